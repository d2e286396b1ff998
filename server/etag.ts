import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** A weak tag of an answer's text: equal texts, equal tags, whatever the compression. */
export function tagOf(text: string): string {
  return `W/"${createHash('sha1').update(text).digest('base64url').slice(0, 22)}"`;
}

/** Whether an If-None-Match header names the tag (or any version, "*"). */
export function matches(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  const weak = (t: string) => t.trim().replace(/^W\//, '');
  return header.split(',').some((t) => t.trim() === '*' || weak(t) === weak(tag));
}

/**
 * Tags a successful JSON answer and, when the request already holds it, answers 304 with no body.
 * Called on the answer's text, before it is compressed.
 */
export function answerOrNotModified(req: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
  if (reply.statusCode !== 200 || typeof payload !== 'string') return payload;
  const tag = tagOf(payload);
  reply.header('ETag', tag);
  if (!matches(req.headers['if-none-match'], tag)) return payload;
  reply.code(304).removeHeader('content-length').removeHeader('content-type');
  return '';
}
