/*
 * Checks who is calling, either by an app secret in a header or by a bearer token that is looked
 * up to an account id. Registering the plugin adds `accountId`, null at first, to requests and
 * hangs the checks on the app; each check throws to refuse and otherwise lets the request go on.
 * `config` and `repos` must be decorated before it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { unauthorized } from '../http-errors.ts';
import { safeEqual } from '../security/tokens.ts';

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  // `bearer abc ` gives `abc`; `Bearer a b` gives null, as nothing but white space may follow the
  // token.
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
    // A header of another form also yields null, so it is told apart from no header here and
    // refused even where signing in is optional.
    if (required || request.headers.authorization !== undefined)
      throw unauthorized('A bearer token is required');
    return;
  }
  const accountId = app.repos.accounts.accountIdForToken(token, app.config.tokenIdleMs);
  if (accountId === null) throw unauthorized('Invalid token');
  request.accountId = accountId;
}

/** Credential checks that routes name in their `onRequest`, so that they run before the body is read. */
async function auth(app: FastifyInstance): Promise<void> {
  app.decorateRequest('accountId', null);

  app.decorate('requireSecret', async (request: FastifyRequest) => {
    if (!hasValidSecret(request, app.config.appSecret))
      throw unauthorized('Missing or wrong App-Secret');
  });

  app.decorate('requireUser', async (request: FastifyRequest) => resolveUser(app, request, true));
  app.decorate('optionalUser', async (request: FastifyRequest) => resolveUser(app, request, false));
}

export default fp(auth, {
  name: 'auth',
  fastify: '5.x',
  decorators: { fastify: ['config', 'repos'] },
});
