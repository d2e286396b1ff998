import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { constants as zlib } from 'node:zlib';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { AppContext } from './context';
import { HttpError } from './errors';
import { shareCatalogueChanges } from './domain/catalogue';
import { authRoutes } from './routes/auth';
import { listingsRoutes } from './routes/listings';
import { messagesRoutes } from './routes/messages';
import { notificationsRoutes } from './routes/notifications';
import { walletRoutes } from './routes/wallet';
import { reportsRoutes } from './routes/reports';
import { versionRoutes } from './routes/version';
import { usersRoutes } from './routes/users';
import { homepageRoutes } from './routes/homepage';
import { categoriesRoutes } from './routes/categories';
import { shopsRoutes } from './routes/shops';
import { productsRoutes } from './routes/products';
import { ordersRoutes } from './routes/orders';
import { sellerRoutes } from './routes/seller';
import { disputesRoutes } from './routes/disputes';
import { reviewsRoutes } from './routes/reviews';
import { mediaRoutes } from './routes/media';
import { paymentRoutes } from './routes/payment';
import { adminRoutes } from './routes/admin';
import { callsRoutes } from './routes/calls';

const apiGroups = [
  authRoutes, listingsRoutes, messagesRoutes, notificationsRoutes, walletRoutes, reportsRoutes,
  versionRoutes, usersRoutes, homepageRoutes, categoriesRoutes, shopsRoutes, productsRoutes,
  ordersRoutes, sellerRoutes, disputesRoutes, reviewsRoutes, adminRoutes, callsRoutes,
];

export interface BuildOptions {
  /** Built app to serve at "/" (with the single-page fallback); none in route tests. */
  staticDir?: string;
  log?: boolean;
}

// Fastify's own refusals, in French, by their codes; anything unexpected is hidden behind 500.
const fastifyTexts: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'Requête trop volumineuse',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Type de contenu non pris en charge',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Requête invalide',
};

export function buildApp(ctx: AppContext, options: BuildOptions = {}): FastifyInstance {
  const app = Fastify({
    logger: options.log ? { level: 'info', redact: ['req.headers.authorization'] } : false,
    bodyLimit: 1024 * 1024,
    trustProxy: ctx.settings.trustProxy ?? false,
  });

  // Phones on slow, metered connections: every compressible answer (JSON, the app's scripts,
  // the pages) travels compressed. A moderate Brotli level keeps the hot lists cheap to serve.
  app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
  });

  // The app sends "Content-Type: application/json" on every request, bodiless ones included,
  // so an empty JSON body is no body rather than an error.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'JSON invalide'), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError | HttpError, req, reply) => {
    if (error instanceof HttpError) return reply.status(error.status).send({ error: error.message });
    if ('validation' in error && error.validation) return reply.status(400).send({ error: 'Données invalides' });
    const status = 'statusCode' in error && error.statusCode ? error.statusCode : 500;
    if (status < 500) {
      const text = fastifyTexts[(error as FastifyError).code] ?? 'Requête invalide';
      return reply.status(status).send({ error: text });
    }
    req.log.error(error);
    return reply.status(500).send({ error: 'Erreur interne du serveur' });
  });

  const corsOrigins = new Set(ctx.settings.corsOrigins ?? []);
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (!origin || !corsOrigins.has(origin) || !req.url.startsWith('/api/')) return;
    reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    if (req.method === 'OPTIONS') {
      return reply
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE')
        .header('Access-Control-Allow-Headers', 'Content-Type, Authorization')
        .header('Access-Control-Max-Age', '600')
        .status(204)
        .send();
    }
  });

  shareCatalogueChanges(ctx.db, ctx.shared);
  app.register(async (api) => {
    for (const group of apiGroups) group(api, ctx);
  }, { prefix: '/api' });

  // Outside /api: uploaded media files and the operator's payment page.
  mediaRoutes(app, ctx);
  paymentRoutes(app, ctx);

  const staticDir = options.staticDir;
  if (staticDir && existsSync(path.join(staticDir, 'index.html'))) {
    app.register(fastifyStatic, { root: staticDir, wildcard: false, index: ['index.html'], preCompressed: true });
  }

  app.setNotFoundHandler((req, reply) => {
    const wantsPage = req.method === 'GET' && !req.url.startsWith('/api/') && staticDir && existsSync(path.join(staticDir, 'index.html'));
    if (wantsPage) return reply.type('text/html').sendFile('index.html');
    return reply.status(404).send({ error: 'Introuvable' });
  });

  return app;
}
