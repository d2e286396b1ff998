import type { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Api } from '../schemas';
import { MediaParams } from '../../contract/bodies';
import { Raw, UploadAnswer } from '../../contract/answerSchemas';
import { answers } from '../../contract/schema';
import { requireUser } from '../auth';
import type { AppContext } from '../context';
import { mediaFile } from '../domain/media';
import { ensureSizes } from '../domain/pictures';
import { dailyAllowance, finishUpload, stageUpload, type StagedUpload, UploadSlots } from '../domain/uploads';
import { HttpError, notFound, refusal } from '../errors';

// Both upload routes of one service draw on the same slots.
const slotsByService = new WeakMap<AppContext, UploadSlots>();
/**
 * Created on first use and kept for the context, so the limits hold across routes instead of
 * applying to each one separately.
 */
function slotsOf(ctx: AppContext): UploadSlots {
  let slots = slotsByService.get(ctx);
  if (!slots) {
    slots = new UploadSlots(ctx.settings.uploads.concurrent, ctx.settings.uploads.perMember);
    slotsByService.set(ctx, slots);
  }
  return slots;
}

/**
 * An upload route for members: the bearer token and the member's quotas are checked before the
 * body (up to tens of megabytes) is read, so nobody else can make the service read one, and the
 * body is streamed into a file rather than parsed in memory.
 */
export function uploadRoute(app: Api, url: string, ctx: AppContext): void {
  const slots = slotsOf(ctx);
  const grants = new WeakMap<FastifyRequest, { userId: string; allowance: number; release: () => void }>();
  const release = async (req: FastifyRequest) => grants.get(req)?.release();

  app.register(async (scope) => {
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('application/json', async (req: FastifyRequest, payload: Readable) => {
      const grant = grants.get(req);
      if (!grant) throw new HttpError(401, 'auth.signInRequired');
      try {
        return await stageUpload(payload, ctx.media.stagingDir, grant.allowance);
      } catch (error) {
        // A body cut off for stalling may leave no answer to wait for: its slot goes now.
        grant.release();
        throw error;
      }
    });
    scope.post<{ Body: StagedUpload }>(url, {
      schema: { response: answers({ 200: UploadAnswer }) },
      onRequest: async (req) => {
        const user = await requireUser(ctx.db, req);
        const allowance = await dailyAllowance(ctx.db, user.id, ctx.settings.uploads.dailyBytes);
        if (allowance <= 0) throw new HttpError(429, 'media.dailyVolume');
        grants.set(req, { userId: user.id, allowance, release: slots.take(user.id) });
      },
      onResponse: release,
      onRequestAbort: release,
    }, async (req) => finishUpload(ctx, grants.get(req)?.userId ?? '', req.body));
  });
}


/** The single byte range of a Range header, null to send the whole file, 'unsatisfiable' for a 416. */
function byteRange(header: string | undefined, size: number): { start: number; end: number } | null | 'unsatisfiable' {
  // Anything but a single range, such as "bytes=0-1,5-6", fails to match and gets the whole file.
  const m = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    // Counts back from the end: with 22 bytes, "-4" starts at 18. A suffix longer than the file
    // starts at 0.
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  // Also covers an empty file, where end is -1 and no range can be met.
  return start > end || start >= size ? 'unsatisfiable' : { start, end };
}

async function sendMedia(ctx: AppContext, name: string, req: FastifyRequest, reply: FastifyReply) {
  let media = await mediaFile(ctx, name);
  if (!media) {
    // a size of a picture uploaded before sizes were kept: made at this first request
    const outcome = await ensureSizes(ctx, name);
    if (outcome && !outcome.made) return reply.header('Cache-Control', 'no-cache').redirect(`/media/${outcome.original}`, 302);
    media = outcome ? await mediaFile(ctx, name) : null;
  }
  if (!media) throw notFound('media.fileNotFound');
  reply
    .header('Content-Type', media.mime)
    .header('Cache-Control', 'public, max-age=31536000, immutable')
    .header('Accept-Ranges', 'bytes');
  const range = byteRange(req.headers.range, media.size);
  if (range === 'unsatisfiable') {
    return reply.status(416).header('Content-Range', `bytes */${media.size}`).type('application/json').send(refusal('common.badRange'));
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

export function mediaRoutes(app: Api, ctx: AppContext): void {
  app.register(async (api) => {
    uploadRoute(api, '/listings/upload', ctx);
  }, { prefix: '/api' });

  app.get('/media/:name', { schema: { params: MediaParams, response: answers({ 200: Raw, 206: Raw, 302: Raw }) } }, (req, reply) => sendMedia(ctx, req.params.name, req, reply));
}
