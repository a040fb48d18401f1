import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chmodSync, existsSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  api,
  buildTestServer,
  json,
  PICTURES,
  SECRET,
  signUp,
  type SignedIn,
  type TestServer,
} from '../../test/helper.ts';

let server: TestServer;
let user: SignedIn;
beforeAll(async () => {
  server = await buildTestServer({ uploadLimitBytes: 2048 });
  user = await signUp(server.app);
});
afterAll(() => server.close());

const upload = (base64: unknown, headers: Record<string, string> = user.auth) =>
  server.app.inject({ method: 'POST', url: api('generic/upload'), headers, payload: { base64 } });

/** What the app's public-address helper makes of a server path, with API_URL "/". */
const publicAddress = (path: string) =>
  path.replace('storage', 'api/storage/app/public').replace('http://localhost/', '/');

const storedFiles = () => readdirSync(join(server.config.dataDir, 'storage')).length;

describe('POST generic/upload', () => {
  it.each(Object.entries(PICTURES))(
    'stores a %s picture and serves the same bytes at its public address',
    async (kind, dataUrl) => {
      const response = await upload(dataUrl);
      expect(response.statusCode).toBe(201);
      const { path } = json<{ path: string }>(response);
      expect(path).toMatch(new RegExp(`^http://localhost/storage/[0-9a-f]{32}\\.${kind}$`));
      const served = await server.app.inject({ method: 'GET', url: publicAddress(path) });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe(kind === 'jpg' ? 'image/jpeg' : `image/${kind}`);
      expect(served.rawPayload.equals(Buffer.from(dataUrl.split(',')[1]!, 'base64'))).toBe(true);
    },
  );

  it.each([
    ['no data URL', 'iVBORw0KGgo=', 400],
    [
      'a data URL of text',
      `data:text/plain;base64,${Buffer.from('hello').toString('base64')}`,
      415,
    ],
    ['a PNG prefix on GIF bytes', PICTURES.gif.replace('image/gif', 'image/png'), 415],
    [
      'a picture prefix on a script',
      `data:image/png;base64,${Buffer.from('<script>alert(1)</script>').toString('base64')}`,
      415,
    ],
    ['broken base64', 'data:image/png;base64,@@@@', 400],
    [
      'a picture over the size limit',
      `data:image/png;base64,${Buffer.concat([Buffer.from(PICTURES.png.split(',')[1]!, 'base64'), Buffer.alloc(4096)]).toString('base64')}`,
      413,
    ],
    ['a number', 12, 400],
    ['an empty text', '', 400],
  ])('refuses %s and stores nothing', async (_case, base64, status) => {
    const before = storedFiles();
    expect((await upload(base64)).statusCode).toBe(status);
    expect(storedFiles()).toBe(before);
  });

  it('refuses a body over the request limit before reading it', async () => {
    const response = await upload(`data:image/png;base64,${'A'.repeat(200_000)}`);
    expect(response.statusCode).toBe(413);
  });

  it('needs a token, not the secret', async () => {
    expect((await upload(PICTURES.png, { 'app-secret': SECRET })).statusCode).toBe(401);
  });

  it('keeps an MP4 copy of a GIF when ffmpeg is on PATH, and none otherwise', async () => {
    const first = json<{ path: string }>(await upload(PICTURES.gif)).path;
    const name = first.split('/').pop()!;
    expect(existsSync(join(server.config.dataDir, 'storage', name.replace('.gif', '.mp4')))).toBe(
      false,
    );

    // A stand-in ffmpeg that copies its input to its output argument.
    const bin = mkdtempSync(join(tmpdir(), 'fake-ffmpeg-'));
    writeFileSync(
      join(bin, 'ffmpeg'),
      '#!/bin/sh\nin=""; for a; do out="$a"; done\nwhile [ "$1" != "-i" ]; do shift; done; cp "$2" "$out"\n',
    );
    chmodSync(join(bin, 'ffmpeg'), 0o755);
    const path = process.env['PATH'];
    process.env['PATH'] = `${bin}:${path}`;
    try {
      const second = json<{ path: string }>(await upload(PICTURES.gif)).path;
      const mp4 = publicAddress(second).replace('.gif', '.mp4');
      const served = await server.app.inject({ method: 'GET', url: mp4 });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('video/mp4');
    } finally {
      process.env['PATH'] = path;
    }
  });
});

describe('GET api/storage/app/public/:name', () => {
  it.each([
    ['../ombrelis.sqlite', [400, 404]],
    ['..%2Fombrelis.sqlite', [400]],
    ['%2E%2E%2Fombrelis.sqlite', [400]],
    ['.hidden.png', [400]],
    ['name.svg', [400]],
    ['missing.png', [404]],
  ])('refuses %s', async (name, statuses) => {
    const response = await server.app.inject({
      method: 'GET',
      url: `/api/storage/app/public/${name}`,
    });
    expect(statuses).toContain(response.statusCode);
    expect(response.body).not.toContain('SQLite');
  });

  it("serves the sign-up screen's default picture at the address the app forms, doubled slash included", async () => {
    const response = await server.app.inject({
      method: 'GET',
      url: '/api//storage/app/public/9e413459-dcf3-4de4-ac02-8e559a3f94f9.png',
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
  });
});

describe('POST generic/send-mail', () => {
  const send = (
    query: Record<string, string>,
    headers: Record<string, string> = { 'app-secret': SECRET },
  ) =>
    server.app.inject({
      method: 'POST',
      url: `${api('generic/send-mail')}?${new URLSearchParams(query)}`,
      headers,
      payload: {},
    });

  it('writes the mail to the outbox with every value whole', async () => {
    const message = 'Line one\nline two & more = #hash<br/> FROM me@example.test<br/>  NAME Me';
    const response = await send({
      to_emails: 'support@localhost',
      to_names: 'Support',
      subject: 'Help & thanks',
      message,
      template: 'support',
    });
    expect(response.statusCode).toBe(200);
    const mail = server.app.repos.messages.outbox().at(-1)!;
    expect(mail).toMatchObject({
      to_emails: 'support@localhost',
      to_names: 'Support',
      subject: 'Help & thanks',
      message,
      template: 'support',
    });
  });

  it.each([
    ['no secret', { to_emails: 'a@b.c', subject: 's', message: 'm' }, {}, 401],
    [
      'a wrong secret',
      { to_emails: 'a@b.c', subject: 's', message: 'm' },
      { 'app-secret': 'guess' },
      401,
    ],
    ['no subject', { to_emails: 'a@b.c', message: 'm' }, undefined, 400],
    ['no recipient', { subject: 's', message: 'm' }, undefined, 400],
  ])('refuses %s and writes nothing', async (_case, query, headers, status) => {
    const before = server.app.repos.messages.outbox().length;
    expect((await send(query as Record<string, string>, headers)).statusCode).toBe(status);
    expect(server.app.repos.messages.outbox()).toHaveLength(before);
  });
});
