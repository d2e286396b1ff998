import { Type, type TSchema } from '@sinclair/typebox';
import type { TextCode } from './texts/fr';

// The pieces every wire schema is built from. The service checks input and serialises answers
// through them; the app only reads their `Static` types, so none of this reaches its bundle.

/** An id in a path or a body: ours are short; anything longer is nobody's. */
export const Id = (errorMessage: TextCode = 'common.invalidId') => Type.String({ maxLength: 100, errorMessage });

export const IdParams = Type.Object({ id: Type.String({ maxLength: 100 }) });

// How many items of a list a request asks for, and from where: whole numbers in a range any
// database holds. A list serves at most its own page size whatever is asked, so the limit's
// bound only refuses what no client means; past the offset's bound no list has anything.
export const Limit = (options: { default?: number; maximum?: number } = {}) =>
  Type.Integer({ minimum: 1, maximum: 10_000, ...options });

export const Offset = Type.Integer({ minimum: 0, maximum: 1_000_000_000 });

/** A money amount or a count: a JSON integer, never a text, a flag or a list. */
export const WholeNumber = (errorMessage: TextCode, options: { minimum?: number; maximum?: number } = {}) =>
  Type.Integer({ ...options, errorMessage });

/** Optional and nullable: forms send null for a cleared field. */
export const Nullable = <T extends TSchema>(schema: T, errorMessage?: TextCode) =>
  Type.Optional(Type.Union([schema, Type.Null()], errorMessage ? { errorMessage } : {}));

// ---- Answers ----

/** Every refusal: its French text, read as it stands, and its code for the member's language. */
export const Refusal = Type.Object({ error: Type.String(), code: Type.String() });

/**
 * The answers of a route by status, with the refusals every route may give: a route's own
 * answers leave through the serialiser compiled from their schema, which sends only what
 * they declare.
 */
export const answers = <T extends Record<number, TSchema>>(byStatus: T) =>
  ({ ...byStatus, '4xx': Refusal, '5xx': Refusal }) as T & { '4xx': typeof Refusal; '5xx': typeof Refusal };

// Answers and the records inside them are closed: the serialiser sends only the keys they
// declare, so every key the service sends is declared (contract/entities.ts).
export const Text = Type.String();
export const Count = Type.Number();
export const OrNull = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

export const Ok = Type.Object({ ok: Type.Boolean() });
