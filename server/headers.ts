import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerSettings } from './config';

/** "https://{s}.tiles.example/{z}/{x}/{y}.png" → "https://*.tiles.example": what a policy can name. */
export function sourceOf(template: string): string | null {
  const m = /^(https?:\/\/)([^/]+)/.exec(template.replace(/\{s\}\./g, '*.'));
  const [, scheme, host] = m ?? [];
  return scheme && host && !/[{}]/.test(host) ? `${scheme}${host}` : null;
}

/**
 * The app page's policy: its own scripts and the social sign-in SDKs only; pictures from
 * anywhere over https (product pictures may be web addresses) and the map tiles; requests to
 * its own origin (realtime included) and the geocoder. No page may frame it.
 */
export function pagePolicy(settings: ServerSettings): string {
  const hosts = (list: (string | null | undefined)[]) => [...new Set(list.filter((h): h is string => !!h))].join(' ');
  // The sign-in SDKs load from their hosts, talk to their APIs and open their own frames.
  const facebook = settings.facebookSdkHost ? [settings.facebookSdkHost, 'https://*.facebook.com'] : [];
  const google = settings.googleSignIn ? ['https://accounts.google.com'] : [];
  return [
    "default-src 'self'",
    `script-src 'self' ${hosts([...facebook, ...google])}`.trim(),
    `style-src 'self' 'unsafe-inline' ${hosts(google)}`.trim(),
    `img-src 'self' data: blob: https: ${hosts(settings.tileTemplates.map(sourceOf))}`.trim(),
    "media-src 'self' data: blob: https:",
    `connect-src 'self' ${hosts([sourceOf(settings.geocoderUrl), ...facebook, ...google])}`.trim(),
    `frame-src ${hosts([...facebook, ...google]) || "'none'"}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Every answer's: no guessing of types, no address leaked to other sites, no framing. */
export const COMMON_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'X-Frame-Options': 'DENY',
};

// Data answers load nothing and are framed by nobody.
export const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** Sets the security headers on every answer, once the type of the answer is known. */
export function securityHeaders(settings: ServerSettings) {
  const page = pagePolicy(settings);
  return async (_req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const type = String(reply.getHeader('content-type') ?? '');
    // A header the answer set itself is stricter on purpose (the payment page's referrer policy).
    for (const [name, value] of Object.entries(COMMON_HEADERS)) if (!reply.hasHeader(name)) reply.header(name, value);
    // A page with a stricter policy of its own (the payment page) keeps it. A 304 carries none:
    // the browser would lay it over the cached page's own. The app's other files (scripts, a
    // service worker) take the page's policy; data answers load nothing.
    if (reply.hasHeader('content-security-policy') || reply.statusCode === 304) return payload;
    reply.header('Content-Security-Policy', type.startsWith('application/json') ? DATA_POLICY : page);
    return payload;
  };
}

/**
 * Where payment links, share cards and pages point: the configured public origin, else the origin the
 * request itself reached, so a phone on the network gets a link it can open (never localhost).
 */
export function publicOriginOf(req: FastifyRequest, configured: string): string {
  return configured || `${req.protocol}://${req.host}`;
}

/** Adds a name to the Vary header without dropping the ones already there. */
export function vary(reply: FastifyReply, name: string): void {
  const current = String(reply.getHeader('vary') ?? '').split(',').map((v) => v.trim()).filter(Boolean);
  if (!current.some((v) => v.toLowerCase() === name.toLowerCase())) reply.header('Vary', [...current, name].join(', '));
}
