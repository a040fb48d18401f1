/*
 * Checks two contracts at the network and window boundary. The first test signs in through the app
 * and reads the server's request records to see which credentials went with which call. The second
 * hosts the gif page in an iframe, calls its `getdata` and decodes the GIF it posts back, all
 * within the browser, so that only a small summary returns to the test.
 */
import { expect, test } from './fixtures';
import { dataUrlOf, yellowDiscPhoto } from './photos';
import { requestsFromNow } from './records';
import { fillSignIn } from './steps';

test.describe('the app speaking to the stand-in server', () => {
  test('signing in sends App-Secret on accounts/login and the bearer token on accounts/me', async ({
    page,
    server,
    account,
  }) => {
    // Taken before the page opens, so both sign-in calls fall within the recorded span.
    const requests = requestsFromNow(server);

    await page.goto('/login');
    await (await fillSignIn(page, account.email, account.password)).click();
    await expect(page).toHaveURL(/\/home/);

    // Polls because the records may still be filling when the URL changes. `arrayContaining`
    // ignores order and any other requests.
    await expect
      .poll(() => requests().map((r) => `${r.method} ${r.path} ${r.status}`))
      .toEqual(expect.arrayContaining(['POST accounts/login 200', 'GET accounts/me 200']));
    const login = requests().find((r) => r.path === 'accounts/login');
    const me = requests().find((r) => r.path === 'accounts/me');
    // The two calls mirror each other: login carries the app secret and no bearer token,
    // accounts/me the reverse.
    expect(login).toMatchObject({ method: 'POST', app_secret: 1, bearer: 0 });
    expect(me).toMatchObject({ method: 'GET', app_secret: 0, bearer: 1 });
  });
});

test.describe('the gif web page', () => {
  test('answers getdata with an animated GIF, posted to the embedding page and to the in-app browser channel', async ({
    page,
    request,
  }) => {
    const gifs = (await (await request.get('/gifpublic/gifs.json')).json()) as {
      list: { url: string; duration: number }[];
    };
    // The frame chooser hands over the MP4 address; without an MP4 copy the page falls back to the GIF.
    const frame = gifs.list[0]!.url.replace('.gif', '.mp4');

    // Any document of the same origin will do as the host; its content is removed below. Sharing
    // the origin is what lets the script reach into the iframe's window.
    await page.goto('/gifpublic/gifs.json');
    const file = dataUrlOf(await yellowDiscPhoto(page));
    const answer = await page.evaluate(
      async ({ file, frameUrl }) => {
        document.body.replaceChildren();
        const iframe = document.createElement('iframe');
        iframe.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0';
        // The handler is attached before the iframe gets its address, so the load event cannot be
        // missed.
        const loaded = new Promise((resolve) => (iframe.onload = resolve));
        iframe.src = '/gifacement/?d=1';
        document.body.append(iframe);
        await loaded;

        const inner = iframe.contentWindow as Window & {
          getdata(request: unknown): void;
          webkit?: unknown;
        };
        const channel: string[] = [];
        // Replaces the in-app browser's bridge with one that collects the texts. It must be in
        // place before `getdata` runs.
        inner.webkit = {
          messageHandlers: { cordova_iab: { postMessage: (text: string) => channel.push(text) } },
        };
        const posted = new Promise<{ message: string }>((resolve) =>
          window.addEventListener('message', (event) => {
            // Ignores messages from any window other than the iframe.
            if (event.source === inner) resolve(event.data as { message: string });
          }),
        );
        inner.getdata({ file, frame: frameUrl, duration: 1.5 });
        const { message } = await posted;

        // Everything after the first comma is the base64 payload: the prefix
        // "data:image/gif;base64," is 22 characters long, so decoding starts at index 22.
        const bytes = Uint8Array.from(atob(message.slice(message.indexOf(',') + 1)), (c) =>
          c.charCodeAt(0),
        );
        const decoder = new ImageDecoder({ data: bytes, type: 'image/gif' });
        // The track list, and with it `selectedTrack`, can be relied on only once this promise
        // resolves.
        await decoder.tracks.ready;
        const { image } = await decoder.decode({ frameIndex: 0 });
        const summary = {
          prefix: message.slice(0, message.indexOf(',') + 1),
          frames: decoder.tracks.selectedTrack!.frameCount,
          width: image.displayWidth,
          height: image.displayHeight,
          channel: channel.map(
            (text) => (JSON.parse(text) as { message: string }).message === message,
          ),
        };
        image.close();
        return summary;
      },
      { file, frameUrl: frame },
    );

    // A duration of 1.5 gives 15 frames, ten per unit. The single `true` means the channel
    // received exactly one text, holding the same data URL as the window message.
    expect(answer).toEqual({
      prefix: 'data:image/gif;base64,',
      frames: 15,
      width: 342,
      height: 513,
      channel: [true],
    });
  });
});
