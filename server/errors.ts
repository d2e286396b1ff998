import { word, type TextCode, type TextParams } from './texts';

// A refusal the client is meant to read: it goes out as {"error": French text, "code": code}.
// The code lets the app word it in its member's language; the French text stays for those
// that read it as it stands.
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: TextCode,
    readonly params: TextParams = {},
  ) {
    super(word('fr', code, params));
  }
}

/** The answer of a refusal: its French text, read as it stands, and its code. */
export function refusal(code: TextCode, params?: TextParams): { error: string; code: TextCode } {
  return { error: word('fr', code, params), code };
}

export const notFound = (what: TextCode = 'common.notFound', params?: TextParams) => new HttpError(404, what, params);
export const forbidden = (what: TextCode = 'common.forbidden') => new HttpError(403, what);
export const badRequest = (what: TextCode, params?: TextParams) => new HttpError(400, what, params);
export const conflict = (what: TextCode, params?: TextParams) => new HttpError(409, what, params);

/** A reason not to start that the operator can act on: shown as it stands, without a trace. */
export class StartupError extends Error {}
