/*
 * Registers devices for push messages, deletes registrations, and lists notifications and
 * sponsored items. Each route first passes its own access hook: the app secret to register, a
 * signed-in user to delete or read the history, an optional user for sponsored items. The handlers
 * stay thin and leave storage to the messages repository; only registering also draws on a
 * per-client limit.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { notFound } from '../../http-errors.ts';
import { clientKey } from '../../plugins/limits.ts';
import { ErrorAnswer, IdParams, readPage } from '../../schemas/common.ts';
import {
  Affiliate,
  AffiliateListQuery,
  DeviceRegistration,
  DeviceRegistrationBody,
  Notification,
  NotificationListQuery,
} from '../../schemas/messages.ts';

/** Push registrations, the notifications history and the sponsored items. */
const messagesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { messages } = app.repos;

  app.post(
    '/notifications',
    {
      onRequest: app.requireSecret,
      schema: {
        body: DeviceRegistrationBody,
        response: { 200: DeviceRegistration, 201: DeviceRegistration, '4xx': ErrorAnswer },
      },
    },
    async (request, reply) => {
      const { token, platform } = request.body;
      // A device registering its token again gets the registration it has.
      const registered = token ? messages.deviceRegistrationOf(token) : null;
      // Returning here keeps repeats free: they neither use up the client's limit nor add a row.
      if (registered !== null) return reply.code(200).send({ id: registered });
      // Must be awaited before the insert, so that a refused client gets its 429 and no row is
      // stored.
      await app.limits.deviceRegistrationsPerClient.take(request, reply, clientKey(request));
      return reply.code(201).send({ id: messages.registerDevice(token ?? null, platform ?? null) });
    },
  );

  app.delete(
    '/notifications/:id',
    {
      onRequest: app.requireUser,
      schema: { params: IdParams, response: { '4xx': ErrorAnswer } },
    },
    async (request) => {
      // The path parameter is converted because the repository looks rows up by numeric id.
      const id = Number(request.params.id);
      // A second delete of the same id ends here, as the first one removed the row.
      if (!messages.deleteDevice(id)) throw notFound('No such registration');
      return { id, message: 'Deleted' };
    },
  );

  app.get(
    '/notifications/history',
    {
      onRequest: app.requireUser,
      schema: {
        querystring: NotificationListQuery,
        response: { 200: Type.Array(Notification), '4xx': ErrorAnswer },
      },
    },
    async (request) => {
      const { page, orderDir } = readPage(request.query);
      // The sort key comes straight from the query, so the schema is what restricts it to
      // permitted columns.
      return messages.listNotifications({ orderBy: request.query.orderBy, orderDir }, page);
    },
  );

  // Sponsored items are also asked for before anyone has signed in, so a token is optional here.
  app.get(
    '/affiliates',
    {
      onRequest: app.optionalUser,
      schema: {
        querystring: AffiliateListQuery,
        response: { 200: Type.Array(Affiliate), '4xx': ErrorAnswer },
      },
    },
    async (request) => {
      const { page, orderDir } = readPage(request.query);
      return messages.listAffiliates({ orderBy: request.query.orderBy, orderDir }, page);
    },
  );
};

export default messagesRoutes;
