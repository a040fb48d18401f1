/*
 * Runs servers on local ports and talks to them over real sockets, to see when they cut a
 * connection off. Each group starts one server with its own limits and shares it among its tests.
 * The tests hold a socket from `open`, watch it with `closed`, and use `get` as the well-behaved
 * client beside it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { buildTestServer, SECRET, type TestServer } from '../test/helper.ts';

async function listening(overrides: Parameters<typeof buildTestServer>[0]) {
  const server = await buildTestServer(overrides);
  // Port 0 lets the system pick a free port, which is known only once the server listens;
  // `address()` gives null before that.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  return { server, port: (server.app.server.address() as AddressInfo).port };
}

/** A raw connection from `localAddress`, once it is open. */
function open(port: number, localAddress = '127.0.0.1'): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress }, () => resolve(socket));
    socket.once('error', reject);
  });
}

/** What the server sent before it closed the connection, and after how long. */
function closed(socket: Socket): Promise<{ text: string; ms: number }> {
  // The clock starts at the call, so the tests call this before they write to the socket.
  const started = Date.now();
  let text = '';
  socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
  // An `error` without a listener would be thrown and end the run. `close` still follows an error,
  // so a reset connection resolves the promise too.
  socket.on('error', () => undefined);
  return new Promise((resolve) =>
    socket.once('close', () => resolve({ text, ms: Date.now() - started })),
  );
}

/** The status of a GET of the gif list, sent from `localAddress`. */
function get(port: number, localAddress = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    // `agent: false` opens a new connection for the request instead of reusing a pooled one, so
    // the request counts as a connection of its own.
    const sent = request(
      { port, host: '127.0.0.1', localAddress, path: '/gifpublic/gifs.json', agent: false },
      (answer) => {
        // The body has to be read, even if thrown away, or `end` would not come.
        answer.resume();
        answer.once('end', () => resolve(answer.statusCode ?? 0));
      },
    );
    sent.once('error', reject);
    sent.end();
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('time-outs', () => {
  let server: TestServer;
  let port: number;
  beforeAll(async () => {
    ({ server, port } = await listening({
      headersTimeoutMs: 500,
      requestTimeoutMs: 1000,
      keepAliveTimeoutMs: 300,
    }));
  });
  afterAll(() => server.close());

  it('closes a connection whose headers do not arrive in time, serving others meanwhile', async () => {
    const slow = await open(port);
    const ended = closed(slow);
    // The blank line that ends the headers is left out, so the server goes on waiting for them
    // until its 500 ms run out.
    slow.write('GET /gifpublic/gifs.json HTTP/1.1\r\nHost: localhost\r\n');
    expect(await get(port)).toBe(200);
    const { text, ms } = await ended;
    expect(text).toMatch(/^HTTP\/1\.1 408/);
    expect(ms).toBeLessThan(3000);
  });

  it('closes a request whose body trickles in past the request time-out', async () => {
    const slow = await open(port);
    const ended = closed(slow);
    slow.write(
      `POST /api/public/api/accounts/login HTTP/1.1\r\nHost: localhost\r\nApp-Secret: ${SECRET}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{`,
    );
    // One byte every 200 ms keeps the connection busy, yet 1000 bytes would take over three
    // minutes. The headers are whole, so it is the limit of 1000 ms on the entire request that
    // ends it.
    const trickle = setInterval(() => slow.writable && slow.write(' '), 200);
    try {
      const { text, ms } = await ended;
      expect(text).toMatch(/^HTTP\/1\.1 408/);
      expect(ms).toBeLessThan(4000);
    } finally {
      clearInterval(trickle);
    }
  });

  it('answers a request on time and closes the kept-alive connection once it idles', async () => {
    const socket = await open(port);
    const ended = closed(socket);
    socket.write('GET /gifpublic/gifs.json HTTP/1.1\r\nHost: localhost\r\n\r\n');
    const { text, ms } = await ended;
    expect(text).toMatch(/^HTTP\/1\.1 200/);
    expect(text).toMatch(/keep-alive/i);
    expect(ms).toBeLessThan(2000);
  });
});

describe('connections per client', () => {
  let server: TestServer;
  let port: number;
  beforeAll(async () => {
    ({ server, port } = await listening({ connectionsPerClient: 5 }));
  });
  afterAll(() => server.close());

  it('closes the connections one client opens past its limit; others are served', async () => {
    const held = await Promise.all(Array.from({ length: 5 }, () => open(port)));
    // The sixth connection still opens on this side, as the system completes it before the server
    // can drop it. The empty text shows that it was closed without any HTTP answer.
    const { text, ms } = await closed(await open(port));
    expect(text).toBe('');
    expect(ms).toBeLessThan(1000);
    expect(await get(port, '127.0.0.2')).toBe(200);

    // A connection let go makes room again.
    held.pop()!.destroy();
    // The server hears of the closed socket a little later; only then does its count fall from 5
    // to 4 and leave room for the next request.
    await sleep(100);
    expect(await get(port)).toBe(200);
    for (const socket of held) socket.destroy();
  });
});
