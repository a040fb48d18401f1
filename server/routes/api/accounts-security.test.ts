/*
 * Drives the server through injected HTTP requests and checks how it withstands guessing, floods
 * and misuse of accounts. Tests build a server with low limits, play clients at different remote
 * addresses, and read mailed codes straight from the outbox table. Time is moved by faking the
 * clock, which is restored after each test. Servers are collected as they are built and closed
 * together at the end, so one server may serve all tests of a block.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AppConfig } from '../../config.ts';
import {
  api,
  buildTestServer,
  json,
  SECRET,
  signUp,
  uniqueEmail,
  type TestServer,
} from '../../test/helper.ts';

const secret = { 'app-secret': SECRET };
const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

const servers: TestServer[] = [];
/**
 * Servers must be built through here, or `afterAll` would not close them.
 */
async function serverWith(overrides: Partial<AppConfig> = {}): Promise<TestServer> {
  const server = await buildTestServer(overrides);
  servers.push(server);
  return server;
}
afterAll(async () => {
  for (const server of servers) await server.close();
});
// Without this a test would start in the time the one before it had moved to.
afterEach(() => {
  vi.useRealTimers();
});

/** Moves the clock that tokens, codes and limits read. */
function advanceClock(ms: number): void {
  // Only `Date` is faked; real timers keep running, so requests that wait on them still finish.
  // Successive calls add up, since `Date.now()` already gives the moved time.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.now() + ms);
}

/**
 * The remote address is what tells one client from another in the limits per client. `me` sends
 * the bearer token alone, the other calls the app secret.
 */
const client = (server: TestServer, remoteAddress = '127.0.0.1') => ({
  login: (payload: Record<string, unknown>) =>
    server.app.inject({
      method: 'POST',
      url: api('accounts/login'),
      headers: secret,
      payload,
      remoteAddress,
    }),
  askCode: (email: string) =>
    server.app.inject({
      method: 'POST',
      url: api('accounts/recovery-password'),
      headers: secret,
      payload: { email },
      remoteAddress,
    }),
  // The extra headers carry the token of a signed-in caller; without them the request is
  // anonymous.
  changePassword: (payload: Record<string, unknown>, headers: Record<string, string> = {}) =>
    server.app.inject({
      method: 'PUT',
      url: api('accounts/recovery-password'),
      headers: { ...secret, ...headers },
      payload,
      remoteAddress,
    }),
  me: (token: string) =>
    server.app.inject({
      method: 'GET',
      url: api('accounts/me'),
      headers: { authorization: `Bearer ${token}` },
      remoteAddress,
    }),
});

/**
 * Codes come in the order they were mailed, so `.at(-1)` is the newest. A mail of this template
 * without a free-standing six-digit number makes this throw.
 */
const mailedCodes = (server: TestServer, email: string) =>
  server.app.repos.messages
    .outbox()
    .filter((mail) => mail.to_emails === email && mail.template === 'recovery-password')
    .map((mail) => /\b(\d{6})\b/.exec(mail.message)![1]!);

/**
 * Counts answers by status: 200, 200 and 429 give `{ 200: 2, 429: 1 }`, which suits parallel
 * requests whose order is not fixed.
 */
const statuses = (responses: { statusCode: number }[]) =>
  responses.reduce<Record<number, number>>((counts, { statusCode }) => {
    counts[statusCode] = (counts[statusCode] ?? 0) + 1;
    return counts;
  }, {});

describe('one-time passwords against guessing', () => {
  it('parallel loops of "new code, then five guesses" stay within the limits and fill no outbox', async () => {
    // The limit per client is set far above the limit per account, so that the 429s for codes come
    // from the account's limit of four.
    const limits = {
      otpFailuresPerAccount: 3,
      otpLockMs: MINUTE,
      otpCodesPerAccountPerHour: 4,
      otpCodesPerClientPerHour: 100,
    };
    const server = await serverWith(limits);
    const victim = await signUp(server.app, { password: 'victim password' });
    const attacker = client(server, '203.0.113.7');

    const asked: { statusCode: number }[] = [];
    const guessed: { statusCode: number }[] = [];
    let next = 0;
    // The counter is shared by all loops and moves on without an `await` in between, so no two
    // guesses send the same code.
    const guess = () => {
      // Never one of the mailed codes: every guess is a wrong try.
      const known = new Set(mailedCodes(server, victim.email));
      let otp: string;
      do otp = String(next++).padStart(6, '0');
      while (known.has(otp));
      return attacker.changePassword({ email: victim.email, otp, new_password: 'taken over' });
    };
    const loop = async () => {
      for (let round = 0; round < 4; round++) {
        asked.push(await attacker.askCode(victim.email));
        for (let i = 0; i < 5; i++) guessed.push(await guess());
      }
    };
    // Sixteen loops of four rounds ask 64 times: 4 pass and 60 are refused. They guess 320 times:
    // 3 are checked and 317 are refused.
    await Promise.all(Array.from({ length: 16 }, loop));

    expect(statuses(asked)).toEqual({ 200: 4, 429: 60 });
    expect(mailedCodes(server, victim.email)).toHaveLength(4);
    expect(statuses(guessed)).toEqual({ 422: 3, 429: 317 });
    // The lock on codes does not lock the password: the account still signs in, even from the
    // client that did the guessing.
    expect(
      (await attacker.login({ email: victim.email, password: 'victim password' })).statusCode,
    ).toBe(200);

    // The owner's road once the lock is over: the last mailed code still resets the password.
    advanceClock(limits.otpLockMs + 1000);
    const owner = client(server, '198.51.100.1');
    // Only the newest code can work, because issuing one deletes the open one before it.
    const otp = mailedCodes(server, victim.email).at(-1)!;
    expect(
      (await owner.changePassword({ email: victim.email, otp, new_password: 'owner again' }))
        .statusCode,
    ).toBe(200);
    expect((await owner.login({ email: victim.email, password: 'owner again' })).statusCode).toBe(
      200,
    );
  });

  it('counts wrong tries across codes: asking for a new code brings no new tries', async () => {
    const server = await serverWith({ otpFailuresPerAccount: 3 });
    const user = await signUp(server.app);
    const road = client(server);
    // Each round spends one wrong try on a fresh code, so no single code collects more than one;
    // only a count kept per account can reach three.
    for (let i = 0; i < 3; i++) {
      expect((await road.askCode(user.email)).statusCode).toBe(200);
      // Adding one to the mailed code makes a sure miss. The remainder and the padding keep six
      // digits: 999999 becomes 000000.
      const wrong = String(
        (Number(mailedCodes(server, user.email).at(-1)) + 1) % 1_000_000,
      ).padStart(6, '0');
      expect(
        (await road.changePassword({ email: user.email, otp: wrong, new_password: 'x' }))
          .statusCode,
      ).toBe(422);
    }
    // Asking for a code is still answered while the account is locked; it is the try that is
    // refused.
    expect((await road.askCode(user.email)).statusCode).toBe(200);
    const right = mailedCodes(server, user.email).at(-1)!;
    // The code is right, so the 429 shows that the lock is tested before the code can succeed.
    const locked = await road.changePassword({ email: user.email, otp: right, new_password: 'x' });
    expect(locked.statusCode).toBe(429);
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(0);
  });

  it('limits the codes one client asks for, known address or not, and leaves other clients alone', async () => {
    const server = await serverWith({ otpCodesPerClientPerHour: 3 });
    const known = await signUp(server.app);
    const flooder = client(server, '203.0.113.9');
    const answers = [];
    // The first three asks use up the client's limit, and the unknown address among them counts
    // like the known one and gets the same 200. The last two are refused.
    for (const email of [uniqueEmail(), known.email, uniqueEmail(), uniqueEmail(), known.email])
      answers.push((await flooder.askCode(email)).statusCode);
    expect(answers).toEqual([200, 200, 200, 429, 429]);
    // The known address was asked for twice, but the second ask came after the limit and mailed
    // nothing.
    expect(mailedCodes(server, known.email)).toHaveLength(1);
    expect((await client(server, '198.51.100.2').askCode(known.email)).statusCode).toBe(200);
  });

  it('limits the codes asked for one address, from any client, whatever the case of the address', async () => {
    const server = await serverWith({ otpCodesPerAccountPerHour: 2 });
    const user = await signUp(server.app);
    const answers = [];
    for (const [i, email] of [user.email, user.email.toUpperCase(), user.email].entries())
      answers.push((await client(server, `198.51.100.${i + 10}`).askCode(email)).statusCode);
    expect(answers).toEqual([200, 200, 429]);
    // The filter compares addresses exactly, so the ask in capitals was also mailed to the address
    // as the account holds it.
    expect(mailedCodes(server, user.email)).toHaveLength(2);

    // One second past the hour, so that the earlier asks have left the window.
    advanceClock(60 * MINUTE + 1000);
    expect((await client(server).askCode(user.email)).statusCode).toBe(200);
  });
});

describe('sign-in tokens', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await serverWith();
  });

  it('a password change ends every other sign-in and keeps the one that made it', async () => {
    const road = client(server);
    const user = await signUp(server.app, { password: 'old password' });
    // A second sign-in beside the one from `signUp`, with a token of its own.
    const other = json<{ auth_token: string }>(
      await road.login({ email: user.email, password: 'old password' }),
    ).auth_token;
    const changed = await road.changePassword(
      { password_current: 'old password', new_password: 'new password' },
      user.auth,
    );
    expect(changed.statusCode).toBe(200);
    // The token that made the change goes on working, while the other sign-in is refused.
    expect((await road.me(user.token)).statusCode).toBe(200);
    expect((await road.me(other)).statusCode).toBe(401);
  });

  it('a reset with a one-time password ends every sign-in', async () => {
    const road = client(server);
    const user = await signUp(server.app, { password: 'forgotten' });
    await road.askCode(user.email);
    const otp = mailedCodes(server, user.email).at(-1)!;
    expect(
      (await road.changePassword({ email: user.email, otp, new_password: 'remembered' }))
        .statusCode,
    ).toBe(200);
    // A reset is made without a token, so there is no sign-in to spare: the one from `signUp` ends
    // too.
    expect((await road.me(user.token)).statusCode).toBe(401);
    const fresh = json<{ auth_token: string }>(
      await road.login({ email: user.email, password: 'remembered' }),
    ).auth_token;
    expect((await road.me(fresh)).statusCode).toBe(200);
  });

  it('a token works while it is used, and stops after 90 days without use', async () => {
    const road = client(server);
    const user = await signUp(server.app);
    // Use renews the token: it still works 178 days after sign-up because it was used on day 89.
    // The last jump leaves it unused for 90 days and a second, and it is refused.
    advanceClock(89 * DAY);
    expect((await road.me(user.token)).statusCode).toBe(200);
    advanceClock(89 * DAY);
    expect((await road.me(user.token)).statusCode).toBe(200);
    advanceClock(90 * DAY + 1000);
    expect((await road.me(user.token)).statusCode).toBe(401);
  });
});

describe('the e-mail of an account', () => {
  it('cannot be changed with a token; the whole account as the app saves it still works', async () => {
    const server = await serverWith();
    const user = await signUp(server.app, { name: 'Owner' });
    // The app sends the whole record back, unchanged e-mail included, so the mere presence of
    // `email` must not be refused.
    const saved = {
      id: user.id,
      name: 'Owner Renamed',
      email: user.email,
      country: 'GB',
      birth_date: '2000-01-02',
      url: 'http://localhost:8100/api/storage/app/public/a.png',
      nameFull: 'Owner Renamed',
    };
    const put = (payload: Record<string, unknown>) =>
      server.app.inject({
        method: 'PUT',
        url: api(`accounts/${user.id}`),
        headers: user.auth,
        payload,
      });

    expect((await put(saved)).statusCode).toBe(200);
    // The same record with another address answers 409.
    const stolen = await put({ ...saved, email: uniqueEmail('attacker') });
    expect(stolen.statusCode).toBe(409);
    expect(json<{ message: string }>(stolen).message).toMatch(/e-mail/);
    // Read from the repository rather than the answer: the new name is from the first save, and
    // the refused one left the e-mail alone.
    expect(server.app.repos.accounts.findById(user.id)).toMatchObject({
      email: user.email,
      name: 'Owner Renamed',
    });
  });
});

describe('password guessing at sign-in', () => {
  it('locks an account after a few wrong passwords, the right one included, until the window ends', async () => {
    const window = 15 * MINUTE;
    const server = await serverWith({ loginFailuresPerAccount: 3, loginFailureWindowMs: window });
    const victim = await signUp(server.app, { password: 'right password' });
    const bystander = await signUp(server.app, { password: 'bystander password' });
    const answers = [];
    for (let i = 0; i < 4; i++) {
      // Every guess comes from a new address, so the limit per client stays out of play and the
      // account's own count must stop the fourth.
      const road = client(server, `203.0.113.${i + 1}`);
      answers.push((await road.login({ email: victim.email, password: `guess ${i}` })).statusCode);
    }
    expect(answers).toEqual([422, 422, 422, 429]);
    const road = client(server);
    // The right password is refused as well; otherwise guessing could go on through the lock and
    // still find it.
    expect((await road.login({ email: victim.email, password: 'right password' })).statusCode).toBe(
      429,
    );
    // The lock belongs to one account: another signs in from the same client.
    expect(
      (await road.login({ email: bystander.email, password: 'bystander password' })).statusCode,
    ).toBe(200);

    advanceClock(window + 1000);
    expect((await road.login({ email: victim.email, password: 'right password' })).statusCode).toBe(
      200,
    );
  });

  it('limits wrong sign-ins per client across accounts; right sign-ins do not count', async () => {
    const server = await serverWith({ loginFailuresPerClient: 4 });
    const user = await signUp(server.app, { password: 'right password' });
    const road = client(server, '203.0.113.50');
    // Twenty right sign-ins are five times the limit of four; if they counted, the wrong tries
    // below would be refused from the first.
    for (let i = 0; i < 20; i++)
      expect((await road.login({ email: user.email, password: 'right password' })).statusCode).toBe(
        200,
      );
    const answers = [];
    // A fresh address each time keeps any one account from reaching its own limit, which leaves
    // the client's.
    for (let i = 0; i < 5; i++)
      answers.push((await road.login({ email: uniqueEmail(), password: 'guess' })).statusCode);
    expect(answers).toEqual([422, 422, 422, 422, 429]);
    // The same account signs in from another client, so the block lies on the client and not on
    // the account.
    expect(
      (
        await client(server, '198.51.100.50').login({
          email: user.email,
          password: 'right password',
        })
      ).statusCode,
    ).toBe(200);
  });

  it("a try refused at one account's limit takes no place in the client's limit", async () => {
    const server = await serverWith({ loginFailuresPerAccount: 2, loginFailuresPerClient: 4 });
    const locked = await signUp(server.app, { password: 'locked password' });
    const other = await signUp(server.app, { password: 'other password' });
    const road = client(server, '203.0.113.60');
    const answers = [];
    // Two guesses are checked and eight are refused at the account's limit, so only two of the
    // client's four places are taken.
    for (let i = 0; i < 10; i++)
      answers.push((await road.login({ email: locked.email, password: `guess ${i}` })).statusCode);
    expect(answers).toEqual([422, 422, ...Array(8).fill(429)]);
    // Two wrong tries counted against the client so far: two more are checked, then it is stopped.
    const more = [];
    for (const password of ['guess a', 'guess b', 'other password'])
      more.push((await road.login({ email: other.email, password })).statusCode);
    // The two 422s carry the proof: had the eight refused tries counted, the client would have
    // been over its limit before the first of these.
    expect(more).toEqual([422, 422, 429]);
  });

  it('holds under parallel wrong sign-ins', async () => {
    const server = await serverWith({ loginFailuresPerAccount: 3 });
    const victim = await signUp(server.app, { password: 'right password' });
    // All twenty start together, each from its own address. Exactly three may be checked; a limit
    // that counted a try only after its password check could let more through.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        client(server, `203.0.113.${i + 1}`).login({ email: victim.email, password: `guess ${i}` }),
      ),
    );
    expect(statuses(answers)).toEqual({ 422: 3, 429: 17 });
  });

  it('counts a wrong current password of a password change as a wrong sign-in', async () => {
    const server = await serverWith({ loginFailuresPerAccount: 2 });
    const user = await signUp(server.app, { password: 'right password' });
    const road = client(server);
    const answers = [];
    // The third try has the right current password and a valid token and is still refused.
    // Otherwise the holder of a token could guess the password here without limit.
    for (const password_current of ['guess 1', 'guess 2', 'right password'])
      answers.push(
        (await road.changePassword({ password_current, new_password: 'mine now' }, user.auth))
          .statusCode,
      );
    expect(answers).toEqual([422, 422, 429]);
    // Sign-in shares the count, so it is locked as well.
    expect((await road.login({ email: user.email, password: 'right password' })).statusCode).toBe(
      429,
    );
  });
});

describe('sign-up', () => {
  it('answers simultaneous sign-ups with one e-mail with one 201 and the rest 409', async () => {
    const server = await serverWith();
    const email = uniqueEmail('twin');
    // The requests race for one address, so a look-up before the insert would not be enough:
    // several could find it free at once.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        server.app.inject({
          method: 'POST',
          url: api('accounts'),
          headers: secret,
          payload: { name: `Twin ${i}`, email, password: 'same address' },
        }),
      ),
    );
    expect(statuses(answers)).toEqual({ 201: 1, 409: 19 });
    const late = await server.app.inject({
      method: 'POST',
      url: api('accounts'),
      headers: secret,
      payload: { name: 'Late', email, password: 'same address' },
    });
    expect(late.statusCode).toBe(409);
    // The later refusal has the same body as one from the race, so callers need to handle a single
    // form of it.
    expect(json(late)).toEqual(json(answers.find((a) => a.statusCode === 409)!));
  });
});

describe('accounts made by a social sign-up', () => {
  let server: TestServer;
  let verifierDir: string;
  beforeAll(async () => {
    verifierDir = mkdtempSync(join(tmpdir(), 'verifier-'));
    // The `.mjs` ending makes Node load it as an ES module, which its `export default` needs.
    const verifier = join(verifierDir, 'verifier.mjs');
    // A provider that knows one genuine token per address.
    writeFileSync(
      verifier,
      'export default async (token, email) => token === `genuine:${email}`;\n',
    );
    // The file is written first, so that it is there whenever the server loads it.
    server = await serverWith({ socialVerifier: verifier });
  });
  afterAll(() => rmSync(verifierDir, { recursive: true, force: true }));

  /** The sign-up screen's record after a Facebook prefill: the password is the provider's user id. */
  const prefilled = (email: string) => ({
    name: 'Social User',
    email,
    country: 'PT',
    password: '10215555555555555',
    acceptTerms: true,
    acceptPrivacy: true,
    url: 'https://graph.example/picture.jpg',
    nick_name: 'Social User',
    language_id: 2,
    last_login: '1,585,699,200,000',
    updated_at: '1,585,699,200,000',
    created_at: '1,585,699,200,000',
    login_token: `genuine:${email}`,
  });

  it.each([
    ['without the provider token', () => undefined, 422],
    ['with a forged token', () => 'forged', 422],
    ['with the genuine token', (email: string) => `genuine:${email}`, 200],
  ])('signs in by e-mail and provider id %s: %i', async (_case, tokenFor, status) => {
    // A new address per case, as one already taken would answer 409 to the sign-up.
    const email = uniqueEmail('social');
    const created = await server.app.inject({
      method: 'POST',
      url: api('accounts'),
      headers: secret,
      payload: prefilled(email),
    });
    expect(created.statusCode).toBe(201);
    // An undefined `login_token` drops out of the JSON body, so the first case sends no such field
    // at all.
    const answer = await client(server).login({
      email,
      password: '10215555555555555',
      login_token: tokenFor(email),
    });
    expect(answer.statusCode).toBe(status);
  });

  // This server has a verifier too, yet an ordinary account needs no provider token.
  it('an account with a password of its own still signs in with it alone', async () => {
    const user = await signUp(server.app, { password: 'typed password' });
    expect(
      (await client(server).login({ email: user.email, password: 'typed password' })).statusCode,
    ).toBe(200);
  });

  it('signs in with its password alone once the owner has set one with a one-time password', async () => {
    const email = uniqueEmail('social');
    const road = client(server);
    await server.app.inject({
      method: 'POST',
      url: api('accounts'),
      headers: secret,
      payload: prefilled(email),
    });
    // The account signs up with the provider's id as its password; the mailed code lets its owner
    // replace that.
    await road.askCode(email);
    const otp = mailedCodes(server, email).at(-1)!;
    expect(
      (await road.changePassword({ email, otp, new_password: 'chosen secret' })).statusCode,
    ).toBe(200);
    // No `login_token` is sent: after the reset the chosen password is enough.
    expect((await road.login({ email, password: 'chosen secret' })).statusCode).toBe(200);
  });
});

describe('PUT accounts/recovery-password tells the change and the reset apart by the body', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await serverWith();
  });

  // Each row holds a title, the body, whether the caller is signed in, and the expected status.
  it.each([
    ['a change without a token', { password_current: 'p', new_password: 'n' }, false, 401],
    [
      'a change with email and otp beside it',
      { password_current: 'p', email: 'a@b.c', otp: '123456', new_password: 'n' },
      true,
      422,
    ],
    [
      'a change with an otp beside it',
      { password_current: 'p', otp: '123456', new_password: 'n' },
      true,
      422,
    ],
    ['a reset without an otp', { email: 'a@b.c', new_password: 'n' }, false, 422],
    ['a reset without an e-mail', { otp: '123456', new_password: 'n' }, false, 422],
    ['only a new password', { new_password: 'n' }, true, 422],
  ])('refuses %s', async (_case, payload, signedIn, status) => {
    const user = await signUp(server.app, { password: 'p' });
    // The placeholder address is swapped for the user's real one, so a refusal cannot come from an
    // unknown account. Rows without an e-mail stay without one.
    const body = { ...payload, ...('email' in payload ? { email: user.email } : {}) };
    const answer = await client(server).changePassword(body, signedIn ? user.auth : {});
    expect(answer.statusCode).toBe(status);
    // The old password still signs in, so the refused request changed nothing.
    expect((await client(server).login({ email: user.email, password: 'p' })).statusCode).toBe(200);
  });

  it('a reset sent by a signed-in app is still a reset', async () => {
    const user = await signUp(server.app, { password: 'p' });
    const road = client(server);
    await road.askCode(user.email);
    const otp = mailedCodes(server, user.email).at(-1)!;
    // The body has `email` and `otp` but no current password, so it is handled as a reset although
    // a token comes with it.
    const answer = await road.changePassword(
      { email: user.email, otp, new_password: 'n' },
      user.auth,
    );
    expect(answer.statusCode).toBe(200);
    expect((await road.login({ email: user.email, password: 'n' })).statusCode).toBe(200);
  });
});

describe('sign-ups per client', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The tests of this block share the server and its counts, so they use different remote
    // addresses to keep out of each other's limit.
    server = await serverWith({ signupsPerClientPerHour: 3 });
  });

  const signUpFrom = (remoteAddress: string, overrides: Record<string, unknown> = {}) =>
    server.app.inject({
      method: 'POST',
      url: api('accounts'),
      headers: secret,
      remoteAddress,
      payload: {
        name: 'Family',
        email: uniqueEmail('family'),
        password: 'our password',
        ...overrides,
      },
    });
  // Counts the rows themselves, so an account made behind a refusal would show.
  const accountCount = () =>
    (server.app.db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n;

  it('counts the accounts made: taken e-mails and refused forms take no place and keep their answers', async () => {
    const home = '198.51.100.1';
    const first = uniqueEmail('family');
    expect((await signUpFrom(home, { email: first })).statusCode).toBe(201);
    // Ten refused sign-ups follow the first account: five with its e-mail in capitals, five with a
    // mismatched confirmation. Two more accounts still fit the limit of three.
    for (let i = 0; i < 5; i++) {
      expect((await signUpFrom(home, { email: first.toUpperCase() })).statusCode).toBe(409);
      expect((await signUpFrom(home, { password_confirmation: 'typo' })).statusCode).toBe(422);
    }
    expect((await signUpFrom(home)).statusCode).toBe(201);
    expect((await signUpFrom(home)).statusCode).toBe(201);

    const refused = await signUpFrom(home);
    expect(refused.statusCode).toBe(429);
    expect(json<{ message: string }>(refused).message).toBe(
      'Too many accounts made from this address; try again later',
    );
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // Even with the limit reached, a taken e-mail answers 409 and not 429.
    expect((await signUpFrom(home, { email: first })).statusCode).toBe(409);
    // Another client signs up as before; this one again once the hour is over.
    expect((await signUpFrom('198.51.100.2')).statusCode).toBe(201);
    advanceClock(60 * MINUTE + 1000);
    expect((await signUpFrom(home)).statusCode).toBe(201);
  });

  it('holds under a flood of sign-ups at once', async () => {
    // The test before has left accounts in the same database, so the check is on the difference.
    const before = accountCount();
    // Twenty at once from an address not used before: three accounts are made and seventeen are
    // refused.
    const answers = await Promise.all(Array.from({ length: 20 }, () => signUpFrom('198.51.100.3')));
    expect(answers.filter((a) => a.statusCode === 201)).toHaveLength(3);
    expect(answers.filter((a) => a.statusCode === 429)).toHaveLength(17);
    expect(accountCount()).toBe(before + 3);
  });
});
