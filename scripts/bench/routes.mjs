// The four ways people arrive, for the benches that drive the built app in a browser: the web
// build with a session, the phone build, the landing page and a shared product link. The
// service is started with a fresh database; a seller then publishes three products with phone
// photos (1280 × 960 JPEGs of about 240 KB), as real sellers do, so the feed carries uploads
// and not only the seed's small drawings.
import sharp from 'sharp';
import { startReferenceService } from './referenceService.mjs';

const SELLER = '261340000002';
const BUYER = '261340000003';
const UPLOADS = 3;

async function post(url, body, token) {
  const headers = { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) };
  const answer = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
  const json = await answer.json();
  if (!answer.ok) throw new Error(`${url}: ${answer.status} ${JSON.stringify(json)}`);
  return json;
}

async function signIn(base, phone) {
  const { demoCode } = await post(`${base}/api/auth/request-otp`, { phone });
  const { token } = await post(`${base}/api/auth/verify-otp`, { phone, code: demoCode, acceptedTerms: true });
  return token;
}

/** A photo-like picture: noise softened so that it compresses as a phone photo does. */
function photo(seed) {
  return sharp({ create: { width: 1280, height: 960, channels: 3, noise: { type: 'gaussian', mean: 100 + seed * 20, sigma: 40 } } })
    .blur(1.1)
    .jpeg({ quality: 85 })
    .toBuffer();
}

/**
 * Starts the service and publishes the uploads. Answers the service (stop it with `stop`), the
 * buyer's token and the four routes, each with its address, whether it runs with the buyer's
 * session, and the selector of what shows once the route's first screen is there.
 */
export async function startWithRoutes() {
  const service = await startReferenceService();
  try {
    const seller = await signIn(service.url, SELLER);
    let newest = '';
    for (let i = 0; i < UPLOADS; i += 1) {
      const bytes = await photo(i);
      const { url } = await post(`${service.url}/api/listings/upload`, { mime: 'image/jpeg', dataBase64: bytes.toString('base64') }, seller);
      const { product } = await post(`${service.url}/api/products`, {
        name: `Robe en wax ${i + 1}`, description: 'Cousue à Antananarivo.', price: 45000 + i * 5000, stock: 5, images: [url], status: 'PUBLISHED',
      }, seller);
      newest = product?.id ?? newest;
    }
    const token = await signIn(service.url, BUYER);
    const routes = [
      { name: 'web build with a session', path: '/', session: true, ready: 'article' },
      { name: 'phone build', path: '/?shell=phone', session: false, ready: 'article' },
      { name: 'landing page', path: '/', session: false, ready: 'h1' },
      { name: 'product link', path: `/p/${newest}`, session: false, ready: 'h1' },
    ];
    return { service, token, routes };
  } catch (error) {
    await service.stop();
    throw error;
  }
}

/** A browser context as a sign-in leaves it: the token kept by the app, the hint cookie sent with pages. */
export async function signedIn(context, url, token) {
  await context.addInitScript((value) => localStorage.setItem('rv_token', value), token);
  await context.addCookies([{ name: 'rv_app', value: '1', url }]);
}

/**
 * Notes, inside the page, the moment the route's first card is drawn: checked on every frame, so
 * the moment is that of the paint, not that of the next look of a polling wait, which comes up
 * to half a second late on a slow page and would count what the page asks for meanwhile.
 */
export async function watchFirstCard(context, selector) {
  await context.addInitScript((wanted) => {
    const look = () => {
      const card = document.querySelector(wanted);
      const box = card?.getBoundingClientRect();
      if (card && box.width > 0 && box.height > 0 && getComputedStyle(card).visibility !== 'hidden') {
        window.__firstCardAt = performance.now();
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, selector);
}

/** When the first card was drawn, in milliseconds from the start of the navigation. */
export async function firstCardAt(page) {
  await page.waitForFunction(() => typeof window.__firstCardAt === 'number', null, { timeout: 120_000, polling: 250 });
  return page.evaluate(() => window.__firstCardAt);
}

/** min / median / max of some figures, each with `digits` decimals. */
export function spread(values, digits = 2) {
  const sorted = [...values].sort((a, b) => a - b);
  const pick = (i) => sorted[i].toFixed(digits);
  return `${pick(0)} / ${pick(Math.floor(sorted.length / 2))} / ${pick(sorted.length - 1)}`;
}

export const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
