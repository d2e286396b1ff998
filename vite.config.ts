import { defineConfig, type Plugin } from 'vite';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { jsxPlugin, preactAliases } from './preact.config.ts';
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

// In development the app is served by Vite and the reference service runs beside it;
// the proxy keeps the app's "same origin + /api" default working in both set-ups.
const servicePort = process.env.RAVIMO_SERVICE_PORT ?? '8080';

export default defineConfig({
  plugins: [jsxPlugin(), precompress()],
  resolve: { alias: preactAliases },
  build: {
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 400,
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
