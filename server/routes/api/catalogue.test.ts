/*
 * Runs the catalogue routes on a test server through injected requests and checks their order,
 * paging, refusals and the visibility of private models. One server and one signed-up user are
 * made before the tests and shared by them. Requests go out with that user's token unless a test
 * passes other headers, and the tests that need the owner of the private model sign in through the
 * login route first. The models themselves are only read here; the one thing recorded is a run of
 * the private model by its owner.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MODEL_OWNER_EMAIL } from '../../config.ts';
import {
  api,
  buildTestServer,
  json,
  SECRET,
  signUp,
  type SignedIn,
  type TestServer,
} from '../../test/helper.ts';
import { AI_KEYS_AND_GIF } from '../../test/keys.ts';

let server: TestServer;
let user: SignedIn;
beforeAll(async () => {
  server = await buildTestServer();
  user = await signUp(server.app);
});
afterAll(() => server.close());

interface Model {
  id: number;
  name: string;
  resource_key: string;
  public: boolean;
  url: string | null;
  config: string | null;
  version: number;
}

/**
 * The default is read at the time of the call, so it finds the user that beforeAll has set. It
 * applies only when the argument is left out: passing {} sends no token.
 */
const get = (path: string, headers: Record<string, string> = user.auth) =>
  server.app.inject({ method: 'GET', url: api(path), headers });

async function signIn(email: string, password: string): Promise<Record<string, string>> {
  const response = await server.app.inject({
    method: 'POST',
    url: api('accounts/login'),
    headers: { 'app-secret': SECRET },
    payload: { email, password },
  });
  // A failed sign-in stops here, and does not show up later as a puzzling 401 or 404.
  expect(response.statusCode).toBe(200);
  return { authorization: `Bearer ${json<{ auth_token: string }>(response).auth_token}` };
}

describe('GET trainedModels', () => {
  it('lists one public model for each model key and the animated picture, in name order as the catalogue asks', async () => {
    const response = await get(
      'trainedModels?offset=0&limit=30&public=true&orderBy=name&orderDir=asc',
    );
    expect(response.statusCode).toBe(200);
    const models = json<Model[]>(response);
    // Sorting both sides leaves order out of this check, but a missing or doubled key still fails.
    // The sort works on the mapped copy, so models keeps the order that is checked below.
    expect(models.map((m) => m.resource_key).sort()).toEqual([...AI_KEYS_AND_GIF].sort());
    expect(models.every((m) => m.public)).toBe(true);
    const names = models.map((m) => m.name);
    // Compares with < and not by locale, so upper-case letters come before lower-case ones.
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
  });

  it('pages without overlap and ends with an empty page', async () => {
    const pages = [];
    // The loop has no bound of its own and ends at the first empty page. With 16 models the
    // offsets 0, 6 and 12 give 6, 6 and 4 ids, and offset 18 gives none.
    for (let offset = 0; ; offset += 6) {
      const page = json<Model[]>(
        await get(`trainedModels?offset=${offset}&limit=6&orderBy=name&orderDir=desc`),
      );
      if (!page.length) break;
      pages.push(...page.map((m) => m.id));
    }
    // The length shows that no model was skipped, the set size that none came twice.
    expect(pages).toHaveLength(16);
    expect(new Set(pages).size).toBe(16);
  });

  it.each([
    ['an order column outside the list', 'orderBy=password_hash'],
    ['an order text with SQL', 'orderBy=name;DROP TABLE accounts'],
    ['a wrong direction', 'orderDir=sideways'],
    ['a negative offset', 'offset=-1'],
    ['a limit over 100', 'limit=1000'],
    ['a text as limit', 'limit=ten'],
    ['a public flag that is no boolean', 'public=maybe'],
  ])('answers 400 to %s', async (_case, query) => {
    // Values outside the range are refused, not cut down: limit=1000 gives 400 and not a page of
    // 100.
    expect((await get(`trainedModels?${query}`)).statusCode).toBe(400);
  });

  it.each([
    ['no token', {}],
    ['a wrong token', { authorization: 'Bearer wrong' }],
  ])('refuses %s', async (_case, headers) => {
    expect((await get('trainedModels?offset=0&limit=30', headers)).statusCode).toBe(401);
  });
});

describe('GET trainedModels/:id', () => {
  it('answers the custom model with its address, version and a configuration the engine can read', async () => {
    const models = json<Model[]>(await get('trainedModels?limit=30'));
    // Looked up by key because the database hands out the ids. The private model has the key
    // 'generic' too, but the list leaves it out, so the public one is found.
    const custom = models.find((m) => m.resource_key === 'generic')!;
    const response = await get(`trainedModels/${custom.id}`);
    expect(response.statusCode).toBe(200);
    const model = json<Model>(response);
    expect(model).toMatchObject({ url: '/models/custom/model.json', version: 1 });
    // The configuration is JSON text inside the JSON answer, so it needs a second parse.
    const config = JSON.parse(model.config!) as Record<string, unknown>;
    expect(config).toMatchObject({
      input_type: 'TENSOR3D',
      resize_bilinear_tensor_w: 224,
      resize_bilinear_tensor_h: 224,
      output_type: 'ARRAY',
    });
    // output_fields is JSON text once more, and parsing it gives a string: the labels stand in
    // brackets without quotes, so this is no JSON array.
    const labels = JSON.parse(config['output_fields'] as string) as string;
    expect(labels).toBe('[red, green, blue, dark, light]');
  });

  it('answers a private custom model to its owner only, and to others as a missing id', async () => {
    const owner = await signIn(MODEL_OWNER_EMAIL, server.config.modelOwnerPassword);
    // Read straight from the database, since no list gives this id away.
    const row = server.app.db.prepare('SELECT id FROM trained_models WHERE public = 0').get() as {
      id: number;
    };
    // The owner's list lacks the private model as well; it can be reached by its id alone.
    for (const who of [user.auth, owner]) {
      const listed = json<Model[]>(await get('trainedModels?limit=100', who)).map((m) => m.id);
      expect(listed).not.toContain(row.id);
    }
    const mine = await get(`trainedModels/${row.id}`, owner);
    expect(mine.statusCode).toBe(200);
    expect(json<Model>(mine)).toMatchObject({
      public: false,
      resource_key: 'generic',
      url: '/models/custom/model.json',
    });
    expect(mine.body).not.toContain('owner');

    const theirs = await get(`trainedModels/${row.id}`);
    const missing = await get('trainedModels/999999');
    expect(theirs.statusCode).toBe(404);
    // The whole bodies are compared, so a stranger cannot tell a private model from an id that
    // does not exist.
    expect(theirs.body).toBe(missing.body);
    expect(theirs.body).not.toContain('custom');
  });

  it("refuses to record a run of someone else's private model as of a missing one", async () => {
    const row = server.app.db.prepare('SELECT id FROM trained_models WHERE public = 0').get() as {
      id: number;
    };
    // No account_id is sent; the token alone says whose run it is.
    const run = (trainedModelId: number, headers: Record<string, string>) =>
      server.app.inject({
        method: 'POST',
        url: api('experiences'),
        headers,
        payload: { trained_model_id: trainedModelId },
      });
    const theirs = await run(row.id, user.auth);
    expect(theirs.statusCode).toBe(422);
    expect(theirs.body).toBe((await run(999999, user.auth)).body);
    const owner = await signIn(MODEL_OWNER_EMAIL, server.config.modelOwnerPassword);
    // The same id works with the owner's token, so the refusal above rests on who asks and not on
    // the model.
    expect((await run(row.id, owner)).statusCode).toBe(201);
  });

  it.each([
    ['an unknown id', '999999', 404],
    ['a typed text', 'abc', 400],
    ['an encoded path', '1%2F2', 400],
    ['a blank', '%20', 400],
  ])('answers %s with %i', async (_case, id, status) => {
    // The encoded slash keeps 1%2F2 a single path segment, so it reaches the :id route and fails
    // there with 400.
    expect((await get(`trainedModels/${id}`)).statusCode).toBe(status);
  });
});

describe('GET modelTypes and modelCategories', () => {
  it.each(['modelTypes', 'modelCategories'])(
    '%s answers a bare array and needs a token',
    async (path) => {
      const response = await get(path);
      expect(response.statusCode).toBe(200);
      expect(Array.isArray(json(response))).toBe(true);
      expect(json<unknown[]>(response).length).toBeGreaterThan(0);
      // An offset past the last row gives an empty array, not an error.
      expect(json<unknown[]>(await get(`${path}?offset=100&limit=5`))).toEqual([]);
      expect((await get(path, {})).statusCode).toBe(401);
    },
  );
});
