import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import fp from 'fastify-plugin';
import { HttpError } from '../http-errors.ts';

const HOUR = 60 * 60 * 1000;

/**
 * Counts tries per key in a fixed window that starts with the first try. A try takes its place
 * before it runs, so that tries running at the same time cannot pass the limit together.
 */
export interface Limiter {
  /** Takes a place for one try against `key`; past the limit nothing is taken and the request is refused with 429. */
  take(request: FastifyRequest, reply: FastifyReply, key: string): Promise<void>;
  /**
   * Gives back a try's place: of one that went well where only failed tries count (sign-ins,
   * one-time passwords), of one that failed where only what was made counts (sign-ups).
   */
  giveBack(request: FastifyRequest, key: string): Promise<void>;
}

/** Takes a place in each limit in turn; when one refuses, gives back the places already taken. */
export async function takeEach(
  request: FastifyRequest,
  reply: FastifyReply,
  places: readonly (readonly [Limiter, string])[],
): Promise<void> {
  const taken: (readonly [Limiter, string])[] = [];
  try {
    for (const [limiter, key] of places) {
      await limiter.take(request, reply, key);
      taken.push([limiter, key]);
    }
  } catch (error) {
    for (const [limiter, key] of taken) await limiter.giveBack(request, key);
    throw error;
  }
}

/** Gives back the places of a try that went well. */
export async function giveBackEach(
  request: FastifyRequest,
  places: readonly (readonly [Limiter, string])[],
): Promise<void> {
  for (const [limiter, key] of places) await limiter.giveBack(request, key);
}

export interface Limits {
  loginFailuresPerAccount: Limiter;
  loginFailuresPerClient: Limiter;
  otpFailuresPerAccount: Limiter;
  otpCodesPerAccount: Limiter;
  otpCodesPerClient: Limiter;
  supportMailsPerClient: Limiter;
  supportMailsPerSender: Limiter;
  signupsPerClient: Limiter;
  deviceRegistrationsPerClient: Limiter;
}

declare module 'fastify' {
  interface FastifyInstance {
    limits: Limits;
  }
}

/** The key of the client that sent the request (an IPv6 client by its /64 network). */
export const clientKey = (request: FastifyRequest): string => normalizeIP(request.ip);

/** The key of an e-mail address, whatever its case. */
export const addressKey = (address: string): string => address.trim().toLowerCase();

/** Guessing, mail, sign-up and registration limits, counted in memory with @fastify/rate-limit. */
async function limits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, { global: false });
  const config = app.config;

  const limiter = (max: number, timeWindow: number, message: string): Limiter => {
    const keys = new WeakMap<FastifyRequest, string>();
    const check = app.createRateLimit({
      max,
      timeWindow,
      keyGenerator: (request) => keys.get(request)!,
    });
    return {
      async take(request, reply, key) {
        keys.set(request, key);
        const result = await check(request);
        if (!result.isAllowed && result.isExceeded) {
          // A refused try is not run, so it takes no place: the count stays at the limit.
          await check(request, { refund: true });
          reply.header('Retry-After', result.ttlInSeconds);
          throw new HttpError(429, message);
        }
      },
      async giveBack(request, key) {
        keys.set(request, key);
        await check(request, { refund: true });
      },
    };
  };

  const wrongSignIns = 'Too many wrong sign-ins; try again later';
  const wrongOtps = 'Too many wrong one-time passwords; try again later';
  const tooManyCodes = 'Too many one-time passwords asked for; try again later';
  const tooManyMails = 'Too many support mails; try again later';
  app.decorate('limits', {
    loginFailuresPerAccount: limiter(
      config.loginFailuresPerAccount,
      config.loginFailureWindowMs,
      wrongSignIns,
    ),
    loginFailuresPerClient: limiter(
      config.loginFailuresPerClient,
      config.loginFailureWindowMs,
      wrongSignIns,
    ),
    otpFailuresPerAccount: limiter(config.otpFailuresPerAccount, config.otpLockMs, wrongOtps),
    otpCodesPerAccount: limiter(config.otpCodesPerAccountPerHour, HOUR, tooManyCodes),
    otpCodesPerClient: limiter(config.otpCodesPerClientPerHour, HOUR, tooManyCodes),
    supportMailsPerClient: limiter(config.supportMailsPerClientPerHour, HOUR, tooManyMails),
    supportMailsPerSender: limiter(config.supportMailsPerSenderPerHour, HOUR, tooManyMails),
    signupsPerClient: limiter(
      config.signupsPerClientPerHour,
      HOUR,
      'Too many accounts made from this address; try again later',
    ),
    deviceRegistrationsPerClient: limiter(
      config.deviceRegistrationsPerClientPerHour,
      HOUR,
      'Too many device registrations from this address; try again later',
    ),
  } satisfies Limits);
}

export default fp(limits, { name: 'limits', fastify: '5.x', decorators: { fastify: ['config'] } });
