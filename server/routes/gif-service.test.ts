/*
 * Exercises the gif list, the GIF and MP4 files behind it and the maker page against one test
 * server, built before the tests and closed after them. Requests go in through inject rather than
 * over a socket. The tests share the server's data folder: the MP4 test deletes files there and
 * has the seeding write them again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { seedGifs } from '../seed/seed.ts';
import { buildTestServer, json, type TestServer } from '../test/helper.ts';

let server: TestServer;
beforeAll(async () => {
  server = await buildTestServer();
});
afterAll(() => server.close());

interface GifList {
  list: { key: string; url: string; duration: number }[];
}

describe('gif list', () => {
  it('lists animated GIFs that the server serves, with their length in seconds', async () => {
    const response = await server.app.inject({
      method: 'GET',
      url: '/gifpublic/gifs.json',
      headers: { host: 'gifs.example.test:8100' },
    });
    expect(response.statusCode).toBe(200);
    const { list } = json<GifList>(response);
    expect(list.length).toBeGreaterThanOrEqual(3);
    for (const entry of list) {
      expect(entry.key).toMatch(/\w/);
      expect(entry.duration).toBeGreaterThan(0);
      // Under the configured public address, whatever Host the caller sent.
      expect(entry.url.startsWith(`${server.config.publicUrl}gifpublic/gifs/`)).toBe(true);
      const url = new URL(entry.url);
      // Only the path is requested, as inject hands it straight to the app and the public host
      // plays no part.
      const gif = await server.app.inject({ method: 'GET', url: url.pathname });
      expect(gif.statusCode).toBe(200);
      expect(gif.rawPayload.subarray(0, 6).toString('latin1')).toBe('GIF89a');
      // Logical screen size: at most the result canvas.
      expect(gif.rawPayload.readUInt16LE(6)).toBeLessThanOrEqual(342);
      // The six-byte signature is followed by width at bytes 6 and 7 and height at 8 and 9, low
      // byte first.
      expect(gif.rawPayload.readUInt16LE(8)).toBeLessThanOrEqual(513);
      // These three bytes open the control block before a frame. Splitting at n markers gives n +
      // 1 parts, hence the minus one; latin1 keeps one character per byte.
      const frames = gif.rawPayload.toString('latin1').split('\x21\xf9\x04').length - 1;
      expect(frames).toBeGreaterThan(1);
    }
  });

  it('keeps an MP4 copy of every GIF of the list, also in a data folder made without one', async () => {
    const gifDir = join(server.config.dataDir, 'gifs');
    // A function, because the folder has to be read again after the deletion and after the
    // seeding.
    const mp4s = () => readdirSync(gifDir).filter((name) => name.endsWith('.mp4'));
    const { list } = json<GifList>(
      await server.app.inject({ method: 'GET', url: '/gifpublic/gifs.json' }),
    );
    for (const entry of list) {
      const video = await server.app.inject({
        method: 'GET',
        url: new URL(entry.url.replace('.gif', '.mp4')).pathname,
      });
      expect(video.statusCode).toBe(200);
      expect(video.headers['content-type']).toBe('video/mp4');
      // The first four bytes of an MP4 hold the length of its first box, so the box type stands at
      // bytes 4 to 7.
      expect(video.rawPayload.subarray(4, 8).toString('latin1')).toBe('ftyp');
    }
    expect(mp4s()).toHaveLength(list.length);

    // Removing the copies but not the GIFs gives the state of a data folder made without any MP4.
    for (const name of mp4s()) rmSync(join(gifDir, name));
    await seedGifs(gifDir, server.config);
    expect(mp4s()).toHaveLength(list.length);
    expect(readdirSync(gifDir).filter((name) => name.startsWith('.'))).toEqual([]);
  });

  it.each(['../ombrelis.sqlite', '..%2Fgifs.json', 'gifs.json', 'CONFETTI.GIF'])(
    'refuses the name %s',
    async (name) => {
      const response = await server.app.inject({ method: 'GET', url: `/gifpublic/gifs/${name}` });
      // A name that reaches the route but misses its pattern gives 400; one whose ".." is resolved
      // before routing lands on another path and can give 404.
      expect([400, 404]).toContain(response.statusCode);
      // The index holds a "list" key, so its absence shows that gifs.json did not leak out through
      // the file route.
      expect(response.body).not.toContain('"list"');
    },
  );
});

describe('gif page', () => {
  it('serves a page that defines getdata and loads its maker and encoder', async () => {
    const page = await server.app.inject({ method: 'GET', url: '/gifacement/?d=1735000000000' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain('window.getdata = function');
    expect(page.body).toContain('src="./maker.js"');
    // The page's relative "./maker.js" resolves against "/gifacement/", so the script is requested
    // there.
    const maker = await server.app.inject({ method: 'GET', url: '/gifacement/maker.js' });
    expect(maker.body).toContain("from './gifenc.esm.js'");
    expect(maker.body).toContain('cordova_iab');
    const encoder = await server.app.inject({ method: 'GET', url: '/gifacement/gifenc.esm.js' });
    expect(encoder.statusCode).toBe(200);
    expect(encoder.headers['content-type']).toMatch(/javascript/);
  });

  it('leaves "/gifacement" without the slash to the app', async () => {
    // The status is left open; what counts is that the maker page is not the answer.
    const response = await server.app.inject({ method: 'GET', url: '/gifacement' });
    expect(response.body).not.toContain('getdata');
  });
});
