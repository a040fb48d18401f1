import type { FastifyError, FastifyHttpOptions, FastifyInstance } from 'fastify';
import type { Server } from 'node:http';
import fastifyStatic from '@fastify/static';
import helmet from '@fastify/helmet';
import fp from 'fastify-plugin';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { STATUS_CODES } from 'node:http';
import type { AppConfig } from './config.ts';
import { openDatabase, removeDatabase } from './db.ts';
import { createRepositories } from './repositories/index.ts';
import authPlugin, { bearerToken, hasValidSecret } from './plugins/auth.ts';
import limitsPlugin from './plugins/limits.ts';
import connectionsPlugin from './plugins/connections.ts';
import { credentialsOf, loggableError } from './security/log-redaction.ts';
import { setHashConcurrency } from './security/passwords.ts';
import { loadSocialVerifier } from './security/social-verifier.ts';
import { seedDatabase, seedGifs } from './seed/seed.ts';
import { sweepStorage } from './media/storage.ts';
import accountsRoutes from './routes/api/accounts.ts';
import catalogueRoutes from './routes/api/catalogue.ts';
import experiencesRoutes from './routes/api/experiences.ts';
import messagesRoutes from './routes/api/messages.ts';
import genericRoutes from './routes/api/generic.ts';
import fileRoutes from './routes/files.ts';
import gifServiceRoutes from './routes/gif-service.ts';
import './types.ts';

export const API_PREFIX = '/api/public/api';

/** Fastify options that the app relies on; main.ts and the tests build the instance with them. */
export function serverOptions(config: AppConfig): FastifyHttpOptions<Server> {
  return {
    // Server errors are written whatever LOG says; LOG=0 leaves out the line of each request.
    logger: { level: config.logRequests ? 'info' : 'error' },
    // Headers and body must arrive in time (Fastify's 0 would switch Node's own limit off), and a
    // kept-alive connection without a next request is closed. Node checks them at this interval.
    requestTimeout: config.requestTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    http: {
      headersTimeout: config.headersTimeoutMs,
      requestTimeout: config.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, config.headersTimeoutMs / 2),
    },
    // An upload travels as base64 inside JSON: a third larger than the picture, plus the envelope.
    bodyLimit: Math.ceil((config.uploadLimitBytes * 4) / 3) + 64 * 1024,
    // The app's default picture address has a doubled slash ("api//storage/...").
    routerOptions: { ignoreDuplicateSlashes: true },
    // Bodies are checked as sent: "1" is not a number, "true" not a boolean.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  };
}

function errorBody(statusCode: number, message: string) {
  return { statusCode, error: STATUS_CODES[statusCode] ?? 'Error', message };
}

/** The stand-in REST server, the stored files, the model files, the gif web service and the built app. */
async function app(fastify: FastifyInstance, config: AppConfig): Promise<void> {
  mkdirSync(join(config.dataDir, 'storage'), { recursive: true });
  const dbFile = join(config.dataDir, 'ombrelis.sqlite');
  const { db, created } = openDatabase(dbFile);
  fastify.addHook('onClose', async () => db.close());

  const repos = createRepositories(db, config);
  fastify.decorate('config', config);
  fastify.decorate('db', db);
  fastify.decorate('repos', repos);
  try {
    fastify.decorate('socialVerifier', await loadSocialVerifier(config.socialVerifier));
    if (created) await seedDatabase(repos, config);
    // What uploads cut short by a crash left: half-written files, and files that never got a record.
    const swept = sweepStorage(join(config.dataDir, 'storage'), repos.files.isUpload);
    if (swept.length) fastify.log.warn({ files: swept.length }, 'removed unfinished uploads');
    await seedGifs(join(config.dataDir, 'gifs'), config);
    sweepStorage(join(config.dataDir, 'gifs'), () => true);
  } catch (error) {
    // A first start that fails (a full disk, say) leaves no half-seeded database for the next.
    db.close();
    if (created) removeDatabase(dbFile);
    throw error;
  }

  // Connections per client, credential checks, then account security: guessing, sign-up and mail
  // limits, password hashing beside file reads, response headers.
  await fastify.register(connectionsPlugin);
  await fastify.register(authPlugin);
  await fastify.register(limitsPlugin);
  setHashConcurrency(config.hashConcurrency);
  await fastify.register(helmet, {
    // The built app (Ionic's inline styles, the wasm backend, models and pictures from other
    // hosts) and the gif page run without a content security policy.
    contentSecurityPolicy: false,
    // Pictures and model files are read by the app from other origins (the device's web view).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // The web build's Facebook sign-in talks to its popup window.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    // The app shows the gif page in an iframe of its own origin: X-Frame-Options SAMEORIGIN.
    frameguard: { action: 'sameorigin' },
  });

  fastify.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      // The cause, without the credentials that the request carried.
      request.log.error({ err: loggableError(error, credentialsOf(request)) }, 'request failed');
      return reply.code(500).send(errorBody(500, 'Something went wrong'));
    }
    return reply.code(status).send(errorBody(status, error.message));
  });

  // The app runs on other origins (the device's web view, a dev server); credentials travel in headers, not cookies.
  fastify.addHook('onSend', async (_request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
  });
  fastify.options('*', async (_request, reply) =>
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
      .header('Access-Control-Allow-Headers', 'App-Secret, Authorization, Content-Type, Accept')
      .header('Access-Control-Max-Age', '600')
      .send(),
  );

  if (config.requestLog) {
    fastify.addHook('onResponse', async (request, reply) => {
      const path = request.url.split('?')[0]!;
      if (!path.startsWith(API_PREFIX + '/')) return;
      repos.files.logRequest({
        method: request.method,
        path: path.slice(API_PREFIX.length + 1),
        appSecret: hasValidSecret(request, config.appSecret),
        bearer: bearerToken(request) !== null,
        status: reply.statusCode,
      });
    });
  }

  await fastify.register(
    async (api) => {
      await api.register(accountsRoutes);
      await api.register(catalogueRoutes);
      await api.register(experiencesRoutes);
      await api.register(messagesRoutes);
      await api.register(genericRoutes);
    },
    { prefix: API_PREFIX },
  );
  await fastify.register(fileRoutes);
  await fastify.register(gifServiceRoutes);

  // Model files: long CPU-bound loads went wrong on kept-alive sockets, so each answer closes its connection.
  mkdirSync(config.modelsDir, { recursive: true });
  await fastify.register(async (models) => {
    models.addHook('onSend', async (_request, reply) => {
      reply.header('Connection', 'close');
    });
    await models.register(fastifyStatic, {
      root: config.modelsDir,
      prefix: '/models/',
      decorateReply: false,
      index: false,
      list: false,
    });
  });

  if (config.appDir) {
    await fastify.register(fastifyStatic, {
      root: config.appDir,
      prefix: '/',
      index: 'index.html',
      wildcard: true,
    });
  }

  fastify.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]!;
    const isClientRoute =
      config.appDir !== undefined &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !/^\/(api|models|gifpublic|gifacement\/)/.test(path) &&
      !/\.[a-z0-9]+$/i.test(path);
    // Client routes of the app load its index page; the app's router takes over from there.
    if (isClientRoute)
      return reply.type('text/html; charset=utf-8').sendFile('index.html', config.appDir!);
    return reply.code(404).send(errorBody(404, `No route for ${request.method} ${path}`));
  });
}

// Without an encapsulation context of its own, so that the decorations (config, db, repos) are
// reachable on the instance that main.ts and the tests hold.
export default fp(app, { fastify: '5.x' });
