import Fastify, { type FastifyError, type FastifyReply } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { constants as zlib } from 'node:zlib';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { AppContext } from './context';
import { HttpError, refusal } from './errors';
import { shareCatalogueChanges } from './domain/catalogue';
import { requestForLog } from './logging';
import { COMMON_HEADERS, DATA_POLICY, securityHeaders, vary } from './headers';
import { validationCode, validatorCompiler, type Api } from './schemas';
import type { TextCode } from './texts';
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
import { searchesRoutes } from './routes/searches';
import { shopsRoutes } from './routes/shops';
import { productsRoutes } from './routes/products';
import { ordersRoutes } from './routes/orders';
import { sellerRoutes } from './routes/seller';
import { disputesRoutes } from './routes/disputes';
import { reviewsRoutes } from './routes/reviews';
import { downloadRoutes } from './routes/download';
import { mediaRoutes } from './routes/media';
import { paymentRoutes } from './routes/payment';
import { adminRoutes } from './routes/admin';
import { consoleRoutes } from './routes/console';
import { moderationRoutes } from './routes/moderation';
import { callsRoutes } from './routes/calls';
import { pushRoutes } from './routes/push';
import { favoritesRoutes } from './routes/favorites';
import { appPageRoutes } from './sharePages';
import { answerOrNotModified } from './etag';

const apiGroups = [
  authRoutes, listingsRoutes, messagesRoutes, notificationsRoutes, walletRoutes, reportsRoutes,
  versionRoutes, usersRoutes, homepageRoutes, categoriesRoutes, shopsRoutes, productsRoutes,
  ordersRoutes, sellerRoutes, disputesRoutes, reviewsRoutes, adminRoutes, callsRoutes, pushRoutes,
  favoritesRoutes, moderationRoutes, consoleRoutes, searchesRoutes,
];

export interface BuildOptions {
  /** Built app to serve at "/" (with the single-page fallback); none in route tests. */
  staticDir?: string;
  log?: boolean;
}

// Fastify's own refusals, by their codes; anything unexpected is hidden behind 500.
const fastifyTexts: Record<string, TextCode> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'common.requestTooLarge',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'common.unsupportedContentType',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'common.invalidRequest',
  FST_ERR_BAD_URL: 'common.badAddress',
  FST_ERR_MAX_PARAM_LENGTH: 'common.addressTooLong',
};

/** A path the app itself answers: outside /api, and not naming a file (no extension). */
export function isAppRoute(url: string): boolean {
  const pathname = url.split(/[?#]/, 1)[0] ?? '';
  if (pathname === '/api' || pathname.startsWith('/api/')) return false;
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !last.includes('.');
}

// Content-hashed files never change under their name: kept a year without asking again. The
// page (and the service worker) name the current ones, so they are asked about on every visit;
// the other public files (the logo, pictures, sounds) are kept a day.
export function cacheControlFor(file: string): string {
  const name = file.split(path.sep).join('/').replace(/\.(br|gz)$/, '');
  if (name.includes('/assets/')) return 'public, max-age=31536000, immutable';
  if (name.endsWith('.html') || name.endsWith('/sw.js') || name.endsWith('.webmanifest') || name.endsWith('/offline-files.json')) return 'no-cache';
  return 'public, max-age=86400';
}

const refusalOf = (error: FastifyError) => refusal(fastifyTexts[error.code] ?? 'common.invalidRequest');

// Framework refusals skip the hooks; they carry the same headers as any other answer.
const frameworkHeaders = { ...COMMON_HEADERS, 'Content-Security-Policy': DATA_POLICY };

export function buildApp(ctx: AppContext, options: BuildOptions = {}): Api {
  // Quiet by default: warnings, errors and slow requests, one line each; every request only
  // when asked for (RAVIMO_LOG=debug): under load the request log cost a third of throughput.
  const debug = ctx.settings.logLevel === 'debug';
  const app: Api = Fastify({
    logger: options.log ? { level: debug ? 'debug' : 'warn', serializers: { req: requestForLog } } : false,
    bodyLimit: 1024 * 1024,
    // Every request has a deadline, sized for the largest upload on a slow link, and a connection
    // that says nothing for two minutes is closed; uploads also have a minimum rate (uploads.ts).
    requestTimeout: 15 * 60_000,
    connectionTimeout: 2 * 60_000,
    trustProxy: ctx.settings.trustProxy ?? false,
    // Refusals made before any route is found (a bad percent-encoding, an over-long id).
    frameworkErrors: (error, _req, reply: FastifyReply) => {
      const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 400;
      reply.status(status).headers(frameworkHeaders).send(refusalOf(error));
    },
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.addHook('onSend', securityHeaders(ctx.settings));
  app.decorateRequest('sessionIdleDays', ctx.settings.sessionIdleDays);
  app.decorateRequest('member');
  app.setValidatorCompiler(validatorCompiler);

  const slowMs = ctx.settings.slowRequestMs ?? 200;
  app.addHook('onResponse', async (req, reply) => {
    if (reply.elapsedTime < slowMs) return;
    req.log.warn({ method: req.method, path: req.url.split('?')[0], status: reply.statusCode, ms: Math.round(reply.elapsedTime) }, 'slow request');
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
      done(new HttpError(400, 'common.invalidJson'), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError | HttpError, req, reply) => {
    if (error instanceof HttpError) return reply.status(error.status).send(refusal(error.code, error.params));
    if ('validation' in error && error.validation) return reply.status(400).send(refusal(validationCode(error.validation)));
    const status = 'statusCode' in error && error.statusCode ? error.statusCode : 500;
    if (status < 500) return reply.status(status).send(refusalOf(error as FastifyError));
    req.log.error(error);
    return reply.status(500).send(refusal('common.internal'));
  });

  // Answers are asked about again every time (they change with the catalogue and the session);
  // routes that want otherwise say so themselves. A read answer carries a tag of its text, so a
  // phone that still holds the same answer gets a bodiless 304 instead of the list again.
  app.addHook('onSend', async (req, reply, payload) => {
    if (!req.url.startsWith('/api/')) return payload;
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-cache');
    return req.method === 'GET' ? answerOrNotModified(req, reply, payload) : payload;
  });

  const corsOrigins = new Set(ctx.settings.corsOrigins ?? []);
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (!req.url.startsWith('/api/')) return;
    // Every API answer varies by origin, so a shared cache never hands one origin's answer,
    // with or without its CORS header, to another.
    vary(reply, 'Origin');
    if (!origin || !corsOrigins.has(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    if (req.method === 'OPTIONS') {
      return reply
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE')
        .header('Access-Control-Allow-Headers', 'Content-Type, Authorization, Idempotency-Key')
        .header('Access-Control-Max-Age', '600')
        .status(204)
        .send();
    }
  });

  shareCatalogueChanges(ctx.db, ctx.shared);
  // Each group is a plugin of its own: its scopes and hooks stay inside it.
  app.register(async (api) => {
    for (const group of apiGroups) api.register(async (scope) => group(scope, ctx));
  }, { prefix: '/api' });

  // Outside /api: uploaded media files, the Android package, the operator's payment page and
  // the app's pages. The pages are declared inside a plugin so that they come after the
  // compression above, which reaches only the routes declared once it has loaded: the home page
  // carries its first answers and weighs five times more uncompressed.
  mediaRoutes(app, ctx);
  downloadRoutes(app, ctx);
  app.register(async (pages) => {
    paymentRoutes(pages, ctx);
    appPageRoutes(pages, ctx, options.staticDir);
  });

  const staticDir = options.staticDir;
  if (staticDir && existsSync(path.join(staticDir, 'index.html'))) {
    app.register(fastifyStatic, {
      root: staticDir, wildcard: false, index: false, preCompressed: true,
      cacheControl: false, setHeaders: (reply, file) => reply.header('cache-control', cacheControlFor(file)),
    });
  }

  // Only the app's own routes are its page: a missing file (a script, robots.txt, a package)
  // is a 404, never the page saved under the file's name.
  app.setNotFoundHandler((req, reply) => {
    const wantsPage = req.method === 'GET' && isAppRoute(req.url) && staticDir && existsSync(path.join(staticDir, 'index.html'));
    if (wantsPage) return reply.type('text/html').sendFile('index.html');
    return reply.status(404).send(refusal('common.notFound'));
  });

  return app;
}
