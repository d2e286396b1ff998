import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, expect } from 'vitest';
import { sha256 } from '../auth';
import type { AppContext } from '../context';
import type { StaffRole } from '../db/schema/accounts';
import { ledgerProblems } from '../domain/ledger';
import { newId, now } from '../ids';
import { testApp } from './index';

// Small fixtures for the order, wallet and seller tests: members with a session, a shop and
// its products, written straight into the database.

export interface Member {
  id: string;
  headers: { authorization: string };
}

let members = 0;

export async function member(ctx: AppContext, name: string, role: StaffRole | 'member' = 'member'): Promise<Member> {
  const id = newId();
  const token = newId();
  const at = now();
  await ctx.db.insertInto('users').values({ id, name, phone: `26134${String(++members).padStart(7, '0')}`, role, createdAt: at, updatedAt: at }).execute();
  await ctx.db.insertInto('sessions').values({ tokenHash: sha256(token), userId: id, createdAt: at, lastUsedAt: at }).execute();
  return { id, headers: { authorization: `Bearer ${token}` } };
}

export async function shop(ctx: AppContext, owner: Member, name: string): Promise<string> {
  const id = newId();
  const at = now();
  await ctx.db.insertInto('shops').values({ id, ownerId: owner.id, name, createdAt: at, updatedAt: at }).execute();
  return id;
}

export interface ProductFixture {
  name?: string;
  price?: number;
  promoPrice?: number | null;
  stock?: number | null;
  status?: 'PUBLISHED' | 'DRAFT';
  variants?: { colors: string[]; sizes: string[] };
}

export async function product(ctx: AppContext, shopId: string, owner: Member, fields: ProductFixture = {}): Promise<string> {
  const id = newId();
  const at = now();
  await ctx.db
    .insertInto('products')
    .values({
      id,
      shopId,
      ownerId: owner.id,
      name: fields.name ?? 'T-shirt',
      price: fields.price ?? 10000,
      promoPrice: fields.promoPrice ?? null,
      stock: fields.stock === undefined ? 10 : fields.stock,
      images: JSON.stringify(['/media/tshirt.jpg']),
      variants: fields.variants ? JSON.stringify(fields.variants) : null,
      status: fields.status ?? 'PUBLISHED',
      createdAt: at,
      updatedAt: at,
    })
    .execute();
  return id;
}

export async function stockOf(ctx: AppContext, productId: string): Promise<number | null> {
  const row = await ctx.db.selectFrom('products').select('stock').where('id', '=', productId).executeTakeFirstOrThrow();
  return row.stock;
}

/** A completed order of one unit of the product, as if the buyer had gone the whole road. */
export async function bought(ctx: AppContext, buyer: Member, productId: string, status: 'COMPLETED' | 'DELIVERED' = 'COMPLETED'): Promise<void> {
  const p = await ctx.db.selectFrom('products').select(['shopId', 'ownerId', 'name', 'price']).where('id', '=', productId).executeTakeFirstOrThrow();
  const orderId = newId();
  const at = now();
  await ctx.db.insertInto('orders').values({
    id: orderId, buyerId: buyer.id, shopId: p.shopId, sellerId: p.ownerId, shopName: 'Boutique', status, subtotal: p.price, deliveryFee: 0,
    deliveryMethod: 'standard', shippingAddress: null, paidAmount: 0, paidAt: null, createdAt: at, updatedAt: at,
  }).execute();
  await ctx.db.insertInto('orderItems').values({
    id: newId(), orderId, position: 0, productId, name: p.name, image: '', price: p.price, quantity: 1, variant: null,
  }).execute();
}

/** A seller with a shop, a buyer, an administrator and a stranger, in one app. */
export async function market(ctx: AppContext) {
  const seller = await member(ctx, 'Vendeur');
  const buyer = await member(ctx, 'Acheteur');
  const admin = await member(ctx, 'Admin', 'admin');
  const stranger = await member(ctx, 'Autre');
  const shopId = await shop(ctx, seller, 'Boutique Tana');
  return { seller, buyer, admin, stranger, shopId };
}

export type Market = Awaited<ReturnType<typeof market>>;

export interface MarketTest {
  app: FastifyInstance;
  ctx: AppContext;
  m: Market;
}

/**
 * Gives every test of the file a fresh app with the market's members in it, handed to `take`,
 * and after the test checks that the ledger still balances before closing the app: whatever a
 * test did with money, it must leave no ledger problem behind.
 */
export function eachMarket(take: (test: MarketTest) => void): void {
  let current: MarketTest;
  beforeEach(async () => {
    const { app, ctx } = await testApp();
    current = { app, ctx, m: await market(ctx) };
    take(current);
  });
  afterEach(async () => {
    expect(await ledgerProblems(current.ctx.db)).toEqual([]);
    await current.app.close();
    await current.ctx.db.destroy();
  });
}

export interface OrderAnswer {
  id: string;
  status: string;
  subtotal: number;
  shopId: string;
  items: { productId: string; price: number; quantity: number; variant: unknown }[];
}

/** Sends a cart and answers the created orders, one at least. */
export async function placeOrder(
  app: FastifyInstance, who: Member, cartItems: { productId: string; quantity?: number; variant?: unknown; price?: number }[],
): Promise<[OrderAnswer, ...OrderAnswer[]]> {
  const res = await app.inject({ method: 'POST', url: '/api/orders-v2', headers: who.headers, payload: { cartItems, shippingAddress: null, deliveryMethod: 'standard' } });
  if (res.statusCode !== 201) throw new Error(`order refused: ${res.statusCode} ${res.body}`);
  const [first, ...rest]: OrderAnswer[] = res.json().orders;
  if (!first) throw new Error(`order accepted without orders: ${res.body}`);
  return [first, ...rest];
}

export async function setStatus(app: FastifyInstance, who: Member, orderId: string, status: string) {
  return app.inject({ method: 'PATCH', url: `/api/orders-v2/${orderId}/status`, headers: who.headers, payload: { status } });
}

/** Walks an order through the given statuses, each by the member given with it. */
export async function walk(app: FastifyInstance, orderId: string, steps: [Member, string][]): Promise<void> {
  for (const [who, status] of steps) {
    const res = await setStatus(app, who, orderId, status);
    if (res.statusCode !== 200) throw new Error(`move to ${status} refused: ${res.body}`);
  }
}

export async function balance(app: FastifyInstance, who: Member): Promise<number> {
  return (await app.inject({ method: 'GET', url: '/api/wallet', headers: who.headers })).json().balance;
}

/** Funds a wallet the way members do: a deposit confirmed on the operator's page. */
export async function deposit(app: FastifyInstance, who: Member, amount: number): Promise<void> {
  const res = await app.inject({ method: 'POST', url: '/api/wallet/deposit/init', headers: who.headers, payload: { amount, method: 'mvola' } });
  const path = new URL(res.json().paymentLink).pathname;
  await app.inject({ method: 'POST', url: `${path}/confirm` });
}
