// The app's own addresses. People get the app page, which opens the view the address names;
// the robots that chat and social apps send to draw a link's card get a small page whose Open
// Graph and Twitter tags describe the product, listing or shop instead, as they run no script.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { OPENS_ON_APP_COOKIE, effectivePriceOf, formatAriary, listingAddress, productAddress, shopAddress } from '../contract';
import { appPages, type PageRoute } from './appPage';
import { answerOrNotModified } from './etag';
import type { AppContext } from './context';
import type { Db } from './db';
import { fromJson } from './domain/catalogue';
import { publicOriginOf, vary } from './headers';
import { refusal } from './errors';
import { answers } from '../contract/schema';
import { Raw } from '../contract/answerSchemas';

/**
 * Matched anywhere in the user agent and in any case, so `TelegramBot (like TwitterBot)` counts.
 * Without the `g` flag the shared expression keeps no position between calls to `test`.
 */
const ROBOTS = /WhatsApp|facebookexternalhit|Facebot|Twitterbot|TelegramBot|Slackbot|Discordbot|LinkedInBot|Pinterest|SkypeUriPreview|vkShare|redditbot|Embedly|Applebot/i;

/**
 * A request without a user agent is tested as an empty text, matches no name and is treated as a
 * person's.
 */
export function isLinkPreviewRobot(userAgent: string | undefined): boolean {
  return ROBOTS.test(userAgent ?? '');
}

export interface PreviewCard {
  title: string;
  description: string;
  /** Absolute address of the first picture, when there is one. */
  image: string | null;
  url: string;
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  // One pass over the text, so the `&` of an entity just written is not escaped again: `<b>`
  // becomes `&lt;b&gt;`. A character must be both in this class and in `ESCAPES` to be replaced;
  // one added to the class alone would come back unchanged through `?? c`.
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

/** "25 000 Ar", the grouping the app shows; a price given as text stays as the seller wrote it. */
export function ariary(price: number | string): string {
  if (typeof price === 'string') return price;
  // `\s` also matches no-break spaces, so whichever kind separates the thousands, the card gets
  // plain ones: 125000 gives "125 000 Ar".
  return formatAriary(price).replace(/\s/g, ' ');
}

/**
 * Takes the card's values as raw text and escapes each where it is written into the page. Escaping
 * them earlier would do it twice and show `&amp;` to the reader. Without a picture both image tags
 * are left out and the Twitter card drops to `summary`.
 */
export function previewPage(card: PreviewCard): string {
  const tags: [string, string, string][] = [
    ['property', 'og:type', 'website'],
    ['property', 'og:site_name', 'Ravimo'],
    ['property', 'og:title', card.title],
    ['property', 'og:description', card.description],
    ['property', 'og:url', card.url],
    ...(card.image ? [['property', 'og:image', card.image] as [string, string, string]] : []),
    ['name', 'twitter:card', card.image ? 'summary_large_image' : 'summary'],
    ['name', 'twitter:title', card.title],
    ['name', 'twitter:description', card.description],
    ...(card.image ? [['name', 'twitter:image', card.image] as [string, string, string]] : []),
  ];
  const meta = tags.map(([attr, key, value]) => `<meta ${attr}="${key}" content="${escapeHtml(value)}">`).join('\n');
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<title>${escapeHtml(card.title)}</title>
<meta name="description" content="${escapeHtml(card.description)}">
${meta}
</head>
<body><h1>${escapeHtml(card.title)}</h1><p>${escapeHtml(card.description)}</p><a href="${escapeHtml(card.url)}">Ravimo</a></body>
</html>
`;
}

/** A picture path as an address a robot can fetch from anywhere. */
function absolute(origin: string, picture: string | undefined): string | null {
  if (!picture) return null;
  // A full address is kept as it is, and `/media/a.jpg` gets the origin put before it. Anything
  // else, such as `a.jpg` or a `data:` text, gives null, and the card then goes without a picture.
  if (/^https?:\/\//i.test(picture)) return picture;
  return picture.startsWith('/') ? `${origin}${picture}` : null;
}

type Kind = 'p' | 'l' | 's';

const ADDRESSES = { p: productAddress, l: listingAddress, s: shopAddress };

/**
 * Builds the card for one address, or gives null when no row qualifies, which the route takes as
 * the sign to send the app page. Products and listings must be published, and their inner joins
 * also require the shop or owner row to exist.
 */
async function cardOf(db: Db, kind: Kind, id: string, origin: string): Promise<PreviewCard | null> {
  const url = `${origin}${ADDRESSES[kind](id)}`;
  if (kind === 'p') {
    const row = await db.selectFrom('products').innerJoin('shops', 'shops.id', 'products.shopId')
      .select(['products.name', 'products.price', 'products.promoPrice', 'products.images', 'shops.name as shopName'])
      .where('products.id', '=', id).where('products.status', '=', 'PUBLISHED').executeTakeFirst();
    if (!row) return null;
    return {
      title: row.name,
      description: `${ariary(effectivePriceOf(row.price, row.promoPrice))} · ${row.shopName}`,
      image: absolute(origin, fromJson<string[]>(row.images, [])[0]),
      url,
    };
  }
  if (kind === 'l') {
    const row = await db.selectFrom('listings').innerJoin('users', 'users.id', 'listings.ownerId')
      .select(['listings.name', 'listings.price', 'listings.images', 'listings.city', 'users.name as ownerName'])
      .where('listings.id', '=', id).where('listings.status', '=', 'PUBLISHED').executeTakeFirst();
    if (!row) return null;
    // The listing's price is read as JSON and may be a number or a text. An empty text is replaced
    // below, since `filter(Boolean)` would otherwise drop the price from the description without a
    // word.
    const price = fromJson<number | string>(row.price, 'Sur devis');
    // Empty parts vanish together with their separator: a price of 500, the owner "Hery" and no
    // city give "500 Ar · Hery".
    const parts = [ariary(price === '' ? 'Sur devis' : price), row.ownerName.trim(), row.city ?? ''];
    return {
      title: row.name,
      description: parts.filter(Boolean).join(' · '),
      image: absolute(origin, fromJson<string[]>(row.images, [])[0]),
      url,
    };
  }
  const row = await db.selectFrom('shops').select(['name', 'description', 'logo', 'city']).where('id', '=', id).executeTakeFirst();
  if (!row) return null;
  // With neither description nor city the joined text is empty, and the fixed sentence takes its
  // place.
  return {
    title: row.name,
    description: [row.description ?? '', row.city ?? ''].filter(Boolean).join(' · ') || 'Boutique sur Ravimo',
    image: absolute(origin, row.logo ?? undefined),
    url,
  };
}

/**
 * The query is cut from the raw URL because this serves routes with different typed parameters; an
 * address without `?` is read as having no parameters.
 */
const asksForSimulatedShell = (req: FastifyRequest) => new URLSearchParams(req.url.split('?')[1] ?? '').get('shell') === 'phone';

function opensOnApp(req: FastifyRequest): boolean {
  // Whole `name=value` pairs are compared after trimming, so a cookie whose name merely ends the
  // same way, or whose value is `10`, does not count.
  const cookies = (req.headers.cookie ?? '').split(';').map((c) => c.trim());
  return asksForSimulatedShell(req) || cookies.includes(`${OPENS_ON_APP_COOKIE}=1`);
}

/** The paths of the app's views, each answered with the app page (or a robot's card). */
export function appPageRoutes(app: FastifyInstance, { db, settings }: AppContext, staticDir: string | undefined): void {
  const pages = appPages(app, staticDir);
  // The common end of all the page routes. A null from `pages.page` becomes a 404; otherwise
  // `no-cache` lets a browser keep the page but makes it ask again before using it, which is when
  // a 304 can be the answer.
  const appPage = async (req: FastifyRequest, reply: FastifyReply, route: PageRoute | null) => {
    const page = await pages.page(route, asksForSimulatedShell(req));
    if (page === null) return reply.status(404).send(refusal('common.notFound'));
    reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8');
    return reply.send(answerOrNotModified(req, reply, page));
  };

  const KINDS = { p: 'product', l: 'listing', s: 'shop' } as const;
  const page = { schema: { response: answers({ 200: Raw, 304: Raw }) } };
  for (const kind of ['p', 'l', 's'] as const) {
    app.get<{ Params: { id: string } }>(`/${kind}/:id`, page, async (req: FastifyRequest<{ Params: { id: string } }>, reply) => {
      // The id comes straight from the address, so its length is capped before it reaches the
      // query or the page.
      const id = req.params.id.slice(0, 100);
      // The database is asked only for robots. When there is no card the handler falls through to
      // the app page, so a robot gets the same answer as a person for an unknown item.
      if (isLinkPreviewRobot(req.headers['user-agent'])) {
        const card = await cardOf(db, kind, id, publicOriginOf(req, settings.publicOrigin));
        if (card) return reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').send(previewPage(card));
      }
      return appPage(req, reply, { kind: KINDS[kind], id });
    });
  }
  // A browser with a session, and the phone shell, open on the home feed; any other visitor on
  // the landing page, whose code is named instead.
  app.get('/', page, async (req, reply) => {
    // The same address gives two different pages depending on a cookie, so a cache has to be told
    // not to reuse one visitor's page for another.
    vary(reply, 'Cookie');
    return appPage(req, reply, opensOnApp(req) ? { kind: 'home' } : { kind: 'landing' });
  });
  app.get('/c/:slug', page, async (req, reply) => appPage(req, reply, { kind: 'category' }));
  // The search view names no route to the page, hence the null.
  app.get('/recherche', page, async (req, reply) => appPage(req, reply, null));
}
