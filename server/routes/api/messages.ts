import type { FastifyInstance } from 'fastify';
import {
  AFFILIATE_ORDER,
  NOTIFICATION_ORDER,
  type AffiliateOrderColumn,
  type NotificationOrderColumn,
} from '../../repositories/messages-repository.ts';
import { notFound } from '../../http-errors.ts';
import {
  errorResponse,
  idParams,
  listQuery,
  readPage,
  type IdParams,
  type PageQuery,
} from '../../schemas/common.ts';

const registrationBody = {
  type: 'object',
  properties: {
    token: { type: ['string', 'null'], maxLength: 4096 },
    platform: { type: ['string', 'null'], enum: ['android', 'ios', 'web', null] },
  },
} as const;

const notificationSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    title: { type: 'string' },
    body: { type: 'string' },
    created_at: { type: 'string' },
  },
} as const;

const affiliateSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    description: { type: 'string' },
    image_path: { type: 'string' },
    url: { type: 'string' },
    created_at: { type: 'string' },
  },
} as const;

/** Push registrations, the notifications history and the sponsored items. */
export default async function messagesRoutes(app: FastifyInstance): Promise<void> {
  const { messages } = app.repos;

  app.post<{ Body: { token?: string | null; platform?: string | null } | undefined }>(
    '/notifications',
    {
      preHandler: app.requireSecret,
      schema: {
        body: registrationBody,
        response: {
          201: { type: 'object', properties: { id: { type: 'integer' } } },
          '4xx': errorResponse,
        },
      },
    },
    async (request, reply) => {
      const body = request.body ?? {};
      return reply
        .code(201)
        .send({ id: messages.registerDevice(body.token ?? null, body.platform ?? null) });
    },
  );

  app.delete<{ Params: IdParams }>(
    '/notifications/:id',
    {
      preHandler: app.requireUser,
      schema: { params: idParams, response: { '4xx': errorResponse } },
    },
    async (request) => {
      const id = Number(request.params.id);
      if (!messages.deleteDevice(id)) throw notFound('No such registration');
      return { id, message: 'Deleted' };
    },
  );

  app.get<{ Querystring: PageQuery }>(
    '/notifications/history',
    {
      preHandler: app.requireUser,
      schema: {
        querystring: listQuery(Object.keys(NOTIFICATION_ORDER)),
        response: { 200: { type: 'array', items: notificationSchema }, '4xx': errorResponse },
      },
    },
    async (request) => {
      const { page, orderDir } = readPage(request.query);
      return messages.listNotifications(
        { orderBy: request.query.orderBy as NotificationOrderColumn | undefined, orderDir },
        page,
      );
    },
  );

  // Sponsored items are also asked for before anyone has signed in, so a token is optional here.
  app.get<{ Querystring: PageQuery }>(
    '/affiliates',
    {
      preHandler: app.optionalUser,
      schema: {
        querystring: listQuery(Object.keys(AFFILIATE_ORDER)),
        response: { 200: { type: 'array', items: affiliateSchema }, '4xx': errorResponse },
      },
    },
    async (request) => {
      const { page, orderDir } = readPage(request.query);
      return messages.listAffiliates(
        { orderBy: request.query.orderBy as AffiliateOrderColumn | undefined, orderDir },
        page,
      );
    },
  );
}
