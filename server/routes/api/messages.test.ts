/*
 * Drives the notification and affiliate routes end to end through app.inject, so requests run the
 * real hooks, schemas and handlers without a listening port. One server and one signed-up user
 * serve the general cases, while the flood cases build a second server with a low registration
 * limit. Rows written by one test stay for the next on the same server, so storage checks compare
 * counts before and after instead of expecting fixed totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  api,
  buildTestServer,
  json,
  SECRET,
  signUp,
  type SignedIn,
  type TestServer,
} from '../../test/helper.ts';

let server: TestServer;
let user: SignedIn;
// The order matters: signUp needs the app of a server that is already built.
beforeAll(async () => {
  server = await buildTestServer();
  user = await signUp(server.app);
});
afterAll(() => server.close());

const secret = { 'app-secret': SECRET };

describe('notifications', () => {
  // The second row sends an empty object. Both fields are optional, and without a token the route
  // has nothing to look up, so it stores a new row and answers 201.
  it.each([
    ['a token and a platform', { token: 'fcm-token', platform: 'android' }],
    ['neither (the web)', {}],
  ])('registers a device with %s and answers its id', async (_case, payload) => {
    const response = await server.app.inject({
      method: 'POST',
      url: api('notifications'),
      headers: secret,
      payload,
    });
    expect(response.statusCode).toBe(201);
    const { id } = json<{ id: number }>(response);
    expect(Number.isSafeInteger(id) && id > 0).toBe(true);
  });

  // Each row has a single fault. The first two send a valid body, so the 401 comes from the
  // missing secret; the last two send the secret, so the 400 comes from the body schema.
  it.each([
    ['no secret', {}, { token: 't' }, 401],
    ['a bearer token instead of the secret', { authorization: 'x' }, { token: 't' }, 401],
    ['an unknown platform', secret, { platform: 'windows' }, 400],
    ['a number as token', secret, { token: 5 }, 400],
  ])('POST refuses %s', async (_case, headers, payload, status) => {
    expect(
      (await server.app.inject({ method: 'POST', url: api('notifications'), headers, payload }))
        .statusCode,
    ).toBe(status);
  });

  it('POST refuses a request without a body: a registration is always an object', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: api('notifications'),
      headers: secret,
    });
    // An empty object passes, but a missing body does not, even though no field is required.
    expect(response.statusCode).toBe(400);
    expect(json<{ message: string }>(response).message).toBe('body must be object');
  });

  it('deletes a registration by its id, with a token', async () => {
    const { id } = json<{ id: number }>(
      await server.app.inject({
        method: 'POST',
        url: api('notifications'),
        headers: secret,
        payload: { token: 't', platform: 'ios' },
      }),
    );
    // This refusal must leave the row in place, or the signed-in delete that follows would answer
    // 404 instead of 200.
    expect(
      (await server.app.inject({ method: 'DELETE', url: api(`notifications/${id}`) })).statusCode,
    ).toBe(401);
    expect(
      (
        await server.app.inject({
          method: 'DELETE',
          url: api(`notifications/${id}`),
          headers: user.auth,
        })
      ).statusCode,
    ).toBe(200);
    // The same id again: the row is gone by now, so the handler finds nothing to delete.
    expect(
      (
        await server.app.inject({
          method: 'DELETE',
          url: api(`notifications/${id}`),
          headers: user.auth,
        })
      ).statusCode,
    ).toBe(404);
    // A negative id is stopped by the params schema, hence 400 and not the 404 of a well-formed id
    // without a row.
    expect(
      (
        await server.app.inject({
          method: 'DELETE',
          url: api('notifications/-1'),
          headers: user.auth,
        })
      ).statusCode,
    ).toBe(400);
  });

  it('lists the history newest first as the screen asks, and pages it', async () => {
    const get = (query: string) =>
      server.app.inject({
        method: 'GET',
        url: api(`notifications/history${query}`),
        headers: user.auth,
      });
    const all = json<{ title: string; body: string; created_at: string }[]>(
      await get('?offset=0&limit=10&orderBy=created_at&orderDir=desc'),
    );
    // The test adds no notifications itself and relies on the history already holding at least
    // three; with fewer, the order check would prove little.
    expect(all.length).toBeGreaterThan(2);
    expect(all[0]).toEqual(
      expect.objectContaining({
        title: expect.any(String),
        body: expect.any(String),
        created_at: expect.any(String),
      }),
    );
    const dates = all.map((n) => n.created_at);
    // The dates are sorted as text, which matches time order only while every created_at uses one
    // fixed, sortable format.
    expect(dates).toEqual([...dates].sort().reverse());
    const oldestFirst = json<{ created_at: string }[]>(
      await get('?orderBy=created_at&orderDir=asc&limit=1'),
    );
    // Holds only while the whole history fits in the first request's limit of 10. With 12 rows,
    // the last date there would be the tenth newest, not the oldest.
    expect(oldestFirst[0]!.created_at).toBe(dates[dates.length - 1]);
    expect(json(await get('?offset=1000&limit=10'))).toEqual([]);
    // Notifications do have a body field, but the query schema does not accept it as a sort key.
    expect((await get('?orderBy=body')).statusCode).toBe(400);
    expect(
      (await server.app.inject({ method: 'GET', url: api('notifications/history') })).statusCode,
    ).toBe(401);
  });
});

describe('device registrations, again and in floods', () => {
  let limited: TestServer;
  beforeAll(async () => {
    limited = await buildTestServer({ deviceRegistrationsPerClientPerHour: 3 });
  });
  afterAll(() => limited.close());

  // The limit is counted per client address, so a test that needs an unused allowance of 3 passes
  // an address of its own.
  const register = (payload: Record<string, unknown>, remoteAddress = '198.51.100.7') =>
    limited.app.inject({
      method: 'POST',
      url: api('notifications'),
      headers: secret,
      remoteAddress,
      payload,
    });
  const rows = () =>
    (
      limited.app.db.prepare('SELECT COUNT(*) AS n FROM device_registrations').get() as {
        n: number;
      }
    ).n;

  it('answers a token registered before with its registration, and stores no second row', async () => {
    const token = 'f'.repeat(4096);
    const first = await register({ token, platform: 'android' });
    expect(first.statusCode).toBe(201);
    const before = rows();
    // One new registration plus five repeats is six requests against a limit of 3. If repeats
    // counted, the third one would already get 429.
    for (let i = 0; i < 5; i++) {
      const again = await register({ token, platform: 'android' });
      expect(again.statusCode).toBe(200);
      expect(json(again)).toEqual(json(first));
    }
    expect(rows()).toBe(before);
  });

  it('limits the registrations one client stores; tokens it registered before still answer', async () => {
    const home = '198.51.100.8';
    const known = json<{ id: number }>(await register({ token: 'known-token' }, home));
    expect((await register({ token: 'second-token' }, home)).statusCode).toBe(201);
    // A registration without a token matches no earlier one, so it stores a row and uses up the
    // third and last place.
    expect((await register({}, home)).statusCode).toBe(201);
    const before = rows();
    const refused = await register({ token: 'one-more-token' }, home);
    expect(refused.statusCode).toBe(429);
    expect(json<{ message: string }>(refused).message).toBe(
      'Too many device registrations from this address; try again later',
    );
    // A missing header becomes NaN, which also fails this comparison.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect((await register({}, home)).statusCode).toBe(429);
    expect(rows()).toBe(before);
    // The token lookup runs before the limit, so a known token gets its id back even with the
    // allowance spent.
    expect(json(await register({ token: 'known-token' }, home))).toEqual(known);
    expect((await register({ token: 'elsewhere-token' }, '198.51.100.9')).statusCode).toBe(201);
  });
});

describe('GET affiliates', () => {
  it('answers the sponsored items with or without a token, as the app asks before sign-in', async () => {
    for (const headers of [{}, user.auth]) {
      const response = await server.app.inject({
        method: 'GET',
        url: api('affiliates?offset=0&limit=20'),
        headers,
      });
      expect(response.statusCode).toBe(200);
      const items = json<Record<string, unknown>[]>(response);
      expect(items.length).toBeGreaterThan(0);
      // Checks that these keys are present; further keys would not fail it.
      expect(Object.keys(items[0]!)).toEqual(
        expect.arrayContaining(['name', 'description', 'image_path', 'url', 'created_at']),
      );
    }
  });

  // The token is optional, not ignored: leaving it out is fine, but sending an invalid one is
  // refused.
  it('refuses a token that is not valid, and bad paging', async () => {
    expect(
      (
        await server.app.inject({
          method: 'GET',
          url: api('affiliates'),
          headers: { authorization: 'Bearer stale' },
        })
      ).statusCode,
    ).toBe(401);
    expect(
      (await server.app.inject({ method: 'GET', url: api('affiliates?limit=-3') })).statusCode,
    ).toBe(400);
    // Needs at least two sponsored items, because the offset skips the first.
    expect(
      json<unknown[]>(
        await server.app.inject({ method: 'GET', url: api('affiliates?offset=1&limit=1') }),
      ),
    ).toHaveLength(1);
  });
});
