import type { FastifyRequest } from 'fastify';

const SECRET_QUERY = /([?&](?:token|access_token|input_token|auth|code)=)[^&#]*/gi;
const PAYMENT_PAGE = /^(\/pay\/)([^/?#]{0,4})[^/?#]*/;

/**
 * A request's address as the log shows it: a payment page's id is a capability (whoever has
 * it may confirm the payment), and tokens can ride in query strings, so neither is written out.
 */
export function loggedUrl(url: string): string {
  return url.replace(PAYMENT_PAGE, '$1$2…').replace(SECRET_QUERY, '$1…');
}

/** What the request log keeps of a request: never its headers (the bearer token). */
export function requestForLog(req: FastifyRequest) {
  return { method: req.method, url: loggedUrl(req.url), remoteAddress: req.ip };
}
