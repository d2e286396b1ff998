import { Type } from '@sinclair/typebox';
import { IdParams, type Api } from '../schemas';
import type { AppContext } from '../context';
import type { Db } from '../db';
import { requireUser } from '../auth';
import { forbidden, notFound } from '../errors';
import { newId, now } from '../ids';
import { catalogueChanged, shopRecords, type ShopRecord, type ShopRow } from '../domain/catalogue';
import { ShopBody, shopInput, type ShopInput } from '../domain/catalogueInput';

const ListQuery = Type.Object({
  sort: Type.Optional(Type.Union([Type.Literal('popular'), Type.Literal('newest'), Type.Literal('')])),
  limit: Type.Optional(Type.Integer({ minimum: 1 })),
});

export async function listShops(db: Db, sort: 'popular' | 'newest' | '' | undefined, limit = 50): Promise<ShopRecord[]> {
  let query = db.selectFrom('shops').selectAll();
  if (sort !== 'newest') query = query.orderBy('totalSales', 'desc').orderBy('rating', 'desc');
  const rows = await query.orderBy('createdAt', 'desc').orderBy('id').limit(Math.min(limit, 100)).execute();
  return shopRecords(db, rows);
}

async function shopOf(db: Db, row: ShopRow): Promise<ShopRecord> {
  const [shop] = await shopRecords(db, [row]);
  return shop;
}

const byId = (db: Db, id: string) => db.selectFrom('shops').selectAll().where('id', '=', id).executeTakeFirst();
const byOwner = (db: Db, ownerId: string) => db.selectFrom('shops').selectAll().where('ownerId', '=', ownerId).executeTakeFirst();

// The town shown on the cards comes from the address line while the shop has no town of its own.
function withCity(input: ShopInput, currentCity = ''): ShopInput {
  return input.city === undefined && input.location !== undefined && !currentCity ? { ...input, city: input.location } : input;
}

export function shopsRoutes(app: Api, { db }: AppContext): void {
  app.get(
    '/shops', { schema: { querystring: ListQuery } },
    async (req) => ({ shops: await listShops(db, req.query.sort, req.query.limit) }),
  );

  app.get('/shops/mine', async (req) => {
    const user = await requireUser(db, req);
    const row = await byOwner(db, user.id);
    return { shop: row ? await shopOf(db, row) : null };
  });

  app.get('/shops/:id', { schema: { params: IdParams } }, async (req) => {
    const row = await byId(db, req.params.id);
    if (!row) throw notFound('Boutique introuvable');
    return { shop: await shopOf(db, row) };
  });

  // One shop per member. The seller center saves its shop form through this request whether
  // or not the shop exists yet, so a second one updates the member's own shop.
  app.post('/shops', { schema: { body: ShopBody } }, async (req, reply) => {
    const user = await requireUser(db, req);
    const existing = await byOwner(db, user.id);
    const input = withCity(shopInput(req.body, !existing), existing?.city ?? '');
    if (existing) {
      await db.updateTable('shops').set({ ...input, updatedAt: now() }).where('id', '=', existing.id).execute();
    } else {
      const at = now();
      await db.insertInto('shops').values({
        id: newId(),
        ownerId: user.id,
        name: input.name as string,
        description: input.description ?? '',
        location: input.location ?? '',
        phone: input.phone || user.phone,
        city: input.city ?? '',
        place: input.place ?? '',
        cover: input.cover ?? null,
        logo: input.logo ?? null,
        hours: input.hours ?? '',
        createdAt: at,
        updatedAt: at,
      }).execute();
    }
    catalogueChanged(db);
    const row = await byOwner(db, user.id);
    return reply.status(existing ? 200 : 201).send({ shop: await shopOf(db, row as ShopRow) });
  });

  app.put('/shops/:id', { schema: { params: IdParams, body: ShopBody } }, async (req) => {
    const user = await requireUser(db, req);
    const row = await byId(db, req.params.id);
    if (!row) throw notFound('Boutique introuvable');
    if (row.ownerId !== user.id) throw forbidden('Action non autorisée');
    const input = withCity(shopInput(req.body, false), row.city ?? '');
    await db.updateTable('shops').set({ ...input, updatedAt: now() }).where('id', '=', row.id).execute();
    catalogueChanged(db);
    return { shop: await shopOf(db, (await byId(db, row.id)) as ShopRow) };
  });
}
