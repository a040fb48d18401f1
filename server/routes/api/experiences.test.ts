/*
 * Checks over HTTP how runs are recorded, listed, liked, changed and deleted, and reads the
 * database where the answer alone does not prove what was stored. One server lives through the
 * whole file and results of earlier tests stay in it, so the tests sign up fresh accounts and look
 * for their own ids. Recording takes two calls in order: the experience first, then the result
 * record that names its id. A fresh result starts with a count of 1 that belongs to no account, so
 * an expected count is 1 plus the number of accounts that like it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  api,
  buildTestServer,
  SECRET,
  json,
  signUp,
  type SignedIn,
  type TestServer,
} from '../../test/helper.ts';

let server: TestServer;
let modelId: number;
let otherModelId: number;
beforeAll(async () => {
  server = await buildTestServer();
  // Two different models are needed: the first is the default for new runs, the second serves the
  // lists by model and the case where a result names another model than its experience. Ordering
  // by id keeps the choice the same on each run.
  const ids = server.app.db.prepare('SELECT id FROM trained_models ORDER BY id LIMIT 2').all() as {
    id: number;
  }[];
  modelId = ids[0]!.id;
  otherModelId = ids[1]!.id;
});
afterAll(() => server.close());

interface Result {
  id: number;
  experience_id: number;
  account_id: number;
  trained_model_id: number;
  public: boolean;
  likes: number;
  original: string;
  path: string;
  url: string;
  username: string;
  user_liked: boolean;
}

/**
 * A null user sends no headers, which is how the 401 cases are made. The payload key is left out
 * when there is no payload, so a GET or DELETE goes out without a body.
 */
const inject = (
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  user: SignedIn | null,
  payload?: unknown,
) =>
  server.app.inject({
    method,
    url: api(path),
    headers: user?.auth ?? {},
    ...(payload === undefined ? {} : { payload: payload as object }),
  });

/** Records a run the way the app does: the experience, then the result record. */
async function publish(
  user: SignedIn,
  isPublic: boolean,
  trainedModelId = modelId,
): Promise<Result> {
  // The status is not checked here: if this call fails there is no id to pass on, and the check
  // for 201 below fails in its place.
  const experience = json<{ id: number }>(
    await inject('POST', 'experiences', user, {
      account_id: user.id,
      trained_model_id: trainedModelId,
    }),
  );
  // The three addresses must lie in the storage under the server's public address, or the answer
  // is 422. The username is deliberately not the account's, so that a test can tell which of the
  // two the server keeps.
  const response = await inject('POST', 'experiencesData', user, {
    experience_id: experience.id,
    account_id: user.id,
    trained_model_id: trainedModelId,
    type_id: 1,
    public: isPublic,
    original: 'http://localhost:8100/api/storage/app/public/a.jpg',
    path: 'http://localhost:8100/api/storage/app/public/b.png',
    url: 'http://localhost:8100/api/storage/app/public/b.png',
    likes: 1,
    username: 'Someone Else',
    userphoto: '',
  });
  expect(response.statusCode).toBe(201);
  return json<Result>(response);
}

describe('POST experiences and experiencesData', () => {
  it('creates an experience whose id the result record uses; the author comes from the account', async () => {
    const user = await signUp(server.app, { name: 'Author' });
    const created = await inject('POST', 'experiences', user, {
      account_id: user.id,
      trained_model_id: modelId,
    });
    expect(created.statusCode).toBe(201);
    expect(json(created)).toMatchObject({ account_id: user.id, trained_model_id: modelId });
    const result = await publish(user, false);
    // publish sent 'Someone Else' as the username; the answer holds the name the account signed up
    // with.
    expect(result).toMatchObject({
      account_id: user.id,
      public: false,
      likes: 1,
      username: 'Author',
    });
    expect(result.url).toBe(result.path);
  });

  it.each([
    ['no token', null, { trained_model_id: 1 }, 401],
    ['another account id', 'other', { trained_model_id: 1 }, 403],
    ['an unknown model', 'self', { trained_model_id: 999999 }, 422],
    ['a text as model id', 'self', { trained_model_id: '1' }, 400],
    ['no model id', 'self', {}, 400],
  ])('POST experiences refuses %s', async (_case, who, body, status) => {
    const user = await signUp(server.app);
    // Any id other than the token's own is enough for 403, so it does not matter whether this
    // account exists. The other cases leave account_id out.
    const payload = who === 'other' ? { ...body, account_id: user.id + 1000 } : body;
    // The table already holds rows from other tests, so the count is compared with its value
    // before the request and not with zero.
    const before = (
      server.app.db.prepare('SELECT COUNT(*) AS n FROM experiences').get() as { n: number }
    ).n;
    // The model id '1' sent as a text answers 400: the body is not converted to the type the
    // schema wants.
    expect(
      (await inject('POST', 'experiences', who === null ? null : user, payload)).statusCode,
    ).toBe(status);
    expect(
      (server.app.db.prepare('SELECT COUNT(*) AS n FROM experiences').get() as { n: number }).n,
    ).toBe(before);
  });

  it("refuses a result record for another user's experience or a different model", async () => {
    const owner = await signUp(server.app);
    const intruder = await signUp(server.app);
    const experience = json<{ id: number }>(
      await inject('POST', 'experiences', owner, { trained_model_id: modelId }),
    );
    const base = {
      experience_id: experience.id,
      trained_model_id: modelId,
      public: true,
      original: 'a',
      path: 'b',
      url: 'b',
      likes: 1,
      type_id: 1,
    };
    expect((await inject('POST', 'experiencesData', intruder, base)).statusCode).toBe(422);
    expect(
      (await inject('POST', 'experiencesData', owner, { ...base, trained_model_id: otherModelId }))
        .statusCode,
    ).toBe(422);
    // A wrong type and a count out of range are answered with 400, unlike the 422 for an
    // experience or model that does not fit.
    expect(
      (await inject('POST', 'experiencesData', owner, { ...base, public: 'yes' })).statusCode,
    ).toBe(400);
    expect(
      (await inject('POST', 'experiencesData', owner, { ...base, likes: 500 })).statusCode,
    ).toBe(400);
    expect((await inject('POST', 'experiencesData', null, base)).statusCode).toBe(401);
  });
});

describe('GET experiencesData', () => {
  it('serves the feed, a model detail list and the own gallery with the queries the screens send', async () => {
    const me = await signUp(server.app);
    const other = await signUp(server.app);
    // The elements are awaited one after the other, so the ids rise in the order written: my
    // public, my private, then the other user's public and private result.
    const mine = [await publish(me, true, otherModelId), await publish(me, false, otherModelId)];
    const theirs = [
      await publish(other, true, otherModelId),
      await publish(other, false, otherModelId),
    ];

    const feed = json<Result[]>(
      await inject('GET', 'experiencesData?offset=0&limit=100&public=true', me),
    );
    const feedIds = feed.map((r) => r.id);
    // The feed also holds results of other tests and seeded ones, so it is checked for containing
    // these two and not for being equal to them.
    expect(feedIds).toEqual(expect.arrayContaining([mine[0]!.id, theirs[0]!.id]));
    // The filter public=true hides my own private result from me as well.
    expect(feedIds).not.toContain(mine[1]!.id);
    expect(feedIds).not.toContain(theirs[1]!.id);

    const detail = json<Result[]>(
      await inject(
        'GET',
        `experiencesData?offset=0&limit=10&trained_model_id=${otherModelId}&orderBy=id&orderDir=desc&public=true`,
        me,
      ),
    );
    // Newest first; older seeded results of the model follow.
    expect(detail.map((r) => r.id).slice(0, 2)).toEqual([theirs[0]!.id, mine[0]!.id]);
    expect(detail.every((r) => r.trained_model_id === otherModelId && r.public)).toBe(true);

    const gallery = json<Result[]>(
      await inject('GET', `experiencesData?offset=0&limit=10&account_id=${me.id}`, me),
    );
    // Without the public filter an account sees its private results too. sort() compares ids as
    // text here, which does no harm because both sides are sorted the same way.
    expect(gallery.map((r) => r.id).sort()).toEqual(mine.map((r) => r.id).sort());

    const peek = json<Result[]>(
      await inject('GET', `experiencesData?offset=0&limit=10&account_id=${other.id}`, me),
    );
    // The same query for another account gives its public result alone: the server leaves out the
    // private one without being asked to.
    expect(peek.map((r) => r.id)).toEqual([theirs[0]!.id]);
  });

  it('orders and pages without overlap', async () => {
    const me = await signUp(server.app);
    // Makes three public and two private results, in turn. The account asks for its own, so all
    // five are listed.
    for (let i = 0; i < 5; i++) await publish(me, i % 2 === 0);
    const asc = json<Result[]>(
      await inject(
        'GET',
        `experiencesData?account_id=${me.id}&orderBy=id&orderDir=asc&limit=100`,
        me,
      ),
    ).map((r) => r.id);
    // The numeric comparison matters: a plain sort() would put 10 before 9.
    expect(asc).toEqual([...asc].sort((a, b) => a - b));
    // These pages name no order, so they also show that the default order stays the same from one
    // request to the next.
    const first = json<Result[]>(
      await inject('GET', `experiencesData?account_id=${me.id}&offset=0&limit=2`, me),
    ).map((r) => r.id);
    const second = json<Result[]>(
      await inject('GET', `experiencesData?account_id=${me.id}&offset=2&limit=2`, me),
    ).map((r) => r.id);
    const rest = json<Result[]>(
      await inject('GET', `experiencesData?account_id=${me.id}&offset=4&limit=2`, me),
    ).map((r) => r.id);
    const empty = json<Result[]>(
      await inject('GET', `experiencesData?account_id=${me.id}&offset=6&limit=2`, me),
    );
    // The pages hold 2, 2 and 1 ids. Joined, they must equal the full list, so an id that came
    // twice or was skipped would fail here.
    expect([...first, ...second, ...rest].sort()).toEqual([...asc].sort());
    expect(empty).toEqual([]);
  });

  it.each([
    ['orderBy=account_id'],
    ['orderBy=id%20desc%2C(select%201)'],
    ['trained_model_id=abc'],
    ['account_id=1%20OR%201%3D1'],
    ['public=yes'],
    ['limit=0'],
  ])('answers 400 to %s', async (query) => {
    const me = await signUp(server.app);
    // Even account_id, a real field of the records, is refused as an order column, and limit=0 is
    // an error and not an empty page.
    expect((await inject('GET', `experiencesData?${query}`, me)).statusCode).toBe(400);
  });
});

describe('PUT and DELETE experiencesData/:id', () => {
  it('lets another user like and unlike by one, and nothing more', async () => {
    const author = await signUp(server.app);
    const fan = await signUp(server.app);
    const result = await publish(author, true);
    // Sends the whole record back as the app does, with the fields under test written over it
    // last.
    const put = (body: Record<string, unknown>) =>
      inject('PUT', `experiencesData/${result.id}`, fan, { ...result, user_liked: true, ...body });
    // The result starts at 1, and the fan's like makes it 2.
    expect(json<Result>(await put({ likes: 2 })).likes).toBe(2);
    // A count far above is still this account's one like.
    expect(json<Result>(await put({ likes: 4 })).likes).toBe(2);
    // The fan may see this result but does not own it, so turning it private answers 403 and not
    // 404.
    expect((await put({ likes: 2, public: false })).statusCode).toBe(403);
    // The changed path comes along with a permitted unlike: the request succeeds, the count goes
    // back to 1 and the path is ignored.
    expect(
      json<Result>(await put({ likes: 1, user_liked: false, path: 'http://evil/x.png' })),
    ).toMatchObject({
      likes: 1,
      public: true,
      path: result.path,
    });
  });

  it('lets the author make a result private; then others no longer see or change it', async () => {
    const author = await signUp(server.app);
    const fan = await signUp(server.app);
    const result = await publish(author, true);
    const hidden = await inject('PUT', `experiencesData/${result.id}`, author, {
      ...result,
      public: false,
    });
    expect(json<Result>(hidden).public).toBe(false);
    // Once the result is private the fan gets 404, as for a missing id, though the same change to
    // a public result gives 403.
    expect(
      (
        await inject('PUT', `experiencesData/${result.id}`, fan, {
          ...result,
          public: false,
          likes: 2,
        })
      ).statusCode,
    ).toBe(404);
    const feed = json<Result[]>(await inject('GET', 'experiencesData?public=true&limit=100', fan));
    expect(feed.map((r) => r.id)).not.toContain(result.id);
  });

  it('deletes a result for its author only', async () => {
    const author = await signUp(server.app);
    const other = await signUp(server.app);
    const result = await publish(author, true);
    expect((await inject('DELETE', `experiencesData/${result.id}`, other)).statusCode).toBe(403);
    expect((await inject('DELETE', `experiencesData/${result.id}`, null)).statusCode).toBe(401);
    // Asks the repository directly, because the two refusals above do not by themselves prove that
    // the row is still there.
    expect(server.app.repos.experiences.findResult(result.id)).not.toBeNull();
    expect((await inject('DELETE', `experiencesData/${result.id}`, author)).statusCode).toBe(200);
    expect(server.app.repos.experiences.findResult(result.id)).toBeNull();
    // A second delete finds nothing and answers 404, so repeating the request is not reported as a
    // success.
    expect((await inject('DELETE', `experiencesData/${result.id}`, author)).statusCode).toBe(404);
  });

  it.each([
    ['PUT', 'abc', { likes: 1 }, 400],
    ['PUT', 'own', { likes: 'many' }, 400],
    ['PUT', 'own', { public: true }, 400],
    ['PUT', '999999', { likes: 1 }, 404],
    ['DELETE', '1.5', undefined, 400],
    ['DELETE', '999999', undefined, 404],
  ] as const)('%s with id %s and body %j answers %i', async (method, id, body, status) => {
    const author = await signUp(server.app);
    // Published in the cases with a foreign or malformed id as well, so that the last check can
    // show that none of these requests touched it.
    const result = await publish(author, true);
    // 'own' stands for the id of the result just made, which the table cannot know. A body with
    // public but without likes gives 400, so likes is required in a PUT.
    const response = await inject(
      method,
      `experiencesData/${id === 'own' ? result.id : id}`,
      author,
      body,
    );
    expect(response.statusCode).toBe(status);
    expect(server.app.repos.experiences.findResult(result.id)).toMatchObject({
      likes: 1,
      public: true,
    });
  });
});

describe('likes: one per account and result', () => {
  // Reads the stored count and the number of like rows together, so a test can see one drift from
  // the other. The id is passed twice because the statement has two placeholders.
  const likesOf = (id: number) =>
    server.app.db
      .prepare(
        'SELECT likes, (SELECT COUNT(*) FROM result_likes WHERE result_id = ?) AS n FROM experiences_data WHERE id = ?',
      )
      .get(id, id) as { likes: number; n: number };

  /** What the feed sends on a tap: the record it holds, the count moved by one, `user_liked` set. */
  const tap = (user: SignedIn, shown: Result, liked: boolean) =>
    inject('PUT', `experiencesData/${shown.id}`, user, {
      ...shown,
      likes: shown.likes + (liked ? 1 : -1),
      user_liked: liked,
    });

  it('counts a like once however often an account sends one, and each account once', async () => {
    const author = await signUp(server.app);
    const [fan, second] = [await signUp(server.app), await signUp(server.app)];
    const result = await publish(author, true);

    // liked is the record as the server answers it, with a count of 2; taps made from it therefore
    // send 3.
    const liked = json<Result>(await tap(fan, result, true));
    expect(liked.likes).toBe(2);
    // The same tap again, as a second device or a replay would send it.
    expect(json<Result>(await tap(fan, result, true)).likes).toBe(2);
    // The sent count is now 3, but the fan already holds a like, so the stored count stays at 2.
    expect(json<Result>(await tap(fan, liked, true)).likes).toBe(2);
    expect(json<Result>(await tap(second, liked, true)).likes).toBe(3);
    // One for the base count and one for each of the two accounts.
    expect(likesOf(result.id)).toEqual({ likes: 3, n: 2 });

    // The first unlike removes the fan's row and takes 3 down to 2. The second finds no row to
    // remove, so the count stays.
    expect(json<Result>(await tap(fan, { ...liked, likes: 3 }, false)).likes).toBe(2);
    expect(json<Result>(await tap(fan, { ...liked, likes: 3 }, false)).likes).toBe(2);
    expect(likesOf(result.id)).toEqual({ likes: 2, n: 1 });
  });

  it.each([
    ['above the stored count adds the like', 2, 2, 1],
    ['far above adds one like only', 50, 2, 1],
    ['equal to the stored count changes nothing', 1, 1, 0],
    ['below the stored count, with no like held, changes nothing', 0, 1, 0],
  ])('without user_liked, a count %s', async (_case, sent, expected, rows) => {
    const author = await signUp(server.app);
    const fan = await signUp(server.app);
    // A record as an older screen holds it, without `user_liked`.
    const result = await publish(author, true);
    // A copy, so that deleting the field leaves result whole; Partial is what lets TypeScript
    // accept the delete.
    const record: Partial<Result> = { ...result };
    delete record.user_liked;
    const response = await inject('PUT', `experiencesData/${result.id}`, fan, {
      ...record,
      likes: sent,
    });
    expect(response.statusCode).toBe(200);
    // Without user_liked the sent count is compared with the stored 1: a higher one means a like,
    // but 50 still adds a single one, and 0 takes nothing because the fan holds no like.
    expect(json<Result>(response).likes).toBe(expected);
    expect(likesOf(result.id)).toEqual({ likes: expected, n: rows });
  });

  it('keeps a like and an unlike sent from a feed whose count is behind', async () => {
    const author = await signUp(server.app);
    const [early, late] = [await signUp(server.app), await signUp(server.app)];
    const result = await publish(author, true);
    const seenByLate = { ...result }; // loaded before the others' likes
    // Two likes arrive that the late account has not seen: this one makes the count 2, and the
    // author's like of the own result makes it 3.
    await tap(early, result, true);
    await tap(author, { ...result, likes: 2 }, true);
    // The late account sends 2, less than the stored 3. user_liked decides and not the count, so
    // the like is added and the answer is 4.
    expect(json<Result>(await tap(late, seenByLate, true)).likes).toBe(4);
    // The unlike sends 1 and still takes off just the account's own like, from 4 to 3.
    expect(json<Result>(await tap(late, { ...seenByLate, likes: 2 }, false)).likes).toBe(3);
  });

  it('keeps the base count of results made before likes had accounts', async () => {
    const fan = await signUp(server.app);
    // Rising id order keeps the seeded results, which are the oldest, on the first page however
    // many results earlier tests have added.
    const seeded = json<Result[]>(
      await inject(
        'GET',
        'experiencesData?offset=0&limit=100&public=true&orderBy=id&orderDir=asc',
        fan,
      ),
    ).find((r) => r.username === 'Ombrelis Team')!;
    const base = seeded.likes;
    expect(base).toBeGreaterThanOrEqual(3);
    // An unlike from an account that never liked takes nothing from the base.
    expect(json<Result>(await tap(fan, seeded, false)).likes).toBe(base);
    // With a real like held, the count moves up by one and then back to the base, which the unlike
    // cannot go below.
    expect(json<Result>(await tap(fan, seeded, true)).likes).toBe(base + 1);
    expect(json<Result>(await tap(fan, { ...seeded, likes: base + 1 }, false)).likes).toBe(base);
  });

  it('answers the derived count in the feed, a model detail list and the gallery', async () => {
    const author = await signUp(server.app);
    const fans = [await signUp(server.app), await signUp(server.app)];
    const result = await publish(author, true, otherModelId);
    // Six taps come from two accounts, so the count is 1 + 2 = 3 and not 7.
    for (const fan of fans) for (let i = 0; i < 3; i++) await tap(fan, result, true);
    for (const query of [
      'experiencesData?offset=0&limit=100&public=true',
      `experiencesData?offset=0&limit=10&trained_model_id=${otherModelId}&orderBy=id&orderDir=desc&public=true`,
      `experiencesData?offset=0&limit=10&account_id=${author.id}`,
    ]) {
      const listed = json<Result[]>(await inject('GET', query, author)).find(
        (r) => r.id === result.id,
      );
      // The query is given as the message so that a failure names the list it came from. A result
      // missing from the list gives undefined and fails too.
      expect(listed?.likes, query).toBe(3);
    }
  });

  /** Results whose count is not their base count plus their like rows. */
  const countsOutOfStep = () =>
    server.app.db
      .prepare(
        `SELECT e.id FROM experiences_data e
         WHERE e.likes <> e.base_likes + (SELECT COUNT(*) FROM result_likes l WHERE l.result_id = e.id)`,
      )
      .all();

  it('keeps the count in step with the like rows when many like and unlike at once', async () => {
    const author = await signUp(server.app);
    const result = await publish(author, true);
    const fans = await Promise.all(Array.from({ length: 12 }, () => signUp(server.app)));
    // Every fan taps at once, and the first sends its like four times over.
    const likes = [...fans, fans[0]!, fans[0]!, fans[0]!].map((fan) => tap(fan, result, true));
    // Fifteen taps go out from 12 accounts. The repeated ones must answer 200 as well: a like
    // already held is no error.
    expect((await Promise.all(likes)).map((r) => r.statusCode)).toEqual(likes.map(() => 200));
    // The count is 1 + 12 = 13 with 12 rows; the three extra taps leave no trace.
    expect(likesOf(result.id)).toEqual({ likes: 1 + fans.length, n: fans.length });
    const unlikes = fans.slice(0, 5).map((fan) => tap(fan, { ...result, likes: 13 }, false));
    await Promise.all(unlikes);
    // Five unlikes leave 13 - 5 = 8 as the count and 12 - 5 = 7 rows.
    expect(likesOf(result.id)).toEqual({ likes: 1 + fans.length - 5, n: fans.length - 5 });
    // Looks at the whole table, so results left by earlier tests must be in step too.
    expect(countsOutOfStep()).toEqual([]);
  });

  it('takes the like rows of a deleted result with it and leaves other counts alone', async () => {
    const author = await signUp(server.app);
    const fan = await signUp(server.app);
    const [gone, kept] = [await publish(author, true), await publish(author, true)];
    for (const result of [gone, kept]) await tap(fan, result, true);
    expect((await inject('DELETE', `experiencesData/${gone.id}`, author)).statusCode).toBe(200);
    // Counts the rows directly, since likesOf starts from the result's own row, which is gone.
    expect(
      server.app.db
        .prepare('SELECT COUNT(*) AS n FROM result_likes WHERE result_id = ?')
        .get(gone.id),
    ).toEqual({ n: 0 });
    // The other result keeps its base of 1 and the fan's like, so the delete reached just the rows
    // of its own result.
    expect(likesOf(kept.id)).toEqual({ likes: 2, n: 1 });
    expect(countsOutOfStep()).toEqual([]);
  });

  it('marks each record of a page with whether the account that asks likes it', async () => {
    const author = await signUp(server.app);
    const [fan, stranger] = [await signUp(server.app), await signUp(server.app)];
    const result = await publish(author, true, otherModelId);
    const queries = [
      'experiencesData?offset=0&limit=100&public=true',
      `experiencesData?offset=0&limit=10&trained_model_id=${otherModelId}&orderBy=id&orderDir=desc&public=true`,
      `experiencesData?offset=0&limit=10&account_id=${author.id}`,
    ];
    // Gives one mark for each query, in the order of the list. If a page lacks the result its mark
    // is undefined, which equals neither true nor false.
    const marks = async (user: SignedIn) => {
      const found = [];
      for (const query of queries) {
        const listed = json<Result[]>(await inject('GET', query, user)).find(
          (r) => r.id === result.id,
        );
        found.push(listed?.user_liked);
      }
      return found;
    };

    const liked = json<Result>(await tap(fan, result, true));
    expect(liked).toMatchObject({ likes: 2, user_liked: true });
    expect(await marks(fan)).toEqual([true, true, true]);
    expect(await marks(stranger)).toEqual([false, false, false]);
    // The author is marked as not liking the result although its count started at 1: the base
    // count is no like of the author's.
    expect(await marks(author)).toEqual([false, false, false]);

    // The fan signs in again elsewhere: the new token's pages still say so.
    const again = json<{ auth_token: string }>(
      await server.app.inject({
        method: 'POST',
        url: api('accounts/login'),
        headers: { 'app-secret': SECRET },
        payload: { email: fan.email, password: fan.password },
      }),
    ).auth_token;
    // Only the token differs from the earlier calls, so the mark must follow the account and not
    // the sign-in.
    expect(await marks({ ...fan, auth: { authorization: `Bearer ${again}` } })).toEqual([
      true,
      true,
      true,
    ]);

    // liked holds a count of 2, so the unlike sends 1, and the answer already carries the mark
    // turned off.
    expect(json<Result>(await tap(fan, liked, false))).toMatchObject({
      likes: 1,
      user_liked: false,
    });
    expect(await marks(fan)).toEqual([false, false, false]);
  });

  it('lets the author turn a result private without touching its likes, even from an old count', async () => {
    const author = await signUp(server.app);
    const fan = await signUp(server.app);
    const result = await publish(author, true);
    await tap(fan, result, true);
    // The gallery holds the record as loaded (count 1) and sends it with `public` turned.
    const hidden = await inject('PUT', `experiencesData/${result.id}`, author, {
      ...result,
      public: false,
    });
    // The author sends the old count 1 while 2 is stored. The author holds no like that could be
    // taken back, so the fan's like survives the change.
    expect(json<Result>(hidden)).toMatchObject({ public: false, likes: 2 });
    expect(likesOf(result.id)).toEqual({ likes: 2, n: 1 });
  });

  it('lets no PUT change the addresses, the author or the model of a result', async () => {
    const author = await signUp(server.app);
    const fan = await signUp(server.app);
    const result = await publish(author, true);
    const forged = {
      original: 'javascript:alert(1)',
      path: 'http://evil.test/x.png',
      url: 'http://evil.test/x.png',
      account_id: fan.id,
      trained_model_id: otherModelId,
      experience_id: 1,
      type_id: 2,
    };
    // The order matters: the fan's like comes while the result is public, because after the
    // author's first change the fan would get 404. The last body makes it public again and adds
    // the author's like.
    for (const [user, body] of [
      [fan, { ...result, ...forged, likes: 2, user_liked: true }],
      [author, { ...result, ...forged, public: false }],
      [author, { ...result, ...forged, public: true, likes: 2, user_liked: true }],
    ] as const) {
      // Forged fields do not fail the request. They are ignored while the permitted part is
      // carried out, so the proof lies in the stored record below and not in the status.
      expect((await inject('PUT', `experiencesData/${result.id}`, user, body)).statusCode).toBe(
        200,
      );
    }
    expect(server.app.repos.experiences.findResult(result.id)).toMatchObject({
      original: result.original,
      path: result.path,
      url: result.url,
      account_id: author.id,
      trained_model_id: result.trained_model_id,
      experience_id: result.experience_id,
      type_id: 1,
    });
  });
});

describe("someone else's result", () => {
  it.each([
    ['DELETE', true, undefined, 403],
    ['DELETE', false, undefined, 404],
    ['PUT', true, { public: false }, 403],
    ['PUT', false, { public: true }, 404],
    ['PUT', false, { likes: 2, user_liked: true }, 404],
  ] as const)(
    '%s of a result whose public flag is %s, with %j, answers %i and changes nothing',
    async (method, isPublic, change, status) => {
      const author = await signUp(server.app);
      const other = await signUp(server.app);
      const result = await publish(author, isPublic);
      // For DELETE change is undefined, and so is the payload, which sends no body. A PUT sends
      // the full record with the change written over it.
      const response = await inject(
        method,
        `experiencesData/${result.id}`,
        other,
        change && { ...result, ...change },
      );
      // A public result is known to exist, so the refusal may say 403; a private one answers 404,
      // as if it were not there.
      expect(response.statusCode).toBe(status);
      // With a count still at 1, the refused like on the private result was not recorded either.
      expect(server.app.repos.experiences.findResult(result.id)).toMatchObject({
        public: isPublic,
        likes: 1,
      });
    },
  );
});

describe('result addresses', () => {
  // Makes a new experience for each call and fills in addresses the server accepts. The given
  // fields are written last, so a test can replace one address and leave the others valid.
  const record = async (user: SignedIn, fields: Record<string, string>) => {
    const experience = json<{ id: number }>(
      await inject('POST', 'experiences', user, { trained_model_id: modelId }),
    );
    return inject('POST', 'experiencesData', user, {
      experience_id: experience.id,
      account_id: user.id,
      trained_model_id: modelId,
      type_id: 1,
      public: true,
      original: `${server.config.publicUrl}api/storage/app/public/a.jpg`,
      path: `${server.config.publicUrl}api/storage/app/public/b.png`,
      url: `${server.config.publicUrl}api/storage/app/public/b.png`,
      likes: 1,
      ...fields,
    });
  };
  // A function, because the table of cases is built before beforeAll has set the server. The
  // addresses in the table are functions for the same reason and are called inside the test.
  const base = () => server.config.publicUrl; // "http://localhost:8100/"

  it.each([
    ['a script address', () => 'javascript:alert(1)'],
    ['a data URL', () => 'data:image/png;base64,iVBORw0KGgo='],
    ['another host', () => 'http://evil.test/api/storage/app/public/b.png'],
    [
      'a host that begins like ours',
      () => 'http://localhost:8100.evil.test/api/storage/app/public/b.png',
    ],
    ['an address without scheme', () => '//evil.test/api/storage/app/public/b.png'],
    ['another scheme', () => base().replace('http:', 'ftp:') + 'api/storage/app/public/b.png'],
    ['another path of ours', () => `${base()}gifpublic/gifs/hearts.gif`],
    ['a way out of the storage', () => `${base()}api/storage/app/public/../../ombrelis.sqlite`],
    ['an encoded way out', () => `${base()}api/storage/app/public/..%2Fombrelis.sqlite`],
    ['a query', () => `${base()}api/storage/app/public/b.png?x=1`],
    ['a file kind the storage never holds', () => `${base()}api/storage/app/public/b.svg`],
    ['a relative address outside the storage', () => '/gifacement/?d=1'],
    ['an empty text', () => ''],
  ])('refuses %s in original, path or url and records nothing', async (_case, address) => {
    const user = await signUp(server.app);
    // One field at a time gets the bad address while the other two stay valid, so the 422 comes
    // from that field, and the message must name it.
    for (const field of ['original', 'path', 'url']) {
      const response = await record(user, { [field]: address() });
      expect(response.statusCode, field).toBe(422);
      expect(json<{ message: string }>(response).message).toContain(field);
    }
    // The account asks for its own results, which would include private ones, so an empty list
    // shows that none of the three tries left a record.
    const mine = json<Result[]>(await inject('GET', `experiencesData?account_id=${user.id}`, user));
    expect(mine).toEqual([]);
  });

  it.each([
    ['under the public address', (name: string) => `${base()}api/storage/app/public/${name}`],
    // The app built with API_URL "/" (the browser tests) makes addresses under the server root.
    ['under the server root', (name: string) => `/api/storage/app/public/${name}`],
  ])('accepts addresses of uploaded pictures %s', async (_case, address) => {
    const user = await signUp(server.app);
    // No picture is uploaded in this test, so the addresses are accepted for their form and not
    // because a file was found.
    const response = await record(user, {
      original: address('0123456789abcdef0123456789abcdef.jpg'),
      path: address('fedcba9876543210fedcba9876543210.png'),
      url: address('fedcba9876543210fedcba9876543210.png'),
    });
    expect(response.statusCode).toBe(201);
  });

  it("accepts the seeded results' own addresses", async () => {
    const user = await signUp(server.app);
    const seeded = server.app.db
      .prepare(
        "SELECT e.original, e.path, e.url FROM experiences_data e JOIN accounts a ON a.id = e.account_id WHERE a.email = 'team@ombrelis.localhost'",
      )
      .all() as { original: string; path: string; url: string }[];
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(seeded.length).toBeGreaterThan(0);
    // Each seeded row replaces all three addresses at once, and the new account may use them
    // although the results belong to another one.
    for (const addresses of seeded) expect((await record(user, addresses)).statusCode).toBe(201);
  });
});
