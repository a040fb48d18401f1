/*
 * Sends in-process requests to the upload, storage and support mail routes and checks the answers
 * together with what they leave behind: files in the storage folder, rows in `uploads` and mails
 * in the outbox. One server and one account, made before all tests, serve the general cases, so
 * these compare counts before and after a request instead of expecting fixed totals. Groups that
 * need other limits, or that damage their server, build their own and close it. Tests about
 * conversion swap PATH for the length of an upload, which decides which ffmpeg the server finds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  chmodSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import type { LightMyRequestResponse } from 'fastify';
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
import { gifDataUrl, tinyGif } from '../../test/gifs.ts';
import { gifToMp4 } from '../../media/mp4.ts';
import { makeSeedGifs } from '../../seed/gifs.ts';
import { supportMailSender } from './generic.ts';

let server: TestServer;
let user: SignedIn;
beforeAll(async () => {
  // The low limit lets a picture padded by 4,096 bytes count as too large while the small sample
  // pictures still pass.
  server = await buildTestServer({ uploadLimitBytes: 2048 });
  user = await signUp(server.app);
});
afterAll(() => server.close());

/**
 * `base64` is unknown so that a test can send a number too. The default headers are evaluated at
 * each call, after `beforeAll` has set `user`. Given headers replace the token, they are not added
 * to it.
 */
const upload = (base64: unknown, headers: Record<string, string> = user.auth) =>
  server.app.inject({ method: 'POST', url: api('generic/upload'), headers, payload: { base64 } });

/** What the app's public-address helper makes of a server path, with API_URL "/". */
const publicAddress = (path: string) =>
  path.replace('storage', 'api/storage/app/public').replace('http://localhost/', '/');

/**
 * Counts every entry, MP4 copies and seeded files included, so only the difference between two
 * calls says anything.
 */
const storedFiles = () => readdirSync(join(server.config.dataDir, 'storage')).length;

/** Runs `action` with PATH set to `path`. */
async function withPath<T>(path: string, action: () => Promise<T>): Promise<T> {
  // PATH belongs to the whole process: everything that runs before `action` settles sees the
  // changed value.
  const saved = process.env['PATH'];
  process.env['PATH'] = path;
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and restore PATH
    // while the upload is still converting.
    return await action();
  } finally {
    process.env['PATH'] = saved;
  }
}

/** A stand-in ffmpeg on a PATH of its own: `script` runs first, then it copies its input to its output. */
function fakeFfmpeg(script = ''): string {
  const bin = mkdtempSync(join(tmpdir(), 'fake-ffmpeg-'));
  // The first loop leaves the last argument, the output file, in `out`. The second drops arguments
  // until `-i` is first, which makes `$2` the input file.
  writeFileSync(
    join(bin, 'ffmpeg'),
    `#!/bin/sh\n${script}\nin=""; for a; do out="$a"; done\nwhile [ "$1" != "-i" ]; do shift; done; cp "$2" "$out"\n`,
  );
  // Without the execute bit the file would not be run as a command found on PATH.
  chmodSync(join(bin, 'ffmpeg'), 0o755);
  return bin;
}

describe('POST generic/upload', () => {
  it.each(Object.entries(PICTURES))(
    'stores a %s picture and serves the same bytes at its public address',
    async (kind, dataUrl) => {
      const response = await upload(dataUrl);
      expect(response.statusCode).toBe(201);
      const { path } = json<{ path: string }>(response);
      // The stored name is 32 hex digits, and its extension is the key of the sample in
      // `PICTURES`.
      expect(path).toMatch(new RegExp(`^http://localhost/storage/[0-9a-f]{32}\\.${kind}$`));
      // `publicAddress` swaps the leading `storage` for `api/storage/app/public` and drops the
      // host, leaving a server path that inject can request.
      const served = await server.app.inject({ method: 'GET', url: publicAddress(path) });
      expect(served.statusCode).toBe(200);
      // The one extension that differs from its media type is jpg, served as image/jpeg.
      expect(served.headers['content-type']).toBe(kind === 'jpg' ? 'image/jpeg' : `image/${kind}`);
      expect(served.rawPayload.equals(Buffer.from(dataUrl.split(',')[1]!, 'base64'))).toBe(true);
    },
  );

  // The expected statuses follow the kind of mistake: 400 for input that is no readable data URL,
  // 415 for content that is not the picture it claims to be, 413 for size. A GIF labelled as PNG
  // is refused although both are accepted kinds, so label and bytes have to agree.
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
    // 200,000 letters of well-formed base64 stand for 150,000 bytes, far above the 2,048 a picture
    // may have here.
    const response = await upload(`data:image/png;base64,${'A'.repeat(200_000)}`);
    expect(response.statusCode).toBe(413);
  });

  it('needs a token, not the secret', async () => {
    // These headers take the place of the token, so the request carries the app secret alone.
    expect((await upload(PICTURES.png, { 'app-secret': SECRET })).statusCode).toBe(401);
  });

  it('keeps a real MP4 copy beside every uploaded GIF with the ffmpeg the install brings', async () => {
    // An empty folder as the whole PATH: no ffmpeg can be found there, so the copy has to come
    // from the installed one.
    const noFfmpeg = mkdtempSync(join(tmpdir(), 'no-ffmpeg-'));
    const path = json<{ path: string }>(await withPath(noFfmpeg, () => upload(PICTURES.gif))).path;
    // The copy has the GIF's name with another extension. It is requested straight after the
    // upload's answer, so the conversion must be finished by then.
    const served = await server.app.inject({
      method: 'GET',
      url: publicAddress(path).replace('.gif', '.mp4'),
    });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('video/mp4');
    // An ISO media file: its first box is "ftyp".
    expect(served.rawPayload.subarray(4, 8).toString('latin1')).toBe('ftyp');
  });

  it('prefers an ffmpeg on PATH', async () => {
    const bin = fakeFfmpeg();
    // The fake's folder comes first and wins the lookup. The old PATH stays behind it because the
    // script itself needs `cp`.
    const path = json<{ path: string }>(
      await withPath(`${bin}:${process.env['PATH']}`, () => upload(PICTURES.gif)),
    ).path;
    const served = await server.app.inject({
      method: 'GET',
      url: publicAddress(path).replace('.gif', '.mp4'),
    });
    expect(served.statusCode).toBe(200);
    // The fake only copies its input, so an .mp4 that starts with the GIF signature proves that
    // the fake ran and not the installed ffmpeg.
    expect(served.rawPayload.subarray(0, 6).toString('latin1')).toBe('GIF89a');
  });

  it('stores a GIF that ffmpeg cannot read without an MP4 copy or a half-written file', async () => {
    // A 1 × 1 logical screen, then bytes that are no GIF block.
    const broken = `data:image/gif;base64,${Buffer.concat([Buffer.from('GIF89a'), Buffer.from([1, 0, 1, 0]), Buffer.alloc(64, 0xee)]).toString('base64')}`;
    const response = await upload(broken);
    // The header is enough for the upload to be accepted. The MP4 is an extra, and its failure
    // does not fail the upload.
    expect(response.statusCode).toBe(201);
    const name = json<{ path: string }>(response).path.split('/').pop()!;
    const files = readdirSync(join(server.config.dataDir, 'storage'));
    expect(files).toContain(name);
    expect(files).not.toContain(name.replace('.gif', '.mp4'));
    // Files still being written have names that start with a dot, so none may remain once the
    // answer is out.
    expect(files.filter((f) => f.startsWith('.'))).toEqual([]);
  });
});

describe('upload quota', () => {
  // Pads the sample PNG with zeros to exactly `bytes`. The 70 is the length of the PNG itself, so
  // 3,000 adds 2,930 zeros, and a value under 70 would make `Buffer.alloc` throw.
  const picture = (bytes: number) =>
    `data:image/png;base64,${Buffer.concat([Buffer.from(PICTURES.png.split(',')[1]!, 'base64'), Buffer.alloc(bytes - 70)]).toString('base64')}`;
  let quotaServer: TestServer;
  beforeAll(async () => {
    // The size limit lies above every picture sent in this group, so a refusal here comes from the
    // quota.
    quotaServer = await buildTestServer({ uploadLimitBytes: 4096, uploadQuotaBytes: 10_000 });
  });
  afterAll(() => quotaServer.close());
  const send = (who: SignedIn, bytes: number) =>
    quotaServer.app.inject({
      method: 'POST',
      url: api('generic/upload'),
      headers: who.auth,
      payload: { base64: picture(bytes) },
    });
  // SUM over no rows is NULL, which COALESCE turns into 0 for an account that has stored nothing.
  const storedBy = (who: SignedIn) =>
    quotaServer.app.db
      .prepare(
        'SELECT COUNT(*) AS n, COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE account_id = ?',
      )
      .get(who.id) as { n: number; bytes: number };

  it('refuses the upload that would pass the daily bytes of an account, with a clear message', async () => {
    const me = await signUp(quotaServer.app);
    // Three uploads make 9,000 of the 10,000 bytes; a fourth of 3,000 would reach 12,000 and is
    // refused.
    for (let i = 0; i < 3; i++) expect((await send(me, 3000)).statusCode).toBe(201);
    const files = readdirSync(join(quotaServer.config.dataDir, 'storage')).length;
    const refused = await send(me, 3000);
    expect(refused.statusCode).toBe(429);
    expect(json<{ message: string }>(refused).message).toMatch(/quota.*24 hours/i);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(readdirSync(join(quotaServer.config.dataDir, 'storage'))).toHaveLength(files);
    // What still fits goes through; another account has its own quota.
    expect((await send(me, 1000)).statusCode).toBe(201);
    expect((await send(await signUp(quotaServer.app), 3000)).statusCode).toBe(201);
    // 9,000 + 1,000 fills the quota exactly, so reaching the limit is allowed and only passing it
    // is refused. Four rows show that the refused upload was not recorded.
    expect(storedBy(me)).toEqual({ n: 4, bytes: 10_000 });
  });

  it('holds when uploads arrive side by side', async () => {
    const me = await signUp(quotaServer.app);
    // All twelve start before any has answered. If each compared its size with the stored sum
    // before the others were counted, more than 10,000 / 2,000 = 5 would pass. Which five succeed
    // is left open.
    const answers = await Promise.all(Array.from({ length: 12 }, () => send(me, 2000)));
    expect(answers.filter((a) => a.statusCode === 201)).toHaveLength(5);
    expect(answers.filter((a) => a.statusCode === 429)).toHaveLength(7);
    expect(storedBy(me).bytes).toBe(10_000);
  });

  it('counts the last 24 hours only', async () => {
    const me = await signUp(quotaServer.app);
    for (let i = 0; i < 3; i++) await send(me, 3000);
    // Shows that the quota is really used up, so the success further down can only come from the
    // changed dates.
    expect((await send(me, 3000)).statusCode).toBe(429);
    // One second more than 24 hours ago, written as ISO text. Moving the rows back in time spares
    // the test from waiting or faking the clock.
    const dayAgo = new Date(Date.now() - 86_400_000 - 1000).toISOString();
    quotaServer.app.db
      .prepare('UPDATE uploads SET created_at = ? WHERE account_id = ?')
      .run(dayAgo, me.id);
    expect((await send(me, 3000)).statusCode).toBe(201);
  });
});

describe('animated pictures and their MP4 copies', () => {
  // The app's own kind of animated picture: 342 × 513, two seconds of 10 frames a second.
  const appGif = makeSeedGifs()[0]!.bytes;
  let gifServer: TestServer;
  let me: SignedIn;
  beforeAll(async () => {
    gifServer = await buildTestServer();
    me = await signUp(gifServer.app);
  });
  afterAll(() => gifServer.close());

  // Takes the server as an argument because the quota test below sends to one of its own.
  const send = (on: TestServer, who: SignedIn, base64: string) =>
    on.app.inject({
      method: 'POST',
      url: api('generic/upload'),
      headers: who.auth,
      payload: { base64 },
    });
  const nameOf = (response: LightMyRequestResponse) =>
    json<{ path: string }>(response).path.split('/').pop()!;
  const storage = (on: TestServer) => join(on.config.dataDir, 'storage');

  it("converts the app's animated picture and counts its copy with it", async () => {
    const response = await send(gifServer, me, gifDataUrl(appGif));
    expect(response.statusCode).toBe(201);
    const name = nameOf(response);
    const copy = statSync(join(storage(gifServer), name.replace('.gif', '.mp4')));
    // GIF and copy share one row with a size each, and the recorded copy size must be that of the
    // file on disk.
    expect(
      gifServer.app.db.prepare('SELECT size, copy_size FROM uploads WHERE name = ?').get(name),
    ).toEqual({ size: appGif.length, copy_size: copy.size });
    expect(copy.size).toBeGreaterThan(0);
  });

  // Each picture is small as a file but costly to decode, and is meant to break one limit only:
  // 1,000 frames of 2 hundredths last just 20 seconds, so the frame count alone refuses them. The
  // frame at 30,000 shows that a frame's position counts, not only the logical screen. In the last
  // case eight frames of 655 seconds make over 5,000 seconds, against 60 allowed.
  it.each([
    [
      'a 2000 × 2000 logical screen in 2 kB',
      tinyGif({ width: 2000, height: 2000, frames: 16, delayCs: 10 }),
      'Animated pictures may be at most 1024 × 1024 pixels',
    ],
    [
      'a frame placed far beyond a small screen',
      tinyGif({ width: 8, height: 8, frames: 1, delayCs: 10, at: [30_000, 0] }),
      'Animated pictures may be at most 1024 × 1024 pixels',
    ],
    [
      '1,000 frames in 23 kB',
      tinyGif({ width: 1, height: 1, frames: 1000, delayCs: 2 }),
      'Animated pictures may have at most 600 frames',
    ],
    [
      'every other one of 16 frames lasting 655 seconds',
      tinyGif({ width: 1, height: 1, frames: 16, delayCs: [10, 65_500] }),
      'Animated pictures may last at most 60 seconds',
    ],
  ])('refuses %s and stores nothing', async (_case, bytes, message) => {
    // Both listings are sorted because the order in which a folder is read is not guaranteed.
    const before = readdirSync(storage(gifServer)).sort();
    const response = await send(gifServer, me, gifDataUrl(bytes));
    expect(response.statusCode).toBe(422);
    expect(json<{ message: string }>(response).message).toBe(message);
    expect(readdirSync(storage(gifServer)).sort()).toEqual(before);
  });

  it('keeps what an account stores within its quota, copies included', async () => {
    // The copy's size as the server makes it: room for two uploads with their copies, and for a
    // third GIF but not its copy.
    const dir = mkdtempSync(join(tmpdir(), 'copy-size-'));
    writeFileSync(join(dir, 'a.gif'), appGif);
    // Converts with the same function and settings as the server, since the quota below is only
    // right if the server's copy comes out at the same size.
    expect(await gifToMp4(join(dir, 'a.gif'), join(dir, 'a.mp4'), gifServer.config)).toBe('made');
    const copy = statSync(join(dir, 'a.mp4')).size;
    // Three GIFs with copies, less half a copy. With a GIF of 100 and a copy of 40 the quota is
    // 420 - 20 = 400: two pairs take 280, a third GIF makes 380 and fits, its copy makes 420 and
    // does not.
    const quota = 3 * (appGif.length + copy) - Math.round(copy / 2);
    const small = await buildTestServer({ uploadQuotaBytes: quota });
    try {
      const who = await signUp(small.app);
      const statuses = [];
      // Sent one after another, so the order of the statuses is fixed. The fourth meets the same
      // room as the third, because the third left nothing behind.
      for (let i = 0; i < 4; i++)
        statuses.push((await send(small, who, gifDataUrl(appGif))).statusCode);
      expect(statuses).toEqual([201, 201, 429, 429]);
      // Only names of 32 hex digits are summed, which leaves out the seeded files that lie in the
      // same folder.
      const onDisk = readdirSync(storage(small))
        .filter((file) => /^[0-9a-f]{32}\.(gif|mp4)$/.test(file))
        .reduce((sum, file) => sum + statSync(join(storage(small), file)).size, 0);
      expect(onDisk).toBe(2 * (appGif.length + copy));
      expect(onDisk).toBeLessThanOrEqual(quota);
      // A refused copy gives its room back: a small picture still fits.
      expect((await send(small, who, PICTURES.png)).statusCode).toBe(201);
    } finally {
      // The extra server is closed and the folder removed even when an expectation above fails.
      await small.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('runs a few conversions at once and queues the rest', async () => {
    // Each fake run puts a file named after its process id here, appends the number of such files
    // to `counts`, sleeps and removes its file. `counts` does not start with "run", so it is not
    // counted itself.
    const runs = mkdtempSync(join(tmpdir(), 'runs-'));
    // Notes how many conversions run beside it, then takes its time.
    const bin = fakeFfmpeg(
      `touch ${runs}/run.$$; ls ${runs} | grep -c '^run' >> ${runs}/counts; sleep 0.3; rm ${runs}/run.$$`,
    );
    // PATH stays changed until all six uploads have answered, so conversions that wait in the
    // queue also find the fake.
    const answers = await withPath(`${bin}:${process.env['PATH']}`, () =>
      Promise.all(Array.from({ length: 6 }, () => send(gifServer, me, gifDataUrl(appGif)))),
    );
    // Waiting for a free place delays an upload but does not refuse it.
    expect(answers.map((a) => a.statusCode)).toEqual(Array(6).fill(201));
    const counts = readFileSync(join(runs, 'counts'), 'utf8').trim().split('\n').map(Number);
    expect(counts).toHaveLength(6);
    // Equality checks both sides: a higher maximum would break the cap, a lower one would mean
    // that conversions do not run side by side as configured. The sleep in the fake gives them
    // time to overlap.
    expect(Math.max(...counts)).toBe(gifServer.config.mp4Conversions);
  });
});

describe('interrupted and failed uploads', () => {
  it('removes half-written files and files without a record at start, and keeps the rest', async () => {
    const first = await buildTestServer();
    const dataDir = first.config.dataDir;
    const storage = join(dataDir, 'storage');
    const me = await signUp(first.app);
    // A GIF is used because it leaves two files, itself and its MP4, and both must survive the
    // restart.
    const kept = json<{ path: string }>(
      await first.app.inject({
        method: 'POST',
        url: api('generic/upload'),
        headers: me.auth,
        payload: { base64: PICTURES.gif },
      }),
    )
      .path.split('/')
      .pop()!;
    // Closes the app and goes on using `dataDir`: the leftovers are added while nothing runs, and
    // a second server then starts on the same folder.
    await first.app.close();
    // What a kill in the middle of uploads leaves behind.
    const left = [
      '.partial-0123456789abcdef',
      '0123456789abcdef0123456789abcdef.png',
      'fedcba9876543210fedcba9876543210.gif',
      'fedcba9876543210fedcba9876543210.mp4',
    ];
    for (const name of left) writeFileSync(join(storage, name), '');
    // What must remain: everything in the folder except the planted leftovers.
    const seeded = readdirSync(storage).filter((name) => !left.includes(name));

    const second = await buildTestServer({ dataDir });
    try {
      const files = readdirSync(storage);
      expect(files.sort()).toEqual(seeded.sort());
      // The uploaded GIF and its MP4 are both kept, while the planted .mp4, whose GIF has no
      // record, has to go.
      expect(files).toEqual(expect.arrayContaining([kept, kept.replace('.gif', '.mp4')]));
      expect(files.some((name) => name.startsWith('seed-result-'))).toBe(true);
    } finally {
      await second.close();
    }
  });

  it('leaves no file when the upload cannot be recorded', async () => {
    // A server of its own, since dropping the table below ruins it for any other test.
    const broken = await buildTestServer();
    try {
      const me = await signUp(broken.app);
      const storage = join(broken.config.dataDir, 'storage');
      const before = readdirSync(storage).sort();
      // Without the table, recording the upload fails, which is the failure wanted here.
      broken.app.db.exec('DROP TABLE uploads');
      // Both kinds are tried because a GIF may already have an MP4 beside it, which has to be
      // cleaned up as well.
      for (const base64 of [PICTURES.png, PICTURES.gif]) {
        const response = await broken.app.inject({
          method: 'POST',
          url: api('generic/upload'),
          headers: me.auth,
          payload: { base64 },
        });
        expect(response.statusCode).toBe(500);
      }
      expect(readdirSync(storage).sort()).toEqual(before);
    } finally {
      await broken.close();
    }
  });
});

describe('GET api/storage/app/public/:name', () => {
  // A plain `../` can be folded away before routing, so the first case may end as a bad name or as
  // no route. An encoded slash stays inside the name, which must then be refused as a name. Only
  // `missing.png` is well formed, hence 404 and not 400.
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
    // A SQLite database file starts with this word, so finding it would mean the database had been
    // served.
    expect(response.body).not.toContain('SQLite');
  });

  it("serves the sign-up screen's default picture at the address the app forms, doubled slash included", async () => {
    // This name has dashes, unlike those given to uploads, so the rule for names must allow more
    // than 32 hex digits.
    const response = await server.app.inject({
      method: 'GET',
      url: '/api//storage/app/public/9e413459-dcf3-4de4-ac02-8e559a3f94f9.png',
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
  });
});

describe('POST generic/send-mail', () => {
  // The mail travels in the query string and the body is empty. `URLSearchParams` does the
  // escaping.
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
    // A line break, `&`, `=`, `#` and tags: characters that would cut or change a query value if
    // they were not escaped.
    const message = 'Line one\nline two & more = #hash<br/> FROM me@example.test<br/>  NAME Me';
    const response = await send({
      to_emails: 'support@localhost',
      to_names: 'Support',
      subject: 'Help & thanks',
      message,
      template: 'support',
    });
    expect(response.statusCode).toBe(200);
    // The outbox is shared with other tests and lists the newest mail last.
    const mail = server.app.repos.messages.outbox().at(-1)!;
    expect(mail).toMatchObject({
      to_emails: 'support@localhost',
      to_names: 'Support',
      subject: 'Help & thanks',
      message,
      template: 'support',
    });
  });

  // An empty object sends no secret, while undefined lets the default of `send` supply the right
  // one, so the last two cases fail on their fields and not on the secret.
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
  // Servers are collected here so that `afterAll` closes them even when the test that built them
  // fails.
  const others: TestServer[] = [];
  afterAll(async () => {
    for (const other of others) await other.close();
  });
  const serverWith = async (overrides: Parameters<typeof buildTestServer>[0]) => {
    const other = await buildTestServer(overrides);
    others.push(other);
    return other;
  };
  // The sender has no field of its own; the address stands in the message text after FROM, which
  // is where the server has to read it.
  const supportMail = (to: string, from: string) => ({
    to_emails: to,
    to_names: 'Support',
    subject: 'Help',
    message: `It does not work<br/> FROM ${from}<br/>  NAME Sender`,
    template: 'support',
  });
  // `remoteAddress` sets the client address the server sees, which lets one test act as several
  // clients.
  const send = (target: TestServer, query: Record<string, string>, remoteAddress = '127.0.0.1') =>
    target.app.inject({
      method: 'POST',
      url: `${api('generic/send-mail')}?${new URLSearchParams(query)}`,
      headers: { 'app-secret': SECRET },
      payload: {},
      remoteAddress,
    });

  // The whole field has to be the mailbox. A list that contains it, in either order, or a longer
  // domain that merely begins with it is refused.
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
    // Setting a mailbox replaces the default one, so the address accepted elsewhere in these tests
    // is refused here.
    const deployed = await serverWith({ supportMailbox: 'help@deploy.test' });
    expect((await send(deployed, supportMail('support@localhost', 'a@b.test'))).statusCode).toBe(
      422,
    );
    expect((await send(deployed, supportMail('Help@Deploy.test', 'a@b.test'))).statusCode).toBe(
      200,
    );
    // The recipient is compared without regard to case, and the outbox holds the configured
    // spelling, not the one sent.
    expect(deployed.app.repos.messages.outbox().map((mail) => mail.to_emails)).toEqual([
      'help@deploy.test',
    ]);
  });

  it('limits the mails of one client in an hour, and leaves other clients alone', async () => {
    // Every mail in the loop names a different sender, so only the limit per client can refuse the
    // fourth and fifth.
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
    // Three from the first client and one from the second; the two refused mails were not written.
    expect(limited.app.repos.messages.outbox()).toHaveLength(4);
  });

  it('limits the mails one sender address causes in an hour, from any client', async () => {
    const limited = await serverWith({ supportMailsPerSenderPerHour: 2 });
    const answers = [];
    // Each mail comes from a different client, so the limit per client stays out of play. The
    // second spells the address in capitals and still counts as the same sender, which makes the
    // third one too many.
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

  // The last FROM wins, because the text before it may itself contain such a line typed by the
  // writer. Spaces around the address are trimmed, and an empty or missing sender gives null.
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
