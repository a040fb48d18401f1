import type { FastifyInstance } from 'fastify';
import { MODEL_ORDER, type ModelOrderColumn } from '../../repositories/catalogue-repository.ts';
import { notFound } from '../../http-errors.ts';
import {
  booleanText,
  errorResponse,
  idParams,
  listQuery,
  pageProperties,
  readBoolean,
  readPage,
  trainedModelSchema,
  type IdParams,
  type PageQuery,
} from '../../schemas/common.ts';

interface ModelListQuery extends PageQuery {
  public?: string;
  resource_key?: string;
}

const modelListQuery = listQuery(Object.keys(MODEL_ORDER), {
  public: booleanText,
  resource_key: { type: 'string', maxLength: 64 },
});

const plainListQuery = { type: 'object', properties: pageProperties } as const;

const typeSchema = {
  type: 'object',
  properties: { id: { type: 'integer' }, type: { type: 'string' }, name: { type: 'string' } },
};
const categorySchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    description: { type: 'string' },
  },
};

/** The model catalogue: trained models, their types and categories. */
export default async function catalogueRoutes(app: FastifyInstance): Promise<void> {
  const { catalogue } = app.repos;

  app.get<{ Querystring: ModelListQuery }>(
    '/trainedModels',
    {
      preHandler: app.requireUser,
      schema: {
        querystring: modelListQuery,
        response: { 200: { type: 'array', items: trainedModelSchema }, '4xx': errorResponse },
      },
    },
    async (request) => {
      const query = request.query;
      const { page, orderDir } = readPage(query);
      return catalogue.listModels(
        { public: readBoolean(query.public), resource_key: query.resource_key },
        { orderBy: query.orderBy as ModelOrderColumn | undefined, orderDir },
        page,
      );
    },
  );

  app.get<{ Params: IdParams }>(
    '/trainedModels/:id',
    {
      preHandler: app.requireUser,
      schema: { params: idParams, response: { 200: trainedModelSchema, '4xx': errorResponse } },
    },
    async (request) => {
      // Someone else's private model answers as a missing one does.
      const model = catalogue.findModelFor(Number(request.params.id), request.accountId!);
      if (!model) throw notFound('No model has this id');
      return model;
    },
  );

  app.get<{ Querystring: PageQuery }>(
    '/modelTypes',
    {
      preHandler: app.requireUser,
      schema: {
        querystring: plainListQuery,
        response: { 200: { type: 'array', items: typeSchema } },
      },
    },
    async (request) => catalogue.listTypes(readPage(request.query).page),
  );

  app.get<{ Querystring: PageQuery }>(
    '/modelCategories',
    {
      preHandler: app.requireUser,
      schema: {
        querystring: plainListQuery,
        response: { 200: { type: 'array', items: categorySchema } },
      },
    },
    async (request) => catalogue.listCategories(readPage(request.query).page),
  );
}
