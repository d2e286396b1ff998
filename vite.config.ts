import { defineConfig, type Plugin } from 'vite';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { jsxPlugin, preactAliases } from './preact.config.ts';
import { VitePWA } from 'vite-plugin-pwa';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// The service sends these files as they are when the client accepts the encoding: compressed
// once at the highest levels here instead of at a moderate level on every request.
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'ravimo-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const walk = (dir: string): string[] =>
        readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]));
      for (const file of walk(outDir).filter((f) => /\.(js|css|html|svg|json|wav)$/.test(f))) {
        const bytes = readFileSync(file);
        if (bytes.length < 1024) continue;
        writeFileSync(`${file}.br`, brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
        writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
      }
    },
  };
}

// Loaded on demand, yet part of every start of the app: the bars, the home feed, what shows
// above them, the other views' rows and the outbox of comments typed offline.
const FIRST_SCREEN = [
  'src/app/Shell.tsx', 'src/app/OfflineBanner.tsx', 'src/notifications/NotificationAlerts.tsx', 'src/app/UpdateOffer.tsx',
  'src/app/PublishSheet.tsx', 'src/app/NamePrompt.tsx', 'src/app/laterViews.tsx', 'src/service/commentOutbox.ts',
].map((source) => path.resolve(source));

/**
 * The shell the service worker keeps as it installs: the page, the entry, the app's shell and
 * home feed, every chunk they import without waiting and their styles. Whatever else the build
 * makes is listed in offline-files.json, which the worker fetches once the page has loaded on a
 * link with room.
 */
function offlineShell() {
  const shell = new Set<string>(['index.html']);
  let outDir = 'dist';
  const plugin: Plugin = {
    name: 'ravimo-offline-shell',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    generateBundle(_options, bundle) {
      const visit = (file: string) => {
        const chunk = bundle[file];
        if (!chunk || shell.has(file)) return;
        shell.add(file);
        if (chunk.type !== 'chunk') return;
        for (const css of chunk.viteMetadata?.importedCss ?? []) shell.add(css);
        for (const imported of chunk.imports) visit(imported);
      };
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        if (chunk.isEntry || (chunk.facadeModuleId && FIRST_SCREEN.includes(chunk.facadeModuleId))) visit(chunk.fileName);
      }
    },
  };
  const split = (entries: { url: string; revision: string | null; size: number }[]) => {
    const rest = entries.filter((e) => !shell.has(e.url)).map((e) => `/${e.url}`);
    writeFileSync(path.join(outDir, 'offline-files.json'), JSON.stringify(rest));
    return { manifest: entries.filter((e) => shell.has(e.url)), warnings: [] };
  };
  return { plugin, split };
}
const shell = offlineShell();

// In development the app is served by Vite and the reference service runs beside it;
// the proxy keeps the app's "same origin + /api" default working in both set-ups.
const servicePort = process.env.RAVIMO_SERVICE_PORT ?? '8080';

// Installable and readable offline: the manifest and our own service worker (src/sw.ts), which
// precaches the shell. The landing page is seen once, so its chunk and pictures are left out.
const pwa = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src',
  filename: 'sw.ts',
  injectRegister: false,
  manifest: {
    id: '/',
    name: 'Ravimo',
    short_name: 'Ravimo',
    description: 'La place de marché de Madagascar : boutiques, annonces, commandes et paiement mobile.',
    lang: 'fr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    // The dark look is the default; the light look's #f4f4f5 is set on the page by the theme.
    theme_color: '#121212',
    background_color: '#121212',
    icons: [
      { src: '/logo.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  injectManifest: {
    // The phone build's plugins and the simulated shell never load in the web build.
    globIgnores: ['**/LandingPage-*', '**/phone-*.js', '**/simulated-*.js', '**/web-*.js', 'sw.js'],
    manifestTransforms: [shell.split],
  },
});

export default defineConfig({
  plugins: [jsxPlugin(), precompress(), shell.plugin, pwa],
  resolve: { alias: preactAliases },
  build: {
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 400,
    // every browser that runs the app but old Safari and Firefox preloads modules itself; those
    // fetch the chunks as they are imported, a little later, rather than every visit carrying the polyfill
    modulePreload: { polyfill: false },
    // read by the service, which names each view's chunks in the page it sends for the view
    manifest: true,
    // Class fields as plain assignments: none of ours shadows an accessor, and the first load
    // does not carry the helpers that define them as properties under es2020.
    rolldownOptions: { transform: { assumptions: { setPublicClassFields: true } } },
  },
  server: {
    proxy: {
      '/api': `http://127.0.0.1:${servicePort}`,
      '/socket.io': { target: `http://127.0.0.1:${servicePort}`, ws: true },
      '/media': `http://127.0.0.1:${servicePort}`,
      '/pay': `http://127.0.0.1:${servicePort}`,
    },
  },
});
