/**
 * TypeBox schemas shared by the routes; each gives the route's JSON schema and its handler's type.
 * Query and path values arrive as text and are checked as text.
 */
import { Type, type TProperties } from 'typebox';

const ID_PATTERN = '^[0-9]{1,12}$';

/** A string or null, as one type list (`type: ['string', 'null']`) rather than an `anyOf`. */
export const NullableString = (options: { maxLength?: number } = {}) =>
  Type.Unsafe<string | null>({ type: ['string', 'null'], ...options });

/** An integer or null, as one type list. */
export const NullableInteger = () => Type.Unsafe<number | null>({ type: ['integer', 'null'] });

/** One of the given texts; the schema keeps `type: 'string'` beside the `enum`. */
export const StringEnum = <const V extends string>(values: readonly V[]) =>
  Type.Enum([...values], { type: 'string' });

/**
 * An answer as the serializer writes it: the listed fields that the record has. No field is
 * required, so a record without one leaves it out.
 */
export const Answer = <P extends TProperties>(properties: P) =>
  Type.Partial(Type.Object(properties));

export const IdText = Type.String({ pattern: ID_PATTERN });

export const IdParams = Type.Object({ id: IdText }, { additionalProperties: false });

const pageProperties = {
  offset: Type.Optional(Type.String({ pattern: '^[0-9]{1,9}$' })),
  limit: Type.Optional(Type.String({ pattern: '^(?:[1-9][0-9]?|100)$' })),
  orderDir: Type.Optional(StringEnum(['asc', 'desc', 'ASC', 'DESC'])),
};

export const PageQuery = Type.Object(pageProperties);

/** The columns a list may be ordered by: the keys of its repository's column map. */
export const orderColumns = <C extends string>(columns: Record<C, string>) =>
  Object.keys(columns) as C[];

/** A list query; `orderBy` is limited to the given columns, and other parameters are let through. */
export function ListQuery<C extends string, F extends TProperties = Record<never, never>>(
  columns: readonly C[],
  filters: F = {} as F,
) {
  return Type.Object(
    { ...pageProperties, orderBy: Type.Optional(StringEnum(columns)), ...filters },
    { additionalProperties: true },
  );
}

export const BooleanText = StringEnum(['true', 'false', '1', '0']);

const DEFAULT_LIMIT = 20;

export function readPage(query: { offset?: string; limit?: string; orderDir?: string }) {
  return {
    page: {
      offset: query.offset ? Number(query.offset) : 0,
      limit: query.limit ? Number(query.limit) : DEFAULT_LIMIT,
    },
    orderDir: query.orderDir ? (query.orderDir.toLowerCase() as 'asc' | 'desc') : undefined,
  };
}

export const readBoolean = (text: string | undefined): boolean | undefined =>
  text === undefined ? undefined : text === 'true' || text === '1';

export const ErrorAnswer = Answer({
  statusCode: Type.Integer(),
  error: Type.String(),
  message: Type.String(),
});

export const OkAnswer = Answer({ message: Type.String(), id: Type.Integer() });
