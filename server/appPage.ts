// The app's page as the service sends it for the addresses of its views. Besides the shell,
// it names the code of the view the address opens (modulepreload), so that the browser fetches
// it beside the entry instead of after it, and it carries the first answers that view asks
// for, so that the first card needs no round trip to the API: page → code → pictures.

import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { HOME_NEWEST, HOME_SHOPS, PAGE_ANSWERS_ID } from '../contract';

/** What an address of the app opens: the home feed, or a view of one record. */
export type PageRoute =
  | { kind: 'home' | 'landing' | 'category' }
  | { kind: 'product' | 'listing' | 'shop'; id: string };

/** The French texts of the screens beyond the first, which every screen loaded on demand awaits. */
const SCREEN_TEXTS = 'src/state/dictionaries/frScreens.ts';

/** The French texts of a product's or a listing's detail, which it waits for alone. */
const DETAIL_TEXTS = 'src/state/dictionaries/frDetail.ts';

/** The app's bars and view stack, around every view but the landing page, with the home feed. */
const SHELL = 'src/app/Shell.tsx';

/** The phone shell simulated in the browser, which start-up waits for before anything else. */
const SIMULATED_SHELL = 'src/platform/simulated.ts';

/** The rows of the views beyond the home feed and an item's detail, which come with the shell. */
const LATER_VIEWS = 'src/app/laterViews.tsx';

// The code each view's first screen needs beyond the entry, as the build's manifest names its
// sources: the shell, the view's screen and the texts it waits for. The home feed's texts are in
// the entry; the landing page has texts of its own and no shell.
const SCREENS: Record<PageRoute['kind'], string[]> = {
  home: [SHELL],
  landing: ['src/landing/LandingPage.tsx', 'src/state/dictionaries/frLanding.ts'],
  product: [SHELL, 'src/detail/ListingDetail.tsx', DETAIL_TEXTS],
  listing: [SHELL, 'src/detail/ListingDetail.tsx', DETAIL_TEXTS],
  shop: [SHELL, LATER_VIEWS, 'src/catalogue/ShopPage.tsx', SCREEN_TEXTS],
  category: [SHELL, LATER_VIEWS, 'src/catalogue/CategoryPage.tsx', SCREEN_TEXTS],
};

const seg = encodeURIComponent;
const query = (params: Record<string, string | number>) => new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();

/** The API requests (below /api) whose answers the view asks for first, as the app writes them. */
export function firstRequests(route: PageRoute): string[] {
  switch (route.kind) {
    case 'landing':
      return [];
    case 'home':
      return ['/categories', `/products?${query(HOME_NEWEST)}`, `/shops?${query(HOME_SHOPS)}`, '/config/homepage'];
    case 'product':
      return [`/products/${seg(route.id)}`];
    case 'listing':
      return [`/listings/${seg(route.id)}`];
    case 'shop':
      return [`/shops/${seg(route.id)}`];
    case 'category':
      return ['/categories'];
  }
}

interface ManifestChunk {
  file: string;
  imports?: string[];
  css?: string[];
  isEntry?: boolean;
}

/** The files a screen's chunk needs beyond the entry: its own, the chunks it imports, their styles. */
export function screenFiles(manifest: Record<string, ManifestChunk>, source: string): { scripts: string[]; styles: string[] } {
  const scripts: string[] = [];
  const styles = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || chunk.isEntry || seen.has(key)) return;
    seen.add(key);
    scripts.push(`/${chunk.file}`);
    for (const css of chunk.css ?? []) styles.add(`/${css}`);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(source);
  return { scripts, styles: [...styles] };
}

// Inside a <script> element only "</script" or "<!--" could end it early; JSON never needs "<".
const inScript = (json: string) => json.replace(/</g, '\\u003c');

export interface AppPages {
  /**
   * The page for a route (none: the shell alone), or null when there is no built app; with the
   * simulated phone shell's code named too when the address asks for that shell.
   */
  page(route: PageRoute | null, simulatedShell?: boolean): Promise<string | null>;
}

/** Pages built on the app's built index.html; the answers come from the service's own routes. */
export function appPages(app: FastifyInstance, staticDir: string | undefined): AppPages {
  const index = staticDir ? path.join(staticDir, 'index.html') : '';
  const manifestFile = staticDir ? path.join(staticDir, '.vite', 'manifest.json') : '';
  let shell: { template: string; manifest: Record<string, ManifestChunk> } | null = null;
  const load = () => {
    if (!shell && index && existsSync(index)) {
      shell = {
        template: readFileSync(index, 'utf8'),
        manifest: existsSync(manifestFile) ? (JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, ManifestChunk>) : {},
      };
    }
    return shell;
  };

  async function answers(route: PageRoute): Promise<string> {
    const parts = await Promise.all(firstRequests(route).map(async (request) => {
      // as a visitor asks: the page is the same for everyone, and the app asks again with a session
      const answer = await app.inject({ method: 'GET', url: `/api${request}` });
      return answer.statusCode === 200 ? `${JSON.stringify(request)}:${answer.body}` : null;
    }));
    return `{${parts.filter((p) => p !== null).join(',')}}`;
  }

  return {
    async page(route, simulatedShell = false) {
      const built = load();
      if (!built) return null;
      if (!route) return built.template;
      const sources = [...(simulatedShell ? [SIMULATED_SHELL] : []), ...SCREENS[route.kind]];
      const files = sources.map((source) => screenFiles(built.manifest, source));
      const scripts = [...new Set(files.flatMap((f) => f.scripts))];
      const styles = [...new Set(files.flatMap((f) => f.styles))];
      const links = [
        ...scripts.map((file) => `<link rel="modulepreload" crossorigin href="${file}">`),
        ...styles.map((file) => `<link rel="stylesheet" crossorigin href="${file}">`),
      ].join('\n');
      const data = `<script type="application/json" id="${PAGE_ANSWERS_ID}">${inScript(await answers(route))}</script>`;
      return built.template.replace('</head>', `${links}\n</head>`).replace('</body>', `${data}\n</body>`);
    },
  };
}
