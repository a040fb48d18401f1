/*
 * Registers read-only routes that check the caller's token, turn the query into a page and hand
 * the work to the catalogue repository. The token check is an onRequest hook, which Fastify runs
 * before validation, so a request without a token is refused even if its query is wrong too. The
 * lists answer bare arrays, and the lookup by id also takes the account the hook has found.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { notFound } from '../../http-errors.ts';
import { ErrorAnswer, IdParams, PageQuery, readBoolean, readPage } from '../../schemas/common.ts';
import { ModelCategory, ModelListQuery, ModelType, TrainedModel } from '../../schemas/catalogue.ts';

/** The model catalogue: trained models, their types and categories. */
const catalogueRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalogue } = app.repos;

  app.get(
    '/trainedModels',
    {
      onRequest: app.requireUser,
      schema: {
        querystring: ModelListQuery,
        response: { 200: Type.Array(TrainedModel), '4xx': ErrorAnswer },
      },
    },
    async (request) => {
      const query = request.query;
      const { page, orderDir } = readPage(query);
      // The account is not passed on, so the list does not depend on who asks, not even for the
      // owner of a private model.
      return catalogue.listModels(
        { public: readBoolean(query.public), resource_key: query.resource_key },
        { orderBy: query.orderBy, orderDir },
        page,
      );
    },
  );

  app.get(
    '/trainedModels/:id',
    {
      onRequest: app.requireUser,
      schema: { params: IdParams, response: { 200: TrainedModel, '4xx': ErrorAnswer } },
    },
    async (request) => {
      // Someone else's private model answers as a missing one does.
      const model = catalogue.findModelFor(Number(request.params.id), request.accountId!);
      // The message leaves the id out, which keeps the two cases alike to the letter.
      if (!model) throw notFound('No model has this id');
      return model;
    },
  );

  app.get(
    '/modelTypes',
    {
      onRequest: app.requireUser,
      schema: { querystring: PageQuery, response: { 200: Type.Array(ModelType) } },
    },
    async (request) => catalogue.listTypes(readPage(request.query).page),
  );

  app.get(
    '/modelCategories',
    {
      onRequest: app.requireUser,
      schema: { querystring: PageQuery, response: { 200: Type.Array(ModelCategory) } },
    },
    async (request) => catalogue.listCategories(readPage(request.query).page),
  );
};

export default catalogueRoutes;
