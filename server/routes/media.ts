import { Type } from '@sinclair/typebox';
import type { Api } from '../schemas';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import type { AppContext } from '../context';
import { UPLOAD_BODY_LIMIT, mediaFile, storeUpload } from '../domain/media';
import { notFound } from '../errors';

const UploadBody = Type.Object({
  mime: Type.String({ maxLength: 200, errorMessage: 'Type de fichier non pris en charge' }),
  dataBase64: Type.String({ errorMessage: 'Données du fichier invalides' }),
}, { errorMessage: { required: { mime: 'Type de fichier non pris en charge', dataBase64: 'Données du fichier invalides' } } });

const MediaParams = Type.Object({ name: Type.String({ maxLength: 200 }) });

/**
 * An upload route for members: the bearer token is checked before the body (up to tens of
 * megabytes) is read, so nobody else can make the service parse one.
 */
export function uploadRoute(app: Api, url: string, ctx: AppContext): void {
  app.post(url, {
    bodyLimit: UPLOAD_BODY_LIMIT,
    schema: { body: UploadBody },
    onRequest: async (req) => {
      await requireUser(ctx.db, req);
    },
  }, async (req) => {
    return storeUpload(ctx, req.body.mime, req.body.dataBase64);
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

async function sendMedia(ctx: AppContext, name: string, req: FastifyRequest, reply: FastifyReply) {
  const media = mediaFile(ctx, name);
  const info = media ? await stat(media.file).catch(() => null) : null;
  if (!media || !info?.isFile()) throw notFound('Fichier introuvable');
  reply
    .header('Content-Type', media.mime)
    .header('Cache-Control', 'public, max-age=31536000, immutable')
    .header('Accept-Ranges', 'bytes');
  const range = byteRange(req.headers.range, info.size);
  if (range === 'unsatisfiable') {
    return reply.status(416).header('Content-Range', `bytes */${info.size}`).type('application/json').send({ error: 'Plage demandée invalide' });
  }
  if (range) {
    return reply
      .status(206)
      .header('Content-Range', `bytes ${range.start}-${range.end}/${info.size}`)
      .header('Content-Length', range.end - range.start + 1)
      .send(createReadStream(media.file, range));
  }
  return reply.header('Content-Length', info.size).send(createReadStream(media.file));
}

export function mediaRoutes(app: Api, ctx: AppContext): void {
  app.register(async (api) => {
    uploadRoute(api, '/listings/upload', ctx);
  }, { prefix: '/api' });

  app.get('/media/:name', { schema: { params: MediaParams } }, (req, reply) => sendMedia(ctx, req.params.name, req, reply));
}
