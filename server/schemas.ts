import Ajv, { type ErrorObject } from 'ajv';
import ajvErrors from 'ajv-errors';
import type { FastifyBaseLogger, FastifyInstance, FastifySchemaCompiler, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type TSchema } from '@sinclair/typebox';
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

// The answers every visitor's home feed asks for, declared so they serialise from their schema.
// Records keep every field they carry (additionalProperties): the schema names the keys the
// app reads and their types, it never trims a record.
const open = { additionalProperties: true } as const;
const Text = Type.String();
const Count = Type.Number();
const OrNull = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

export const ProductAnswer = Type.Partial(Type.Object({
  id: Text,
  shopId: Text,
  ownerId: Text,
  categoryId: Type.Optional(OrNull(Text)),
  name: Text,
  description: Text,
  brand: Type.Optional(OrNull(Text)),
  price: Count,
  promoPrice: OrNull(Count),
  stock: Type.Optional(OrNull(Count)),
  images: Type.Array(Text),
  video: Type.Optional(OrNull(Text)),
  variants: Type.Optional(OrNull(Type.Partial(Type.Object({ colors: Type.Array(Text), sizes: Type.Array(Text) }, open)))),
  location: Type.Union([Text, Type.Partial(Type.Object({ city: Text, place: Text, lat: OrNull(Count), lng: OrNull(Count) }, open))]),
  lat: OrNull(Count),
  lng: OrNull(Count),
  status: Text,
  views: Count,
  likes: Count,
  liked: Type.Boolean(),
  rating: Type.Optional(OrNull(Count)),
  reviewCount: Count,
  sales: Count,
  shopName: Type.Optional(OrNull(Text)),
  createdAt: Text,
  updatedAt: Text,
}, open));

export const ShopAnswer = Type.Partial(Type.Object({
  id: Text,
  ownerId: Text,
  name: Text,
  description: Text,
  location: Text,
  phone: Text,
  city: Text,
  place: Text,
  cover: Text,
  logo: Text,
  hours: Text,
  verified: Type.Boolean(),
  rating: Type.Optional(OrNull(Count)),
  totalProducts: Count,
  totalSales: Count,
  createdAt: Text,
}, open));

export const ProductListAnswer = Type.Object({ items: Type.Array(ProductAnswer) }, open);

export const HomepageAnswer = Type.Object({
  homepage: Type.Object({
    bestSellers: Type.Array(Type.Partial(Type.Object({ categoryId: Text, categoryName: Text, products: Type.Array(ProductAnswer) }, open))),
    top_categories: Type.Array(Type.Partial(Type.Object({ slug: Text, name: Text, icon: Text, color: Text }, open))),
    featuredShops: Type.Array(ShopAnswer),
  }, open),
}, open);
