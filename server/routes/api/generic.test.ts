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
import { supportMailSender } from './generic.ts';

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

describe('the support mail path', () => {
  const others: TestServer[] = [];
  afterAll(async () => {
    for (const other of others) await other.close();
  });
  const serverWith = async (overrides: Parameters<typeof buildTestServer>[0]) => {
    const other = await buildTestServer(overrides);
    others.push(other);
    return other;
  };
  const supportMail = (to: string, from: string) => ({
    to_emails: to,
    to_names: 'Support',
    subject: 'Help',
    message: `It does not work<br/> FROM ${from}<br/>  NAME Sender`,
    template: 'support',
  });
  const send = (target: TestServer, query: Record<string, string>, remoteAddress = '127.0.0.1') =>
    target.app.inject({
      method: 'POST',
      url: `${api('generic/send-mail')}?${new URLSearchParams(query)}`,
      headers: { 'app-secret': SECRET },
      payload: {},
      remoteAddress,
    });

  it.each([
    'someone@else.test',
    'support@localhost,attacker@evil.test',
    'attacker@evil.test, support@localhost',
    'support@localhost.evil.test',
  ])('refuses the recipient %s and writes nothing', async (to) => {
    const before = server.app.repos.messages.outbox().length;
    const response = await send(server, supportMail(to, 'me@example.test'));
    expect(response.statusCode).toBe(422);
    expect(server.app.repos.messages.outbox()).toHaveLength(before);
  });

  it("sends to the deployment's support mailbox only", async () => {
    const deployed = await serverWith({ supportMailbox: 'help@deploy.test' });
    expect((await send(deployed, supportMail('support@localhost', 'a@b.test'))).statusCode).toBe(
      422,
    );
    expect((await send(deployed, supportMail('Help@Deploy.test', 'a@b.test'))).statusCode).toBe(
      200,
    );
    expect(deployed.app.repos.messages.outbox().map((mail) => mail.to_emails)).toEqual([
      'help@deploy.test',
    ]);
  });

  it('limits the mails of one client in an hour, and leaves other clients alone', async () => {
    const limited = await serverWith({ supportMailsPerClientPerHour: 3 });
    const answers = [];
    for (let i = 0; i < 5; i++)
      answers.push(
        (
          await send(
            limited,
            supportMail('support@localhost', `sender${i}@example.test`),
            '203.0.113.4',
          )
        ).statusCode,
      );
    expect(answers).toEqual([200, 200, 200, 429, 429]);
    expect(
      (await send(limited, supportMail('support@localhost', 'x@example.test'), '198.51.100.4'))
        .statusCode,
    ).toBe(200);
    expect(limited.app.repos.messages.outbox()).toHaveLength(4);
  });

  it('limits the mails one sender address causes in an hour, from any client', async () => {
    const limited = await serverWith({ supportMailsPerSenderPerHour: 2 });
    const answers = [];
    for (const [i, from] of [
      'victim@example.test',
      'VICTIM@example.test',
      'victim@example.test',
    ].entries())
      answers.push(
        (await send(limited, supportMail('support@localhost', from), `203.0.113.${i + 20}`))
          .statusCode,
      );
    expect(answers).toEqual([200, 200, 429]);
    expect(
      (await send(limited, supportMail('support@localhost', 'other@example.test'))).statusCode,
    ).toBe(200);
  });

  it.each([
    ['Hi<br/> FROM me@example.test<br/>  NAME Me', 'me@example.test'],
    [
      'a<br/> FROM fake@x.test<br/>  NAME y<br/> FROM real@example.test<br/>  NAME Me',
      'real@example.test',
    ],
    ['Hi<br/> FROM  spaced@example.test <br/>  NAME Me', 'spaced@example.test'],
    ['Hi<br/> FROM <br/>  NAME Me', null],
    ['no sender at all', null],
  ])('reads the sender of %j', (message, sender) => {
    expect(supportMailSender(message)).toBe(sender);
  });
});
