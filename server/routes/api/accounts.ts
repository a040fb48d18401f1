import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { toUserAccount, type AccountRow } from '../../repositories/accounts-repository.ts';
import { conflict, forbidden, notFound, unprocessable } from '../../http-errors.ts';
import { isStorageAddress } from '../../media/storage.ts';
import { hashPassword, verifyPassword } from '../../security/passwords.ts';
import { newOtp } from '../../security/tokens.ts';
import { ErrorAnswer, IdParams, OkAnswer } from '../../schemas/common.ts';
import {
  CreateAccountBody,
  LoginAnswer,
  LoginBody,
  PasswordChangeBody,
  RecoveryBody,
  UpdateAccountBody,
  UserAccount,
} from '../../schemas/accounts.ts';
import { bearerToken, resolveUser } from '../../plugins/auth.ts';
import {
  addressKey,
  clientKey,
  giveBackEach,
  takeEach,
  type Limiter,
} from '../../plugins/limits.ts';

const userReply = { 200: UserAccount, 201: UserAccount, '4xx': ErrorAnswer };

// Compared against when no account matches, so that a miss costs as much time as a wrong password.
const NO_ACCOUNT_HASH = hashPassword('no account');

const accountsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { accounts, otps, messages } = app.repos;
  const { limits, config } = app;

  const checkSocialToken = async (
    loginToken: string | undefined,
    address: string,
  ): Promise<void> => {
    if (loginToken === undefined) return;
    if (!app.socialVerifier) throw forbidden('Social sign-in is not available');
    if (!(await app.socialVerifier.verify(loginToken, address)))
      throw unprocessable('The social sign-in could not be verified');
  };

  /** Checks the account's password; wrong ones count against the account's limit. */
  const checkCurrentPassword = async (
    request: FastifyRequest,
    reply: FastifyReply,
    row: AccountRow,
    given: string,
  ): Promise<void> => {
    const key = addressKey(row.email);
    await limits.loginFailuresPerAccount.take(request, reply, key);
    if (!(await verifyPassword(given, row.password_hash)))
      throw unprocessable('The current password is wrong');
    await limits.loginFailuresPerAccount.giveBack(request, key);
  };

  /** A picture address an account may hold: none, or a picture of this server's storage. */
  const isOwnPicture = (url: string | null | undefined) =>
    url === undefined || url === null || url === '' || isStorageAddress(url, config.publicUrl);
  const foreignPicture = () =>
    unprocessable('url must be the address of a picture uploaded to this server');

  app.post(
    '/accounts',
    { onRequest: app.requireSecret, schema: { body: CreateAccountBody, response: userReply } },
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
      // A social sign-up brings the provider's picture, on the provider's host.
      const providerPicture = body.login_token !== undefined && /^https:\/\//i.test(body.url ?? '');
      if (!isOwnPicture(body.url) && !providerPicture) throw foreignPicture();
      const taken = () => conflict('An account with this e-mail already exists');
      if (accounts.findByEmail(body.email)) throw taken();
      // Only accounts made count against the client's limit: a sign-up that fails gives its place back.
      const places: [Limiter, string][] = [[limits.signupsPerClient, clientKey(request)]];
      await takeEach(request, reply, places);
      try {
        const row = accounts.createUnlessTaken({
          name: body.name,
          email: body.email,
          country: body.country ?? null,
          birth_date: body.birth_date ?? null,
          url: body.url ?? null,
          nick_name: body.nick_name ?? null,
          language_id: body.language_id ?? null,
          password_hash: await hashPassword(body.password),
          social_signup: body.login_token !== undefined,
        });
        // Another sign-up with this e-mail may have finished while the password was hashed.
        if (!row) throw taken();
        return reply.code(201).send(toUserAccount(row));
      } catch (error) {
        await giveBackEach(request, places);
        throw error;
      }
    },
  );

  app.post(
    '/accounts/login',
    {
      onRequest: app.requireSecret,
      schema: {
        body: LoginBody,
        response: { 200: LoginAnswer, '4xx': ErrorAnswer },
      },
    },
    async (request, reply) => {
      const { email: address, password: given, login_token } = request.body;
      // Every try takes a place in the limits; a sign-in that works gives its places back.
      const places: [Limiter, string][] = [
        [limits.loginFailuresPerClient, clientKey(request)],
        [limits.loginFailuresPerAccount, addressKey(address)],
      ];
      await takeEach(request, reply, places);
      await checkSocialToken(login_token, address);
      const row = accounts.findByEmail(address);
      const matches = await verifyPassword(given, row?.password_hash ?? (await NO_ACCOUNT_HASH));
      // The password of a social sign-up is the provider's user id, no secret: it needs the provider's token.
      const proven = row !== null && matches && (!row.social_signup || login_token !== undefined);
      // 422 rather than 401: the app treats 401 as an expired session.
      if (!proven) throw unprocessable('Wrong e-mail or password');
      await giveBackEach(request, places);
      return {
        auth_token: accounts.issueToken(row.id, config.tokenIdleMs),
        token_type: 'Bearer',
        account_id: row.id,
      };
    },
  );

  app.get(
    '/accounts/me',
    { onRequest: app.requireUser, schema: { response: userReply } },
    async (request) => {
      const row = accounts.findById(request.accountId!);
      if (!row) throw notFound('No such account');
      return toUserAccount(row);
    },
  );

  app.put(
    '/accounts/:id',
    {
      onRequest: app.requireUser,
      schema: { params: IdParams, body: UpdateAccountBody, response: userReply },
    },
    async (request) => {
      const id = Number(request.params.id);
      if (id !== request.accountId) throw forbidden('An account can only be changed by its owner');
      const current = accounts.findById(id);
      if (!current) throw notFound('No such account');
      const body = request.body;
      // The app sends the whole account back with every save; the e-mail is where recovery
      // mails go, so a token alone must not change it.
      if (body.email !== undefined && addressKey(body.email) !== addressKey(current.email))
        throw conflict('The e-mail of an account cannot be changed');
      // The picture shows beside each of the account's results, to every viewer: this server's own
      // only. The app sends the stored address back unchanged with every save.
      if (body.url !== current.url && !isOwnPicture(body.url)) throw foreignPicture();
      const row = accounts.update(id, {
        name: body.name,
        name_full: body.nameFull,
        country: body.country,
        birth_date: body.birth_date,
        url: body.url,
      });
      if (!row) throw notFound('No such account');
      return toUserAccount(row);
    },
  );

  app.post(
    '/accounts/recovery-password',
    {
      onRequest: app.requireSecret,
      schema: { body: RecoveryBody, response: { 200: OkAnswer, '4xx': ErrorAnswer } },
    },
    async (request, reply) => {
      // Counted whether or not the address has an account, so that the answers stay alike.
      await takeEach(request, reply, [
        [limits.otpCodesPerClient, clientKey(request)],
        [limits.otpCodesPerAccount, addressKey(request.body.email)],
      ]);
      const row = accounts.findByEmail(request.body.email);
      if (row) {
        const otp = newOtp();
        otps.issue(row.id, otp);
        messages.queueMail({
          to_emails: row.email,
          to_names: row.name,
          subject: 'Your one-time password',
          message: `Your one-time password is ${otp}. It expires in ${config.otpTtlMs / 60000} minutes and works once.`,
          template: 'recovery-password',
        });
      }
      // The same answer whether or not the address has an account.
      return { message: 'If the address belongs to an account, a one-time password has been sent' };
    },
  );

  app.put(
    '/accounts/recovery-password',
    {
      onRequest: app.requireSecret,
      schema: { body: PasswordChangeBody, response: { 200: OkAnswer, '4xx': ErrorAnswer } },
    },
    async (request, reply) => {
      const body = request.body;
      // The body says which it is: a signed-in change, or a reset with a one-time password.
      const isChange = body.password_current !== undefined;
      const isReset = body.email !== undefined || body.otp !== undefined;
      if (isChange === isReset)
        throw unprocessable('Send password_current, or email and otp, with new_password');

      if (isChange) {
        // The token names the account, the current password confirms it.
        resolveUser(app, request, true);
        const row = accounts.findById(request.accountId!);
        if (!row) throw notFound('No such account');
        await checkCurrentPassword(request, reply, row, body.password_current!);
        // Other sign-ins end; the one that made the change goes on.
        accounts.setPasswordHash(
          row.id,
          await hashPassword(body.new_password),
          bearerToken(request)!,
        );
        return { message: 'Password changed' };
      }

      if (body.email === undefined || body.otp === undefined)
        throw unprocessable('email and otp are required');
      // Wrong codes count per address across codes, so a new code does not bring new tries.
      const key = addressKey(body.email);
      await limits.otpFailuresPerAccount.take(request, reply, key);
      const row = accounts.findByEmail(body.email);
      if (!row || otps.consume(row.id, body.otp) !== 'ok')
        throw unprocessable('The one-time password is wrong or expired');
      await limits.otpFailuresPerAccount.giveBack(request, key);
      // Whoever held the account's tokens loses them.
      accounts.setPasswordHash(row.id, await hashPassword(body.new_password));
      return { message: 'Password changed' };
    },
  );
};

export default accountsRoutes;
