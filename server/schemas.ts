import Ajv, { type ErrorObject } from 'ajv';
import ajvErrors from 'ajv-errors';
import type { FastifyBaseLogger, FastifyInstance, FastifySchemaCompiler, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { TSchema } from '@sinclair/typebox';
import { isTextCode, type TextCode } from './texts';

/** A route group's Fastify instance: request types come from the route's TypeBox schemas. */
export type Api = FastifyInstance<
  RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, FastifyBaseLogger, TypeBoxTypeProvider
>;

// Bodies are JSON and must already carry the right types: coercing them would turn
// {"amount": true} into 1 Ar and "0x10" into 16. Query strings and path parts are text by
// nature, so numbers and flags there are read from their text.
const bodies = ajvErrors(new Ajv({ coerceTypes: false, useDefaults: true, allErrors: true, strict: false }));
const texts = ajvErrors(new Ajv({ coerceTypes: 'array', useDefaults: true, allErrors: true, strict: false }));

export const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  assertCodes(schema);
  return (httpPart === 'body' ? bodies : texts).compile(schema);
};

/**
 * A schema's refusals name codes of the texts table; one that names anything else would fall
 * back to the generic refusal unseen, so it stops the start instead.
 */
export function assertCodes(schema: unknown): void {
  if (!schema || typeof schema !== 'object') return;
  for (const [key, value] of Object.entries(schema)) {
    if (key === 'errorMessage') {
      const named = typeof value === 'object' && value ? Object.values(value).flatMap((v) => (typeof v === 'object' && v ? Object.values(v) : [v])) : [value];
      const unknown = named.find((code) => !isTextCode(code));
      if (unknown !== undefined) throw new Error(`A schema refuses with ${JSON.stringify(unknown)}, which is no code of the texts table`);
    } else {
      assertCodes(value);
    }
  }
}

/** The code of a refused input: the schema's own where it names one (its `errorMessage`). */
export function validationCode(errors: ErrorObject[] | undefined): TextCode {
  const named = errors?.find((e) => e.keyword === 'errorMessage')?.message;
  return isTextCode(named) ? named : 'common.invalidData';
}
