/*
 * Registers the HTTP routes through which an account starts experiences and publishes, lists,
 * changes and deletes their results. Each route runs `app.requireUser` before its handler, and the
 * handlers take the caller from `request.accountId`, not from the body. A handler checks ownership
 * and references first, throws an HTTP error when one fails, and only then calls the experiences
 * repository to write. Results refer back to an experience, so that has to exist before a result
 * can be created.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ExperienceDataRecord } from '../../repositories/experiences-repository.ts';
import { forbidden, notFound, unprocessable } from '../../http-errors.ts';
import { isStorageAddress } from '../../media/storage.ts';
import { ErrorAnswer, IdParams, readBoolean, readPage } from '../../schemas/common.ts';
import {
  CreateExperienceBody,
  CreateResultBody,
  DeletedAnswer,
  Experience,
  ExperienceData,
  ResultListQuery,
  UpdateResultBody,
} from '../../schemas/experiences.ts';

/** A result as a change left it; one deleted meanwhile answers as a missing one. */
const stillThere = (result: ExperienceDataRecord | null): ExperienceDataRecord => {
  if (!result) throw notFound('No such result');
  return result;
};

/**
 * Query values arrive as text. An absent filter has to stay undefined, because `Number(undefined)`
 * is NaN, which would look like a given value.
 */
const optionalNumber = (text: string | undefined) =>
  text === undefined ? undefined : Number(text);

/** Runs of a model and their published results. */
const experiencesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Read once, at registration, so `app.repos` must be in place before this plugin is registered.
  const { experiences, catalogue } = app.repos;

  // A body may repeat the account id but not choose it: absent or equal passes, anything else is
  // refused. The handlers store `accountId` in either case.
  const checkOwnAccount = (given: number | undefined, accountId: number) => {
    if (given !== undefined && given !== accountId)
      throw forbidden('Records are created for the signed-in account only');
  };

  app.post(
    '/experiences',
    {
      onRequest: app.requireUser,
      schema: { body: CreateExperienceBody, response: { 201: Experience, '4xx': ErrorAnswer } },
    },
    async (request, reply) => {
      const accountId = request.accountId!;
      checkOwnAccount(request.body.account_id, accountId);
      // The lookup takes the account as well as the model id, and runs before the insert, so a
      // refused request creates no experience.
      if (!catalogue.findModelFor(request.body.trained_model_id, accountId))
        throw unprocessable('No model has this trained_model_id');
      return reply
        .code(201)
        .send(experiences.createExperience(accountId, request.body.trained_model_id));
    },
  );

  app.post(
    '/experiencesData',
    {
      onRequest: app.requireUser,
      schema: { body: CreateResultBody, response: { 201: ExperienceData, '4xx': ErrorAnswer } },
    },
    async (request, reply) => {
      const accountId = request.accountId!;
      const body = request.body;
      checkOwnAccount(body.account_id, accountId);
      const experience = experiences.findExperience(body.experience_id);
      // A missing experience and one of another account get the same answer, so the reply does not
      // tell which ids exist.
      if (!experience || experience.account_id !== accountId)
        throw unprocessable('No experience of yours has this experience_id');
      // The result stores its own copy of the model id; this keeps it equal to the one on its
      // experience.
      if (experience.trained_model_id !== body.trained_model_id)
        throw unprocessable('trained_model_id differs from the experience');
      // An omitted address is skipped, a given one must pass. All three are checked before
      // anything is written.
      for (const field of ['original', 'path', 'url'] as const) {
        const address = body[field];
        if (address !== undefined && !isStorageAddress(address, app.config.publicUrl))
          throw unprocessable(`${field} must be the address of a picture uploaded to this server`);
      }
      // `??` replaces only missing values, so an explicit `public: false` or `likes: 0` is kept.
      // Without a `url`, the result uses its `path` there.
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

  app.get(
    '/experiencesData',
    {
      onRequest: app.requireUser,
      schema: {
        querystring: ResultListQuery,
        response: { 200: Type.Array(ExperienceData), '4xx': ErrorAnswer },
      },
    },
    async (request) => {
      const query = request.query;
      const { page, orderDir } = readPage(query);
      // The first argument is who asks; the `account_id` filter is whose results are wanted. The
      // two may differ.
      return experiences.listResults(
        request.accountId!,
        {
          public: readBoolean(query.public),
          trained_model_id: optionalNumber(query.trained_model_id),
          account_id: optionalNumber(query.account_id),
        },
        { orderBy: query.orderBy, orderDir },
        page,
      );
    },
  );

  app.put(
    '/experiencesData/:id',
    {
      onRequest: app.requireUser,
      schema: {
        params: IdParams,
        body: UpdateResultBody,
        response: { 200: ExperienceData, '4xx': ErrorAnswer },
      },
    },
    async (request) => {
      const accountId = request.accountId!;
      const body = request.body;
      const current = experiences.findResult(Number(request.params.id), accountId);
      const isOwner = current?.account_id === accountId;
      // Another account's private result answers as missing. The 'Only the author' refusal below
      // is thus given only for results the caller can see anyway.
      if (!current || (!current.public && !isOwner)) throw notFound('No such result');
      // The gallery sends the record with `public` turned: a change of who sees it, nothing else.
      if (body.public !== undefined && body.public !== current.public) {
        // Reached only when the value really turns. This branch returns, so a like sent in the
        // same body is not applied.
        if (!isOwner) throw forbidden('Only the author can change who sees a result');
        return stillThere(experiences.setPublic(current.id, body.public, accountId));
      }
      // The feed sends the count one up or down and `user_liked`: the account's own like, once.
      // `user_liked` says which when given, since the screen's count may be behind others' likes.
      const liked =
        body.user_liked ??
        (body.likes > current.likes ? true : body.likes < current.likes ? false : undefined);
      // With 5 likes stored and no `user_liked`, a sent 6 means like, 4 means unlike and 5 changes
      // nothing. Only the direction counts: 50 still sets one like.
      if (liked === undefined) return current;
      return stillThere(experiences.setLike(current.id, accountId, liked));
    },
  );

  app.delete(
    '/experiencesData/:id',
    {
      onRequest: app.requireUser,
      schema: {
        params: IdParams,
        response: { 200: DeletedAnswer, '4xx': ErrorAnswer },
      },
    },
    async (request) => {
      const current = experiences.findResult(Number(request.params.id));
      if (!current || (!current.public && current.account_id !== request.accountId))
        throw notFound('No such result');
      // Only public results of other accounts get this far, private ones having answered as
      // missing above.
      if (current.account_id !== request.accountId)
        throw forbidden('Only the author can delete a result');
      experiences.deleteResult(current.id);
      return { id: current.id, message: 'Deleted' };
    },
  );
};

export default experiencesRoutes;
