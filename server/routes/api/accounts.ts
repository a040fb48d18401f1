import type { FastifyInstance } from 'fastify';
import { toUserAccount } from '../../repositories/accounts-repository.ts';
import { OTP_TTL_MS } from '../../repositories/index.ts';
import { conflict, forbidden, notFound, unprocessable } from '../../http-errors.ts';
import { hashPassword, verifyPassword } from '../../security/passwords.ts';
import { newOtp } from '../../security/tokens.ts';
import {
  errorResponse,
  idParams,
  okResponse,
  userAccountSchema,
  type IdParams,
} from '../../schemas/common.ts';
import { resolveUser } from '../../plugins/auth.ts';

const text = (max: number) => ({ type: 'string', maxLength: max }) as const;
const optionalText = (max: number) => ({ type: ['string', 'null'], maxLength: max }) as const;
const email = {
  type: 'string',
  minLength: 3,
  maxLength: 254,
  pattern: '^[^\\s@]+@[^\\s@]+$',
} as const;
const password = { type: 'string', minLength: 1, maxLength: 200 } as const;

const createBody = {
  type: 'object',
  required: ['name', 'email', 'password'],
  properties: {
    name: { type: 'string', minLength: 1, maxLength: 200 },
    email,
    password,
    password_confirmation: text(200),
    country: optionalText(100),
    birth_date: optionalText(40),
    url: optionalText(2048),
    nick_name: optionalText(200),
    language_id: { type: ['integer', 'null'] },
    acceptTerms: { type: 'boolean' },
    acceptPrivacy: { type: 'boolean' },
    login_token: text(8192),
  },
} as const;

interface CreateBody {
  name: string;
  email: string;
  password: string;
  password_confirmation?: string;
  country?: string | null;
  birth_date?: string | null;
  url?: string | null;
  nick_name?: string | null;
  language_id?: number | null;
  acceptTerms?: boolean;
  acceptPrivacy?: boolean;
  login_token?: string;
}

const loginBody = {
  type: 'object',
  required: ['email', 'password'],
  properties: { email: text(254), password: text(200), login_token: text(8192) },
} as const;

interface LoginBody {
  email: string;
  password: string;
  login_token?: string;
}

const updateBody = {
  type: 'object',
  properties: {
    name: { type: 'string', minLength: 1, maxLength: 200 },
    nameFull: optionalText(200),
    email,
    country: optionalText(100),
    birth_date: optionalText(40),
    url: optionalText(2048),
  },
} as const;

interface UpdateBody {
  name?: string;
  nameFull?: string | null;
  email?: string;
  country?: string | null;
  birth_date?: string | null;
  url?: string | null;
}

const recoveryBody = {
  type: 'object',
  required: ['email'],
  properties: { email: text(254) },
} as const;

const changeBody = {
  type: 'object',
  required: ['new_password'],
  properties: {
    new_password: password,
    password_current: text(200),
    email: text(254),
    otp: text(20),
  },
} as const;

interface ChangeBody {
  new_password: string;
  password_current?: string;
  email?: string;
  otp?: string;
}

const userReply = { 200: userAccountSchema, 201: userAccountSchema, '4xx': errorResponse };

// Compared against when no account matches, so that a miss costs as much time as a wrong password.
const NO_ACCOUNT_HASH = hashPassword('no account');

export default async function accountsRoutes(app: FastifyInstance): Promise<void> {
  const { accounts, otps, messages } = app.repos;

  const checkSocialToken = async (
    loginToken: string | undefined,
    address: string,
  ): Promise<void> => {
    if (loginToken === undefined) return;
    if (!app.socialVerifier) throw forbidden('Social sign-in is not available');
    if (!(await app.socialVerifier.verify(loginToken, address)))
      throw unprocessable('The social sign-in could not be verified');
  };

  app.post<{ Body: CreateBody }>(
    '/accounts',
    { preHandler: app.requireSecret, schema: { body: createBody, response: userReply } },
    async (request, reply) => {
      const body = request.body;
      if (
        body.password_confirmation !== undefined &&
        body.password_confirmation !== body.password
      ) {
        throw unprocessable('The password confirmation does not match');
      }
      if (body.acceptTerms === false || body.acceptPrivacy === false) {
        throw unprocessable('The terms and the privacy policy must be accepted');
      }
      await checkSocialToken(body.login_token, body.email);
      if (accounts.findByEmail(body.email))
        throw conflict('An account with this e-mail already exists');
      const row = accounts.create({
        name: body.name,
        email: body.email,
        country: body.country ?? null,
        birth_date: body.birth_date ?? null,
        url: body.url ?? null,
        nick_name: body.nick_name ?? null,
        language_id: body.language_id ?? null,
        password_hash: await hashPassword(body.password),
      });
      return reply.code(201).send(toUserAccount(row));
    },
  );

  app.post<{ Body: LoginBody }>(
    '/accounts/login',
    {
      preHandler: app.requireSecret,
      schema: {
        body: loginBody,
        response: {
          200: {
            type: 'object',
            properties: {
              auth_token: { type: 'string' },
              token_type: { type: 'string' },
              account_id: { type: 'integer' },
            },
          },
          '4xx': errorResponse,
        },
      },
    },
    async (request) => {
      const { email: address, password: given, login_token } = request.body;
      await checkSocialToken(login_token, address);
      const row = accounts.findByEmail(address);
      const matches = await verifyPassword(given, row?.password_hash ?? (await NO_ACCOUNT_HASH));
      // 422 rather than 401: the app treats 401 as an expired session.
      if (!row || !matches) throw unprocessable('Wrong e-mail or password');
      return { auth_token: accounts.issueToken(row.id), token_type: 'Bearer', account_id: row.id };
    },
  );

  app.get(
    '/accounts/me',
    { preHandler: app.requireUser, schema: { response: userReply } },
    async (request) => {
      const row = accounts.findById(request.accountId!);
      if (!row) throw notFound('No such account');
      return toUserAccount(row);
    },
  );

  app.put<{ Params: IdParams; Body: UpdateBody }>(
    '/accounts/:id',
    {
      preHandler: app.requireUser,
      schema: { params: idParams, body: updateBody, response: userReply },
    },
    async (request) => {
      const id = Number(request.params.id);
      if (id !== request.accountId) throw forbidden('An account can only be changed by its owner');
      const body = request.body;
      if (body.email !== undefined) {
        const holder = accounts.findByEmail(body.email);
        if (holder && holder.id !== id)
          throw conflict('An account with this e-mail already exists');
      }
      const row = accounts.update(id, {
        name: body.name,
        name_full: body.nameFull,
        email: body.email,
        country: body.country,
        birth_date: body.birth_date,
        url: body.url,
      });
      if (!row) throw notFound('No such account');
      return toUserAccount(row);
    },
  );

  app.post<{ Body: { email: string } }>(
    '/accounts/recovery-password',
    {
      preHandler: app.requireSecret,
      schema: { body: recoveryBody, response: { 200: okResponse, '4xx': errorResponse } },
    },
    async (request) => {
      const row = accounts.findByEmail(request.body.email);
      if (row) {
        const otp = newOtp();
        otps.issue(row.id, otp);
        messages.queueMail({
          to_emails: row.email,
          to_names: row.name,
          subject: 'Your one-time password',
          message: `Your one-time password is ${otp}. It expires in ${OTP_TTL_MS / 60000} minutes and works once.`,
          template: 'recovery-password',
        });
      }
      // The same answer whether or not the address has an account.
      return { message: 'If the address belongs to an account, a one-time password has been sent' };
    },
  );

  app.put<{ Body: ChangeBody }>(
    '/accounts/recovery-password',
    {
      preHandler: app.requireSecret,
      schema: { body: changeBody, response: { 200: okResponse, '4xx': errorResponse } },
    },
    async (request) => {
      const body = request.body;
      if (request.headers.authorization !== undefined) {
        // A signed-in user's change: the token names the account, the current password confirms it.
        resolveUser(app, request, true);
        const row = accounts.findById(request.accountId!);
        if (!row) throw notFound('No such account');
        if (body.password_current === undefined)
          throw unprocessable('password_current is required');
        if (!(await verifyPassword(body.password_current, row.password_hash))) {
          throw unprocessable('The current password is wrong');
        }
        accounts.setPasswordHash(row.id, await hashPassword(body.new_password));
        return { message: 'Password changed' };
      }
      if (body.email === undefined || body.otp === undefined)
        throw unprocessable('email and otp are required');
      const row = accounts.findByEmail(body.email);
      if (!row || otps.consume(row.id, body.otp) !== 'ok')
        throw unprocessable('The one-time password is wrong or expired');
      accounts.setPasswordHash(row.id, await hashPassword(body.new_password));
      return { message: 'Password changed' };
    },
  );
}
