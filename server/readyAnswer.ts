import type { FastifyReply, FastifyRequest } from 'fastify';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { vary } from './headers';

type Encoding = 'br' | 'gzip';

/**
 * A JSON answer that many visitors get alike (the home feed's lists): kept as its text and,
 * once asked for, as its compressed bytes, so serving it costs neither serialising nor
 * compressing again while it is cached.
 */
export class ReadyAnswer {
  private packed = new Map<Encoding, Buffer>();

  constructor(readonly json: string) {}

  bytes(encoding: Encoding): Buffer {
    let body = this.packed.get(encoding);
    if (!body) {
      body = encoding === 'br'
        ? brotliCompressSync(this.json, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } })
        : gzipSync(this.json, { level: 9 });
      this.packed.set(encoding, body);
    }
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
      .map(([name]) => name.toLowerCase()),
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
  return reply.header('Content-Encoding', encoding).send(answer.bytes(encoding));
}
