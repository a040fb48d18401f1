/*
 * Drives the account endpoints for sign-up, login, profile save and password recovery with
 * requests injected into a server built for testing. One server and its database serve all the
 * tests, so rows pile up and a test keeps apart from the others by a fresh account with its own
 * e-mail. Answers are often checked against what is really stored, read through the repositories
 * or plain SQL, because a refusal also has to leave the data untouched. Accounts come either from
 * a posted sign-up body, where sign-up itself matters, or from the signUp helper, whose id, e-mail
 * and auth headers feed the later requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  api,
  buildTestServer,
  json,
  SECRET,
  signUp,
  uniqueEmail,
  type SignedIn,
  type TestServer,
} from '../../test/helper.ts';
import { MODEL_OWNER_EMAIL } from '../../config.ts';

/**
 * Assigned in beforeAll, so it can be read only inside hooks and test bodies. The it.each tables
 * are built earlier, while Vitest collects the tests, and must not touch it.
 */
let server: TestServer;
beforeAll(async () => {
  server = await buildTestServer();
});
// Returning the result of close lets Vitest wait for it when it is a promise.
afterAll(() => server.close());

const secret = { 'app-secret': SECRET };
/**
 * Overrides are spread last and win over the defaults. An override of undefined removes the field
 * from the request, since JSON has no undefined: { email: undefined } is how the missing e-mail
 * case is made. Each call draws a new e-mail, so two bodies do not collide unless a test wants
 * them to.
 */
const newAccount = (overrides: Record<string, unknown> = {}) => ({
  name: 'Ada',
  email: uniqueEmail('ada'),
  country: 'GB',
  birth_date: '1990-12-10',
  password: 'first password',
  password_confirmation: 'first password',
  acceptTerms: true,
  acceptPrivacy: true,
  url: 'http://localhost:8100/api//storage/app/public/9e413459-dcf3-4de4-ac02-8e559a3f94f9.png',
  nick_name: 'ada',
  language_id: 1,
  last_login: '1,735,000,000,000',
  updated_at: '1,735,000,000,000',
  created_at: '1,735,000,000,000',
  ...overrides,
});

/**
 * Hands back the raw response without checking it, so the same helper serves logins that must work
 * and logins that must fail. The extra fields go in last, for example a login_token.
 */
const login = (email: string, password: string, extra: Record<string, unknown> = {}) =>
  server.app.inject({
    method: 'POST',
    url: api('accounts/login'),
    headers: secret,
    payload: { email, password, ...extra },
  });

describe('POST accounts', () => {
  it('creates the account and answers it without any password', async () => {
    const body = newAccount();
    const response = await server.app.inject({
      method: 'POST',
      url: api('accounts'),
      headers: secret,
      payload: body,
    });
    expect(response.statusCode).toBe(201);
    const account = json<Record<string, unknown>>(response);
    expect(account).toMatchObject({
      name: 'Ada',
      email: body.email,
      country: 'GB',
      birth_date: '1990-12-10',
      url: body.url,
    });
    expect(response.body).not.toContain('first password');
    // Searches the raw text and not the parsed fields, so a key such as password_hash would fail
    // the test too, at any depth.
    expect(response.body).not.toContain('password');
    // The hash never appears in the answer, so the row is read directly to see that the password
    // was stored in scrypt form.
    const stored = server.app.db
      .prepare('SELECT password_hash FROM accounts WHERE id = ?')
      .get(account['id']) as { password_hash: string };
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    expect(stored.password_hash).not.toContain('first password');
  });

  // The wrong secret has the right length and differs in the last character alone, so comparing
  // just the length or the beginning would let it through. This works as long as SECRET does not
  // itself end in x.
  it.each([
    ['no secret', {}],
    ['a wrong secret', { 'app-secret': SECRET.slice(0, -1) + 'x' }],
    ['a bearer token instead of the secret', { authorization: 'Bearer something' }],
  ])('refuses a sign-up with %s', async (_case, headers) => {
    const body = newAccount();
    const response = await server.app.inject({
      method: 'POST',
      url: api('accounts'),
      headers,
      payload: body,
    });
    expect(response.statusCode).toBe(401);
    // The status alone would not show whether the row was written before the refusal.
    expect(server.app.repos.accounts.findByEmail(body.email)).toBeNull();
  });

  // In this table 400 stands for a wrong shape or type and 422 for a well-formed value that is
  // turned down. The empty password is set in both fields, so that a differing confirmation cannot
  // be the reason for the refusal. The language id '1' must fail as text, which means that types
  // are not converted on the way in.
  it.each([
    ['a missing e-mail', { email: undefined }, 400],
    ['an e-mail that is no address', { email: 'not-an-address' }, 400],
    ['a number as name', { name: 42 }, 400],
    ['an empty password', { password: '', password_confirmation: '' }, 400],
    ['a differing confirmation', { password_confirmation: 'other' }, 422],
    ['terms not accepted', { acceptTerms: false }, 422],
    ['a text as language id', { language_id: '1' }, 400],
    ['a social token while no verifier is set up', { login_token: 'provider-token' }, 403],
    ['a picture on another host', { url: 'https://evil.example/pixel.png' }, 422],
    ['a script as picture', { url: 'javascript:alert(1)' }, 422],
  ])('refuses %s and creates nothing', async (_case, overrides, status) => {
    const body = newAccount(overrides);
    const response = await server.app.inject({
      method: 'POST',
      url: api('accounts'),
      headers: secret,
      payload: body,
    });
    expect(response.statusCode).toBe(status);
    // With the e-mail left out there is no address to look up, so that case checks the status
    // only.
    if (typeof body.email === 'string')
      expect(server.app.repos.accounts.findByEmail(body.email)).toBeNull();
  });

  it.each([
    ['malformed JSON', '{"name": "x",'],
    ['a JSON array', '[]'],
    ['a JSON text', '"hello"'],
  ])('answers 400 to %s', async (_case, raw) => {
    // A string payload is sent as it stands, so the content type must be given for it to be read
    // as JSON. The array and the text do parse, and are refused because they are not objects.
    const response = await server.app.inject({
      method: 'POST',
      url: api('accounts'),
      headers: { ...secret, 'content-type': 'application/json' },
      payload: raw,
    });
    expect(response.statusCode).toBe(400);
  });

  it('refuses a second account with the same e-mail, whatever its case', async () => {
    const body = newAccount();
    await server.app.inject({
      method: 'POST',
      url: api('accounts'),
      headers: secret,
      payload: body,
    });
    // Apart from the e-mail's case the body is the same, so a 409 shows both that the first
    // request created the account and that the comparison ignores case.
    const again = await server.app.inject({
      method: 'POST',
      url: api('accounts'),
      headers: secret,
      payload: { ...body, email: body.email.toUpperCase() },
    });
    expect(again.statusCode).toBe(409);
  });
});

describe('POST accounts/login and GET accounts/me', () => {
  it('answers a token that GET accounts/me accepts; the token is stored only as a hash', async () => {
    const body = newAccount();
    await server.app.inject({
      method: 'POST',
      url: api('accounts'),
      headers: secret,
      payload: body,
    });
    const response = await login(body.email, body.password);
    expect(response.statusCode).toBe(200);
    const { auth_token } = json<{ auth_token: string }>(response);
    expect(auth_token.length).toBeGreaterThan(30);
    const tokens = server.app.db.prepare('SELECT token_hash FROM tokens').all() as {
      token_hash: string;
    }[];
    // The table also holds tokens of other tests, so the check runs over all rows instead of
    // picking one.
    expect(tokens.some((t) => t.token_hash === auth_token)).toBe(false);

    // The bearer token is enough here: the app secret is not sent.
    const me = await server.app.inject({
      method: 'GET',
      url: api('accounts/me'),
      headers: { authorization: `Bearer ${auth_token}` },
    });
    expect(me.statusCode).toBe(200);
    expect(json(me)).toMatchObject({
      name: 'Ada',
      email: body.email,
      country: 'GB',
      birth_date: '1990-12-10',
      nameFull: 'Ada',
    });
  });

  // The attempts are functions because neither the server nor the account exists when the table is
  // built. The second one ignores the e-mail it is given and tries an address without an account;
  // both must end in the same status.
  it.each([
    ['a wrong password', (email: string) => login(email, 'wrong password')],
    ['an unknown e-mail', () => login(uniqueEmail('nobody'), 'first password')],
  ])(
    'refuses %s with 422, not 401 (the app reads 401 as an expired session)',
    async (_case, attempt) => {
      const body = newAccount();
      await server.app.inject({
        method: 'POST',
        url: api('accounts'),
        headers: secret,
        payload: body,
      });
      const response = await attempt(body.email);
      expect(response.statusCode).toBe(422);
      expect(response.body).not.toContain('auth_token');
    },
  );

  it('refuses a social sign-in while no verifier is set up, even with the right password', async () => {
    const body = newAccount();
    await server.app.inject({
      method: 'POST',
      url: api('accounts'),
      headers: secret,
      payload: body,
    });
    // The password is correct, so the 403 can only come from the login_token.
    expect(
      (await login(body.email, body.password, { login_token: 'facebook-token' })).statusCode,
    ).toBe(403);
  });

  // No account has this address, yet the answer is 401 and not the 422 of a failed login: the
  // secret is checked before the credentials.
  it('needs the secret', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: api('accounts/login'),
      payload: { email: 'a@b.c', password: 'x' },
    });
    expect(response.statusCode).toBe(401);
  });

  // The last case shows that the app secret opens sign-up and login but does not stand in for a
  // signed-in user.
  it.each([
    ['no token', {}],
    ['an unknown token', { authorization: 'Bearer not-a-token' }],
    ['a token of another scheme', { authorization: 'Basic dXNlcjpwYXNz' }],
    ['the app secret', { 'app-secret': SECRET }],
  ])('GET accounts/me refuses %s with 401', async (_case, headers) => {
    const response = await server.app.inject({ method: 'GET', url: api('accounts/me'), headers });
    expect(response.statusCode).toBe(401);
  });
});

describe('PUT accounts/:id', () => {
  it('lets the owner save the profile, nameFull included', async () => {
    const user = await signUp(server.app);
    const response = await server.app.inject({
      method: 'PUT',
      url: api(`accounts/${user.id}`),
      headers: user.auth,
      payload: {
        id: user.id,
        name: 'New Name',
        nameFull: 'New Name',
        email: user.email,
        country: 'PT',
        birth_date: '1999-01-01',
        url: 'http://localhost:8100/api/storage/app/public/0123456789abcdef0123456789abcdef.png',
        user_field: 1,
      },
    });
    expect(response.statusCode).toBe(200);
    // Reading back with the same token shows that the values were saved and that the token
    // outlives a profile save.
    const me = await server.app.inject({
      method: 'GET',
      url: api('accounts/me'),
      headers: user.auth,
    });
    expect(json(me)).toMatchObject({
      name: 'New Name',
      nameFull: 'New Name',
      country: 'PT',
      birth_date: '1999-01-01',
      url: 'http://localhost:8100/api/storage/app/public/0123456789abcdef0123456789abcdef.png',
    });
  });

  // The caller is signed in with a valid token, which is why 403 is expected here and not 401.
  it("refuses a change of another user's account", async () => {
    const owner = await signUp(server.app, { name: 'Owner' });
    const other = await signUp(server.app);
    const response = await server.app.inject({
      method: 'PUT',
      url: api(`accounts/${owner.id}`),
      headers: other.auth,
      payload: { name: 'Hacked' },
    });
    expect(response.statusCode).toBe(403);
    expect(server.app.repos.accounts.findById(owner.id)?.name).toBe('Owner');
  });

  // 'own' is a marker that the test swaps for the new user's id, unknown while the table is built.
  // The slash in '..%2Fme' is encoded, so the text stays one path segment and reaches the route as
  // an id.
  it.each([
    ['an id that is no number', 'abc', { name: 'x' }, 400],
    ['a path trick as id', '..%2Fme', { name: 'x' }, 400],
    ['a number as country', 'own', { country: 7 }, 400],
    ['an empty name', 'own', { name: '' }, 400],
  ])('refuses %s', async (_case, id, payload, status) => {
    const user = await signUp(server.app, { name: 'Kept' });
    const response = await server.app.inject({
      method: 'PUT',
      url: api(`accounts/${id === 'own' ? user.id : id}`),
      headers: user.auth,
      payload,
    });
    expect(response.statusCode).toBe(status);
    expect(server.app.repos.accounts.findById(user.id)?.name).toBe('Kept');
  });

  it("refuses another account's e-mail", async () => {
    const first = await signUp(server.app);
    const second = await signUp(server.app);
    const response = await server.app.inject({
      method: 'PUT',
      url: api(`accounts/${second.id}`),
      headers: second.auth,
      payload: { email: first.email },
    });
    expect(response.statusCode).toBe(409);
  });

  it('needs a token', async () => {
    const user = await signUp(server.app);
    const response = await server.app.inject({
      method: 'PUT',
      url: api(`accounts/${user.id}`),
      payload: { name: 'x' },
    });
    expect(response.statusCode).toBe(401);
  });
  describe('the picture address', () => {
    const STORED = '0123456789abcdef0123456789abcdef.png';
    // Sends a complete profile with the name 'Saved', so a test can tell from the name whether
    // anything was written. Fields in the payload replace these defaults.
    const save = (user: SignedIn, payload: Record<string, unknown>) =>
      server.app.inject({
        method: 'PUT',
        url: api(`accounts/${user.id}`),
        headers: user.auth,
        payload: { id: user.id, name: 'Saved', email: user.email, ...payload },
      });
    const stored = (user: SignedIn) => server.app.repos.accounts.findById(user.id)!;

    it.each([
      ['another host', 'https://evil.example/pixel.png?viewer=1'],
      ['a script', 'javascript:alert(1)'],
      ['a data URL', 'data:image/png;base64,iVBORw0KGgo='],
      ['another host without a scheme', `//evil.example/api/storage/app/public/${STORED}`],
      [
        'a host that starts like this one',
        `http://localhost:8100.evil.example/api/storage/app/public/${STORED}`,
      ],
      [
        'a path out of the storage',
        'http://localhost:8100/api/storage/app/public/../ombrelis.sqlite',
      ],
      ['a page of this server', 'http://localhost:8100/gifacement/'],
    ])('refuses %s and keeps the stored address and the rest', async (_case, url) => {
      const user = await signUp(server.app, { name: 'Kept' });
      const before = stored(user);
      const response = await save(user, { url });
      expect(response.statusCode).toBe(422);
      expect(json<{ message: string }>(response).message).toBe(
        'url must be the address of a picture uploaded to this server',
      );
      // Compares the whole row, so a save that dropped only the url but still wrote the name
      // 'Saved' would fail.
      expect(stored(user)).toEqual(before);
    });

    // Accepted addresses are stored exactly as sent, doubled slash included, and null clears the
    // picture. File names with and without dashes both have to pass.
    it.each([
      [
        "the sign-up screen's default picture, doubled slash included",
        'http://localhost:8100/api//storage/app/public/9e413459-dcf3-4de4-ac02-8e559a3f94f9.png',
      ],
      [
        'an upload as the app addresses it',
        `http://localhost:8100/api/storage/app/public/${STORED}`,
      ],
      [
        'an upload as the app built with API_URL "/" addresses it',
        `/api/storage/app/public/${STORED}`,
      ],
      ['no picture', null],
    ])('accepts %s', async (_case, url) => {
      const user = await signUp(server.app);
      expect((await save(user, { url })).statusCode).toBe(200);
      expect(stored(user)).toMatchObject({ url, name: 'Saved' });
    });

    it('takes the stored address back unchanged, as every profile save sends it', async () => {
      const user = await signUp(server.app);
      // What a Facebook sign-up stored: the provider's picture.
      const picture = 'https://graph.example/picture.jpg';
      // Written by SQL because the route itself refuses a picture on another host. The save below
      // passes only because its url equals the stored one, and the changed country proves that the
      // save took effect.
      server.app.db.prepare('UPDATE accounts SET url = ? WHERE id = ?').run(picture, user.id);
      expect((await save(user, { url: picture, country: 'FR' })).statusCode).toBe(200);
      expect(stored(user)).toMatchObject({ url: picture, country: 'FR' });
    });
  });
});

describe('password change and recovery', () => {
  // One route serves two ways of changing a password: a bearer token with the current password, or
  // an e-mail with a one-time password. Both need the app secret, so callers choose the headers
  // themselves.
  const change = (headers: Record<string, string>, payload: Record<string, unknown>) =>
    server.app.inject({ method: 'PUT', url: api('accounts/recovery-password'), headers, payload });

  it('changes the password of the signed-in user after checking the current one', async () => {
    const user = await signUp(server.app, { password: 'old password' });
    // The wrong guess has to come first: the login after it proves that a refused change left the
    // old password working, which could not be seen once the change has gone through.
    const wrong = await change(
      { ...secret, ...user.auth },
      { password_current: 'guess', new_password: 'new password' },
    );
    expect(wrong.statusCode).toBe(422);
    expect((await login(user.email, 'old password')).statusCode).toBe(200);

    const right = await change(
      { ...secret, ...user.auth },
      { password_current: 'old password', new_password: 'new password' },
    );
    expect(right.statusCode).toBe(200);
    expect((await login(user.email, 'old password')).statusCode).toBe(422);
    expect((await login(user.email, 'new password')).statusCode).toBe(200);
  });

  it('refuses a change with a bad token or without the secret', async () => {
    const user = await signUp(server.app, { password: 'old password' });
    // The current password is right and the secret is sent, so only the unknown token can cause
    // the 401. The second request turns this round, with a valid token and no secret.
    expect(
      (
        await change(
          { ...secret, authorization: 'Bearer nope' },
          { password_current: 'old password', new_password: 'x1' },
        )
      ).statusCode,
    ).toBe(401);
    expect(
      (await change(user.auth, { password_current: 'old password', new_password: 'x1' }))
        .statusCode,
    ).toBe(401);
    expect((await login(user.email, 'old password')).statusCode).toBe(200);
  });

  // Notes the outbox length first and keeps only what was added after it, since other tests' mails
  // stay there: with 3 mails before and 4 after, slice(3) leaves the new one. The code is the
  // first standalone run of six digits in that mail. Without a mail the pattern runs on an empty
  // text and otp is undefined.
  const requestOtp = async (email: string) => {
    const before = server.app.repos.messages.outbox().length;
    const response = await server.app.inject({
      method: 'POST',
      url: api('accounts/recovery-password'),
      headers: secret,
      payload: { email },
    });
    const mails = server.app.repos.messages.outbox().slice(before);
    return { response, mails, otp: /\b(\d{6})\b/.exec(mails[0]?.message ?? '')?.[1] };
  };

  it('mails a one-time password that resets the password once', async () => {
    const user = await signUp(server.app, { password: 'forgotten' });
    const { response, mails, otp } = await requestOtp(user.email);
    expect(response.statusCode).toBe(200);
    expect(mails).toHaveLength(1);
    expect(mails[0]!.to_emails).toBe(user.email);
    // Must come before the hash check below: includes(undefined) would search for the word
    // "undefined" and pass without testing anything.
    expect(otp).toBeDefined();
    const stored = server.app.db.prepare('SELECT otp_hash FROM password_otps').all() as {
      otp_hash: string;
    }[];
    expect(stored.some((row) => row.otp_hash.includes(otp!))).toBe(false);

    const reset = await change(secret, { email: user.email, otp, new_password: 'remembered' });
    expect(reset.statusCode).toBe(200);
    expect((await login(user.email, 'remembered')).statusCode).toBe(200);

    // Repeats the request with the used code and another password; the login after it shows that
    // the first reset still holds.
    const replay = await change(secret, { email: user.email, otp, new_password: 'stolen' });
    expect(replay.statusCode).toBe(422);
    expect((await login(user.email, 'remembered')).statusCode).toBe(200);
  });

  it('refuses an expired one-time password', async () => {
    const user = await signUp(server.app, { password: 'forgotten' });
    // The third argument backdates the code by its whole lifetime plus one second, so it has
    // already run out without any waiting.
    server.app.repos.otps.issue(user.id, '123456', Date.now() - server.config.otpTtlMs - 1000);
    const reset = await change(secret, { email: user.email, otp: '123456', new_password: 'late' });
    expect(reset.statusCode).toBe(422);
    expect((await login(user.email, 'forgotten')).statusCode).toBe(200);
  });

  it('stops accepting the one-time password after too many wrong tries', async () => {
    const user = await signUp(server.app, { password: 'forgotten' });
    server.app.repos.otps.issue(user.id, '654321');
    // The guesses count up from 100000 and stay clear of 654321. The test relies on the address
    // being locked after exactly otpTriesPerCode failures: an earlier lock would turn a 422 in the
    // loop into 429, and a later one would leave the last request at 422.
    for (let i = 0; i < server.config.otpTriesPerCode; i++) {
      expect(
        (
          await change(secret, {
            email: user.email,
            otp: String(100000 + i),
            new_password: 'guessed',
          })
        ).statusCode,
      ).toBe(422);
    }
    // The address is locked now: the right code is refused too.
    expect(
      (await change(secret, { email: user.email, otp: '654321', new_password: 'guessed' }))
        .statusCode,
    ).toBe(429);
    expect((await login(user.email, 'forgotten')).statusCode).toBe(200);
  });

  // Calls the repository directly, so the lock on the address plays no part and only the code's
  // own counter is tested. Once the wrong tries are used up, even the right code gives 'invalid'.
  // The account of MODEL_OWNER_EMAIL has to exist in the test server already.
  it('a one-time password takes a few wrong tries only, whatever the limits around it', () => {
    const { otps } = server.app.repos;
    const accountId = server.app.repos.accounts.findByEmail(MODEL_OWNER_EMAIL)!.id;
    otps.issue(accountId, '222222');
    for (let i = 0; i < server.config.otpTriesPerCode; i++)
      expect(otps.consume(accountId, '111111')).toBe('invalid');
    expect(otps.consume(accountId, '222222')).toBe('invalid');
  });

  it('a newer one-time password replaces the older one', async () => {
    const user = await signUp(server.app);
    const first = await requestOtp(user.email);
    const second = await requestOtp(user.email);
    // Two codes can turn out equal by chance, and then the older one would rightly work, so the
    // refusal is checked only when they differ. It has to run before the second reset, which uses
    // up the valid code.
    if (first.otp !== second.otp) {
      expect(
        (await change(secret, { email: user.email, otp: first.otp, new_password: 'one' }))
          .statusCode,
      ).toBe(422);
    }
    expect(
      (await change(secret, { email: user.email, otp: second.otp, new_password: 'two' }))
        .statusCode,
    ).toBe(200);
  });

  // Status 200 is the same as for a known address; only the outbox shows the difference.
  it('answers an unknown address like a known one and mails nothing', async () => {
    const { response, mails } = await requestOtp(uniqueEmail('ghost'));
    expect(response.statusCode).toBe(200);
    expect(mails).toHaveLength(0);
  });

  it.each([
    ['no secret', {}, { email: 'a@b.c' }, 401],
    ['a missing e-mail', secret, {}, 400],
    ['a number as e-mail', secret, { email: 5 }, 400],
  ])('POST recovery-password refuses %s', async (_case, headers, payload, status) => {
    const response = await server.app.inject({
      method: 'POST',
      url: api('accounts/recovery-password'),
      headers,
      payload,
    });
    expect(response.statusCode).toBe(status);
  });

  // A missing one-time password gives 422 and not 400, because the field may be absent from a
  // well-formed request: the signed-in way of changing a password goes without it. The number
  // 123456 is refused with 400, so the code has to arrive as text.
  it.each([
    ['no new password', { email: 'a@b.c', otp: '123456' }, 400],
    ['no one-time password', { email: 'a@b.c', new_password: 'x' }, 422],
    ['a number as one-time password', { email: 'a@b.c', otp: 123456, new_password: 'x' }, 400],
  ])('PUT recovery-password refuses %s', async (_case, payload, status) => {
    expect((await change(secret, payload)).statusCode).toBe(status);
  });
});
