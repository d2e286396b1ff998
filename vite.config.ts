import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// In development the app is served by Vite and the reference service runs beside it;
// the proxy keeps the app's "same origin + /api" default working in both set-ups.
const servicePort = process.env.RAVIMO_SERVICE_PORT ?? '8080';

export default defineConfig({
  plugins: [react()],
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
