import type { FastifyInstance } from 'fastify';
import { RESULT_ORDER, type ResultOrderColumn } from '../../repositories/experiences-repository.ts';
import { forbidden, notFound, unprocessable } from '../../http-errors.ts';
import { isStorageAddress } from '../../media/storage.ts';
import {
  booleanText,
  errorResponse,
  experienceDataSchema,
  idParams,
  idText,
  listQuery,
  readBoolean,
  readPage,
  type IdParams,
  type PageQuery,
} from '../../schemas/common.ts';

const id = { type: 'integer', minimum: 1 } as const;
const address = { type: 'string', maxLength: 2048 } as const;

const experienceBody = {
  type: 'object',
  required: ['trained_model_id'],
  properties: { account_id: id, trained_model_id: id },
} as const;

const experienceSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    account_id: { type: 'integer' },
    trained_model_id: { type: 'integer' },
    created_at: { type: 'string' },
  },
} as const;

const resultBody = {
  type: 'object',
  required: ['experience_id', 'trained_model_id', 'original', 'path'],
  properties: {
    experience_id: id,
    account_id: id,
    trained_model_id: id,
    type_id: { type: 'integer', minimum: 1, maximum: 2 },
    public: { type: 'boolean' },
    original: address,
    path: address,
    url: address,
    likes: { type: 'integer', minimum: 0, maximum: 1 },
    username: { type: 'string', maxLength: 200 },
    userphoto: { type: ['string', 'null'], maxLength: 2048 },
  },
} as const;

interface ResultBody {
  experience_id: number;
  account_id?: number;
  trained_model_id: number;
  type_id?: number;
  public?: boolean;
  original: string;
  path: string;
  url?: string;
  likes?: number;
}

/** The whole record as the screen holds it; only these fields are read. */
const resultUpdateBody = {
  type: 'object',
  required: ['likes'],
  properties: {
    public: { type: 'boolean' },
    likes: { type: 'integer', minimum: 0 },
    user_liked: { type: 'boolean' },
  },
} as const;

interface ResultUpdateBody {
  public?: boolean;
  likes: number;
  user_liked?: boolean;
}

interface ResultListQuery extends PageQuery {
  public?: string;
  trained_model_id?: string;
  account_id?: string;
}

const resultListQuery = listQuery(Object.keys(RESULT_ORDER), {
  public: booleanText,
  trained_model_id: idText,
  account_id: idText,
});

const optionalNumber = (text: string | undefined) =>
  text === undefined ? undefined : Number(text);

/** Runs of a model and their published results. */
export default async function experiencesRoutes(app: FastifyInstance): Promise<void> {
  const { experiences, catalogue } = app.repos;

  const checkOwnAccount = (given: number | undefined, accountId: number) => {
    if (given !== undefined && given !== accountId)
      throw forbidden('Records are created for the signed-in account only');
  };

  app.post<{ Body: { account_id?: number; trained_model_id: number } }>(
    '/experiences',
    {
      preHandler: app.requireUser,
      schema: { body: experienceBody, response: { 201: experienceSchema, '4xx': errorResponse } },
    },
    async (request, reply) => {
      const accountId = request.accountId!;
      checkOwnAccount(request.body.account_id, accountId);
      if (!catalogue.findModelFor(request.body.trained_model_id, accountId))
        throw unprocessable('No model has this trained_model_id');
      return reply
        .code(201)
        .send(experiences.createExperience(accountId, request.body.trained_model_id));
    },
  );

  app.post<{ Body: ResultBody }>(
    '/experiencesData',
    {
      preHandler: app.requireUser,
      schema: { body: resultBody, response: { 201: experienceDataSchema, '4xx': errorResponse } },
    },
    async (request, reply) => {
      const accountId = request.accountId!;
      const body = request.body;
      checkOwnAccount(body.account_id, accountId);
      const experience = experiences.findExperience(body.experience_id);
      if (!experience || experience.account_id !== accountId)
        throw unprocessable('No experience of yours has this experience_id');
      if (experience.trained_model_id !== body.trained_model_id)
        throw unprocessable('trained_model_id differs from the experience');
      for (const field of ['original', 'path', 'url'] as const) {
        const address = body[field];
        if (address !== undefined && !isStorageAddress(address, app.config.publicUrl))
          throw unprocessable(`${field} must be the address of a picture uploaded to this server`);
      }
      const created = experiences.createResult({
        experience_id: body.experience_id,
        account_id: accountId,
        trained_model_id: body.trained_model_id,
        type_id: body.type_id ?? 1,
        public: body.public ?? true,
        original: body.original,
        path: body.path,
        url: body.url ?? body.path,
        likes: body.likes ?? 1,
      });
      return reply.code(201).send(created);
    },
  );

  app.get<{ Querystring: ResultListQuery }>(
    '/experiencesData',
    {
      preHandler: app.requireUser,
      schema: {
        querystring: resultListQuery,
        response: { 200: { type: 'array', items: experienceDataSchema }, '4xx': errorResponse },
      },
    },
    async (request) => {
      const query = request.query;
      const { page, orderDir } = readPage(query);
      return experiences.listResults(
        request.accountId!,
        {
          public: readBoolean(query.public),
          trained_model_id: optionalNumber(query.trained_model_id),
          account_id: optionalNumber(query.account_id),
        },
        { orderBy: query.orderBy as ResultOrderColumn | undefined, orderDir },
        page,
      );
    },
  );

  app.put<{ Params: IdParams; Body: ResultUpdateBody }>(
    '/experiencesData/:id',
    {
      preHandler: app.requireUser,
      schema: {
        params: idParams,
        body: resultUpdateBody,
        response: { 200: experienceDataSchema, '4xx': errorResponse },
      },
    },
    async (request) => {
      const accountId = request.accountId!;
      const body = request.body;
      const current = experiences.findResult(Number(request.params.id));
      const isOwner = current?.account_id === accountId;
      if (!current || (!current.public && !isOwner)) throw notFound('No such result');
      // The gallery sends the record with `public` turned: a change of who sees it, nothing else.
      if (body.public !== undefined && body.public !== current.public) {
        if (!isOwner) throw forbidden('Only the author can change who sees a result');
        return experiences.setPublic(current.id, body.public);
      }
      // The feed sends the count one up or down and `user_liked`: the account's own like, once.
      // `user_liked` says which when given, since the screen's count may be behind others' likes.
      const liked =
        body.user_liked ??
        (body.likes > current.likes ? true : body.likes < current.likes ? false : undefined);
      if (liked === undefined) return current;
      return experiences.setLike(current.id, accountId, liked);
    },
  );

  app.delete<{ Params: IdParams }>(
    '/experiencesData/:id',
    {
      preHandler: app.requireUser,
      schema: {
        params: idParams,
        response: {
          200: {
            type: 'object',
            properties: { id: { type: 'integer' }, message: { type: 'string' } },
          },
          '4xx': errorResponse,
        },
      },
    },
    async (request) => {
      const current = experiences.findResult(Number(request.params.id));
      if (!current || (!current.public && current.account_id !== request.accountId))
        throw notFound('No such result');
      if (current.account_id !== request.accountId)
        throw forbidden('Only the author can delete a result');
      experiences.deleteResult(current.id);
      return { id: current.id, message: 'Deleted' };
    },
  );
}
