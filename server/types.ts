import type { onRequestAsyncHookHandler } from 'fastify';
import type { AppConfig } from './config.ts';
import type { Db } from './db.ts';
import type { Repositories } from './repositories/index.ts';
import type { SocialVerifier } from './security/social-verifier.ts';

declare module 'fastify' {
  interface FastifyInstance {
    config: AppConfig;
    db: Db;
    repos: Repositories;
    socialVerifier: SocialVerifier | null;
    /** Refuses a request without the right "App-Secret" header. */
    requireSecret: onRequestAsyncHookHandler;
    /** Refuses a request without a valid bearer token; sets `accountId`. */
    requireUser: onRequestAsyncHookHandler;
    /** Accepts a request without a token; a token given must be valid. */
    optionalUser: onRequestAsyncHookHandler;
  }
  interface FastifyRequest {
    accountId: number | null;
  }
}
