import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import type { AppContext } from '../context';
import { UPLOAD_BODY_LIMIT, mediaFile, storeUpload } from '../domain/media';
import { notFound } from '../errors';

interface UploadBody {
  mime?: unknown;
  dataBase64?: unknown;
}

/**
 * An upload route for members: the bearer token is checked before the body (up to tens of
 * megabytes) is read, so nobody else can make the service parse one.
 */
export function uploadRoute(app: FastifyInstance, url: string, ctx: AppContext): void {
  app.post<{ Body: UploadBody }>(url, {
    bodyLimit: UPLOAD_BODY_LIMIT,
    onRequest: async (req) => {
      await requireUser(ctx.db, req);
    },
  }, async (req) => {
    const body = req.body && typeof req.body === 'object' ? req.body : {};
    return storeUpload(ctx, body.mime, body.dataBase64);
  });
}

/** The single byte range of a Range header, null to send the whole file, 'unsatisfiable' for a 416. */
function byteRange(header: string | undefined, size: number): { start: number; end: number } | null | 'unsatisfiable' {
  const m = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  return start > end || start >= size ? 'unsatisfiable' : { start, end };
}

async function sendMedia(ctx: AppContext, req: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) {
  const media = await mediaFile(ctx, req.params.name);
  if (!media) throw notFound('Fichier introuvable');
  reply
    .header('Content-Type', media.mime)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'public, max-age=31536000, immutable')
    .header('Accept-Ranges', 'bytes');
  const range = byteRange(req.headers.range, media.size);
  if (range === 'unsatisfiable') {
    return reply.status(416).header('Content-Range', `bytes */${media.size}`).type('application/json').send({ error: 'Plage demandée invalide' });
  }
  if (range) {
    return reply
      .status(206)
      .header('Content-Range', `bytes ${range.start}-${range.end}/${media.size}`)
      .header('Content-Length', range.end - range.start + 1)
      .send(await ctx.media.read(media.name, range));
  }
  return reply.header('Content-Length', media.size).send(await ctx.media.read(media.name));
}

export function mediaRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.register(async (api) => {
    uploadRoute(api, '/listings/upload', ctx);
  }, { prefix: '/api' });

  app.get<{ Params: { name: string } }>('/media/:name', (req, reply) => sendMedia(ctx, req, reply));
}
