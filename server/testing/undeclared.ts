import { Ajv, type ValidateFunction } from 'ajv';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// An answer leaves through the serialiser compiled from its route's schema, which drops every
// key the schema does not declare and turns a value of another type into one of its own (null
// into "" or {}). Route tests watch for both: either means a field some reader expects would
// vanish or change on the wire.

type Schema = {
  type?: string | string[];
  properties?: Record<string, Schema>;
  patternProperties?: Record<string, Schema>;
  additionalProperties?: boolean | Schema;
  items?: Schema;
  anyOf?: Schema[];
};

const found: string[] = [];

const ajv = new Ajv({ strict: false });
const validators = new WeakMap<Schema, ValidateFunction>();
function validatorOf(schema: Schema): ValidateFunction {
  let validate = validators.get(schema);
  if (!validate) validators.set(schema, (validate = ajv.compile(schema)));
  return validate;
}

const typeOf = (value: unknown) => {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
};

function fits(type: string | string[] | undefined, value: unknown): boolean {
  if (type === undefined) return true;
  const actual = typeOf(value);
  return [type].flat().some((t) => t === actual || (t === 'number' && actual === 'integer'));
}

/** The keys of `value` that `schema` leaves out or changes, each named by its path in the answer. */
export function undeclaredKeys(schemaOf: unknown, value: unknown, at = ''): string[] {
  const schema = schemaOf as Schema | undefined;
  if (!schema) return [];
  if (schema.anyOf) {
    // The serialiser writes a union's value by the first branch the value is valid against.
    const branch = schema.anyOf.find((option) => validatorOf(option)(value));
    return branch ? undeclaredKeys(branch, value, at) : [`${at || '(answer)'} (fits no branch)`];
  }
  if (!fits(schema.type, value)) return [`${at || '(answer)'} (${typeOf(value)} where ${String(schema.type)})`];
  if (value === null || typeof value !== 'object') return [];
  if (Array.isArray(value)) return value.flatMap((item, i) => undeclaredKeys(schema.items, item, `${at}[${i}]`));
  if (!schema.properties && !schema.patternProperties && schema.additionalProperties !== false) return [];
  const declared = schema.properties ?? {};
  const patterns = Object.entries(schema.patternProperties ?? {});
  return Object.entries(value as Record<string, unknown>).flatMap(([key, item]) => {
    if (item === undefined) return [];
    const path = at ? `${at}.${key}` : key;
    if (Object.hasOwn(declared, key)) return undeclaredKeys(declared[key], item, path);
    const pattern = patterns.find(([source]) => new RegExp(source, 'u').test(key));
    if (pattern) return undeclaredKeys(pattern[1], item, path);
    return schema.additionalProperties === true ? [] : [path];
  });
}

function answerSchema(reply: FastifyReply): Schema | undefined {
  const byStatus = reply.request.routeOptions.schema?.response as Record<string, Schema> | undefined;
  if (!byStatus) return undefined;
  const status = String(reply.statusCode);
  return byStatus[status] ?? byStatus[`${status[0]}xx`] ?? byStatus.default;
}

/**
 * Notes every answered key the route's schema would drop. An answer sent as ready JSON text (a
 * kept list) skips the serialiser, so its text is read against the same schema: what the
 * schema does not declare is then sent, but no reader of the description knows of it.
 */
export function watchUndeclared(app: FastifyInstance): void {
  const serialised = new WeakSet<FastifyReply>();
  const note = (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const keys = undeclaredKeys(answerSchema(reply), payload);
    if (keys.length > 0) found.push(`${req.method} ${req.routeOptions.url} ${reply.statusCode}: ${keys.join(', ')}`);
  };
  app.addHook('preSerialization', async (req, reply, payload) => {
    serialised.add(reply);
    note(req, reply, payload);
    return payload;
  });
  app.addHook('onSend', async (req, reply, payload) => {
    if (serialised.has(reply) || typeof payload !== 'string' || !String(reply.getHeader('content-type')).startsWith('application/json')) return payload;
    note(req, reply, JSON.parse(payload));
    return payload;
  });
}

/** The undeclared keys noted since the last call, emptied. */
export function takeUndeclared(): string[] {
  return found.splice(0);
}
