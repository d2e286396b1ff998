// The one road to the marketplace service's JSON endpoints, and the two URL functions that
// depend on where the service lives.

import { apiBaseUrl } from '../config';
import { platform } from '../platform';
import { memberLanguage } from './memberLanguage';
import type { ServiceRecord } from '../../contract';
import { takePageAnswer } from './pageAnswers';

/**
 * The one failure of a service request: the service's own text, "Erreur <status>", or the
 * transport's text. A refusal of the service carries its code, and its message is worded in
 * the member's language when the language has a text for that code.
 */
export class ServiceError extends Error {
  override name = 'ServiceError';

  constructor(message: string, readonly code?: string) {
    super((code && memberLanguage().wording(code)) || message);
  }
}


/** The session token; requests without one carry no Authorization header. */
export type Token = string | null | undefined;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface RequestOptions {
  method?: HttpMethod;
  /** Sent as JSON; fields whose value is undefined are left out. */
  body?: object;
  token?: Token;
  /** Reports the share of the body sent so far, from 0 to 1; large uploads show it per file. */
  onUploadProgress?: (fraction: number) => void;
  /** Sent as Idempotency-Key: the service answers a repeat of the request without redoing it. */
  idempotencyKey?: string;
}

export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Readonly<Record<string, QueryValue>>;

/**
 * A random Idempotency-Key; getRandomValues, unlike randomUUID, works on a plain-http network
 * address too.
 */
export function newRequestKey(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The service's scheme, host and port: media paths and the realtime channel hang off it. */
export const serviceOrigin: string = apiBaseUrl.replace(/\/api\/?$/, '');

function messageOf(failure: unknown): string {
  if (failure instanceof Error && failure.message) return failure.message;
  return String(failure);
}

/** An empty, unreadable or non-object answer counts as an empty record. */
function parseRecord(text: string): ServiceRecord {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as ServiceRecord) : {};
  } catch {
    return {};
  }
}

interface Sent {
  url: string;
  method: HttpMethod;
  headers: Record<string, string>;
  body: string | undefined;
}

async function sendPlain({ url, method, headers, body }: Sent): Promise<{ status: number; text: string }> {
  const response = await fetch(url, { method, headers, body });
  return { status: response.status, text: await response.text() };
}

// fetch reports nothing while a body goes out; XMLHttpRequest does.
function sendTracked({ url, method, headers, body }: Sent, onProgress: (fraction: number) => void): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(method, url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) onProgress(event.loaded / event.total);
    };
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
    xhr.onerror = () => reject(new TypeError('Failed to fetch'));
    xhr.onabort = () => reject(new TypeError('Failed to fetch'));
    xhr.send(body ?? null);
  });
}

/**
 * Sends one request to the service and yields its answer record as it came. The type
 * parameter is the route's answer as contract/answerSchemas.ts declares it: the service sends
 * every answer through the serialiser compiled from that schema, so the answer has those keys
 * with those types. A page answer kept from an older service may still lack a later one.
 */
export async function request<T extends object = ServiceRecord>(path: string, options: RequestOptions = {}): Promise<T> {
  const { method = 'GET', body, token, onUploadProgress, idempotencyKey } = options;
  const fromPage = method === 'GET' && !token ? takePageAnswer(path) : undefined;
  if (fromPage) return fromPage as T;
  const headers: Record<string, string> = { 'Content-Type': 'application/json', 'Accept-Language': memberLanguage().lang };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (idempotencyKey) headers['Idempotency-Key'] = idempotencyKey;
  const sent: Sent = { url: apiBaseUrl + path, method, headers, body: body === undefined ? undefined : JSON.stringify(body) };

  let status: number;
  let text: string;
  try {
    ({ status, text } = onUploadProgress ? await sendTracked(sent, onUploadProgress) : await sendPlain(sent));
  } catch (failure) {
    throw new ServiceError(messageOf(failure));
  }

  const record = parseRecord(text);
  if (status < 200 || status > 299) {
    const { error, code } = record;
    throw new ServiceError(typeof error === 'string' && error !== '' ? error : `Erreur ${status}`, typeof code === 'string' ? code : undefined);
  }
  return record as T;
}

// Ids are inserted as one path segment each, so an id holding "/", "?" or "#" can never
// reach another endpoint or add a query of its own.
export const seg = encodeURIComponent;

/**
 * The query part of a list request: parameters in the order given, absent and empty ones
 * skipped, form-encoded, with no "?" at all when nothing is left.
 */
export function buildQuery(params?: QueryParams): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value === undefined || value === null || value === '') continue;
    query.append(key, String(value));
  }
  const text = query.toString();
  return text ? `?${text}` : '';
}

const ABSOLUTE_PREFIXES = ['http:', 'https:', 'data:', 'blob:'];

/** Turns a media reference of a record into a URL the page can load; empty for none. */
export function resolveMediaUrl(path: string | null | undefined): string {
  if (!path) return '';
  if (ABSOLUTE_PREFIXES.some((prefix) => path.startsWith(prefix))) return path;
  const localScheme = platform().localFileScheme;
  if (localScheme && path.startsWith(localScheme)) return path;
  // A reference without its leading slash would otherwise run into the host name
  // ("…ravimo.mg" + "@other.host/x" names another host), so it stays a path on the service.
  return path.startsWith('/') ? serviceOrigin + path : `${serviceOrigin}/${path}`;
}

/**
 * Opens an outside page (payment pages): the system browser in the phone build, else the
 * page itself moves there. Only web addresses are opened; a link of any other scheme
 * (javascript:, data:…) is ignored, since it would run inside the app.
 */
export async function openExternalUrl(url: string): Promise<void> {
  let target: URL;
  try {
    target = new URL(url, `${serviceOrigin}/`);
  } catch {
    return;
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return;

  const { build, browser } = platform();
  if (build === 'phone' && browser) {
    try {
      await browser.open(target.href);
      return;
    } catch {
      // without a system browser the page itself goes to the link
    }
  }
  location.assign(target.href);
}
