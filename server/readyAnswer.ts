import type { FastifyReply, FastifyRequest } from 'fastify';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { matches, tagOf } from './etag';
import { vary } from './headers';

type Encoding = 'br' | 'gzip';

/**
 * A JSON answer that many visitors get alike (the home feed's lists): kept as its text and,
 * once asked for, as its compressed bytes, so serving it costs neither serialising nor
 * compressing again while it is cached. The first request gets the bytes of a quick level; an
 * answer asked for again is compressed once more at the best level, which repays its cost only
 * on an answer sent many times (a search text typed once never pays it).
 */
export class ReadyAnswer {
  private packed = new Map<Encoding, { body: Buffer; best: boolean }>();

  private tagged: string | undefined;

  constructor(readonly json: string) {}

  /** The answer's tag, the same one its text would get when sent as text. */
  get tag(): string {
    this.tagged ??= tagOf(this.json);
    return this.tagged;
  }

  bytes(encoding: Encoding): Buffer {
    const held = this.packed.get(encoding);
    if (held?.best) return held.body;
    const best = held !== undefined;
    const body = encoding === 'br'
      ? brotliCompressSync(this.json, { params: { [constants.BROTLI_PARAM_QUALITY]: best ? 9 : 4 } })
      : gzipSync(this.json, { level: best ? 9 : 6 });
    this.packed.set(encoding, { body, best });
    return body;
  }
}

/** The best encoding the client accepts (a `q=0` refuses one), if any. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  const offered = new Set(
    String(header ?? '')
      .split(',')
      .map((part) => part.trim().split(';').map((p) => p.trim()))
      .filter(([, q]) => !q || !/^q=0(\.0*)?$/.test(q))
      .map(([name = '']) => name.toLowerCase()),
  );
  if (offered.has('br')) return 'br';
  if (offered.has('gzip')) return 'gzip';
  return null;
}

const SMALL = 1024;

export function sendReady(req: FastifyRequest, reply: FastifyReply, answer: ReadyAnswer): FastifyReply {
  reply.type('application/json; charset=utf-8');
  // Kept beside the Vary: Origin of a cross-origin answer, which a shared cache needs as much.
  vary(reply, 'Accept-Encoding');
  const encoding = answer.json.length < SMALL ? null : acceptedEncoding(req.headers['accept-encoding']);
  if (!encoding) return reply.send(answer.json);
  // Bytes pass the text answers' tagging by, so the kept answer tags itself.
  reply.header('ETag', answer.tag);
  if (matches(req.headers['if-none-match'], answer.tag)) {
    return reply.code(304).removeHeader('content-type').send('');
  }
  return reply.header('Content-Encoding', encoding).send(answer.bytes(encoding));
}
