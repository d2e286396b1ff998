// A refusal the client is meant to read: its French text goes out as {"error": text}.
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const notFound = (what = 'Introuvable') => new HttpError(404, what);
export const forbidden = (what = 'Action non autorisée') => new HttpError(403, what);
export const badRequest = (what: string) => new HttpError(400, what);
export const conflict = (what: string) => new HttpError(409, what);

/** A reason not to start that the operator can act on: shown as it stands, without a trace. */
export class StartupError extends Error {}
