// The web addresses of the views a person may send or keep. The app writes them into the
// browser's address bar and into shared links; the service answers them with the app page,
// or with a card for the robots that draw a link's preview.

const seg = encodeURIComponent;

/** A shop product has a `shopId`; a classified listing has none. */
export function itemAddress(item: { id: string; shopId?: string | null }): string {
  return item.shopId ? `/p/${seg(item.id)}` : `/l/${seg(item.id)}`;
}

export const productAddress = (id: string) => `/p/${seg(id)}`;
export const listingAddress = (id: string) => `/l/${seg(id)}`;
export const shopAddress = (id: string) => `/s/${seg(id)}`;
export const categoryAddress = (slug: string) => `/c/${seg(slug)}`;
export const searchAddress = (q: string) => `/recherche?q=${seg(q)}`;
export const categoriesAddress = '/categories';
/** Where a member lands back from a payment page: the wallet topped up, or the order paid. */
export const walletAddress = '/portefeuille';
export const orderAddress = (id: string) => `/commandes/${seg(id)}`;

// The home feed's two lists, asked for as the app asks for them: the service puts their answers
// into the page under the same requests, so that a first visit needs no round trip for them.
export const HOME_NEWEST = { sort: 'newest', status: 'PUBLISHED', limit: 6 } as const;
export const HOME_SHOPS = { sort: 'popular' } as const;

/** The id of the page's element that holds the answers the service put into it. */
export const PAGE_ANSWERS_ID = 'ravimo-answers';

/**
 * The cookie by which a browser that opens on the app (it holds a session) tells the service so
 * with the page request; without it the page is laid out for the landing page. It holds no secret.
 */
export const OPENS_ON_APP_COOKIE = 'rv_app';
