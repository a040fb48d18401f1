import type { FastifyInstance, FastifyRequest, RouteOptions } from 'fastify';
import { unauthorized } from '../http-errors.ts';
import { safeEqual } from '../security/tokens.ts';

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1]! : null;
}

export function hasValidSecret(request: FastifyRequest, secret: string): boolean {
  const given = request.headers['app-secret'];
  return typeof given === 'string' && safeEqual(given, secret);
}

/** Sets `accountId` from the bearer token; a token given must be valid, and one is needed when required. */
export function resolveUser(
  app: FastifyInstance,
  request: FastifyRequest,
  required: boolean,
): void {
  const token = bearerToken(request);
  if (token === null) {
    if (required || request.headers.authorization !== undefined)
      throw unauthorized('A bearer token is required');
    return;
  }
  const accountId = app.repos.accounts.accountIdForToken(token, app.config.tokenIdleMs);
  if (accountId === null) throw unauthorized('Invalid token');
  request.accountId = accountId;
}

type Hook = (...args: never[]) => unknown;
const asList = (hooks: unknown): Hook[] =>
  hooks === undefined ? [] : Array.isArray(hooks) ? (hooks as Hook[]) : [hooks as Hook];

/** Credential checks that routes name in their `onRequest` (or `preHandler`). */
export function authPlugin(app: FastifyInstance): void {
  app.decorateRequest('accountId', null);

  app.decorate('requireSecret', async (request: FastifyRequest) => {
    if (!hasValidSecret(request, app.config.appSecret))
      throw unauthorized('Missing or wrong App-Secret');
  });

  app.decorate('requireUser', async (request: FastifyRequest) => resolveUser(app, request, true));
  app.decorate('optionalUser', async (request: FastifyRequest) => resolveUser(app, request, false));

  // Credentials are checked before the body is read and validated, so that an anonymous caller
  // learns nothing of a route's schema: a check named in `preHandler` moves to `onRequest`.
  const checks: Hook[] = [app.requireSecret, app.requireUser, app.optionalUser];
  app.addHook('onRoute', (route: RouteOptions) => {
    const preHandler = asList(route.preHandler);
    const moved = preHandler.filter((hook) => checks.includes(hook));
    if (!moved.length) return;
    route.preHandler = preHandler.filter(
      (hook) => !checks.includes(hook),
    ) as RouteOptions['preHandler'];
    route.onRequest = [...moved, ...asList(route.onRequest)] as RouteOptions['onRequest'];
  });
}
