/** JSON schemas shared by the routes. Query and path values arrive as text and are checked as text. */

export const ID_PATTERN = '^[0-9]{1,12}$';

export const idParams = {
  type: 'object',
  required: ['id'],
  additionalProperties: false,
  properties: { id: { type: 'string', pattern: ID_PATTERN } },
} as const;

export interface IdParams {
  id: string;
}

export const pageProperties = {
  offset: { type: 'string', pattern: '^[0-9]{1,9}$' },
  limit: { type: 'string', pattern: '^(?:[1-9][0-9]?|100)$' },
  orderDir: { type: 'string', enum: ['asc', 'desc', 'ASC', 'DESC'] },
} as const;

export interface PageQuery {
  offset?: string;
  limit?: string;
  orderDir?: string;
  orderBy?: string;
}

/** Builds a list query schema; `orderBy` is limited to the given columns. */
export function listQuery(orderColumns: readonly string[], filters: Record<string, object> = {}) {
  return {
    type: 'object',
    additionalProperties: true,
    properties: {
      ...pageProperties,
      orderBy: { type: 'string', enum: [...orderColumns] },
      ...filters,
    },
  } as const;
}

export const booleanText = { type: 'string', enum: ['true', 'false', '1', '0'] } as const;
export const idText = { type: 'string', pattern: ID_PATTERN } as const;

export const DEFAULT_LIMIT = 20;

export function readPage(query: PageQuery) {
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

export const errorResponse = {
  type: 'object',
  properties: {
    statusCode: { type: 'integer' },
    error: { type: 'string' },
    message: { type: 'string' },
  },
} as const;

const nullableString = { type: ['string', 'null'] } as const;

export const userAccountSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    nameFull: { type: 'string' },
    email: { type: 'string' },
    country: nullableString,
    birth_date: nullableString,
    url: nullableString,
    nick_name: nullableString,
    created_at: { type: 'string' },
    updated_at: { type: 'string' },
  },
} as const;

export const trainedModelSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    description: { type: 'string' },
    path: { type: 'string' },
    resource_key: { type: 'string' },
    types: { type: 'array', items: { type: 'object', properties: { type: { type: 'string' } } } },
    version: { type: 'integer' },
    url: nullableString,
    config: nullableString,
    public: { type: 'boolean' },
    category_id: { type: ['integer', 'null'] },
    created_at: { type: 'string' },
  },
} as const;

export const experienceDataSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    experience_id: { type: 'integer' },
    account_id: { type: 'integer' },
    trained_model_id: { type: 'integer' },
    type_id: { type: 'integer' },
    public: { type: 'boolean' },
    original: { type: 'string' },
    path: { type: 'string' },
    url: { type: 'string' },
    likes: { type: 'integer' },
    username: { type: 'string' },
    userphoto: { type: 'string' },
    created_at: { type: 'string' },
    updated_at: { type: 'string' },
  },
} as const;

export const okResponse = {
  type: 'object',
  properties: { message: { type: 'string' }, id: { type: 'integer' } },
} as const;
