/*
 * Tests a picture chooser whose content depends on the model's resource key. Some keys show fixed
 * pictures with the first already chosen; 'gifacement' waits 500 ms, fetches a list and has no
 * choice until the user picks. `setup` draws the component and returns readers of its current
 * state, while `openGifs` adds a mocked `fetch` and the timer handling on top. The results are
 * read from the fake `dismissModal`, which receives the chosen item or nothing.
 */
import { environment } from '../../../../environments/environment';
import { GifListEntry } from '../../../services/data/records';
import { createScreen, screenBed } from '../../testing/screen-harness';
import { FramesComponent, readGifList } from './frames.component';

/**
 * Mixed case and differing lengths serve the search and duration checks. Each key contains an 'a',
 * which the search test relies on.
 */
const GIFS: GifListEntry[] = [
  { key: 'dance party', url: 'http://gifs/dance.gif', duration: 5 },
  { key: 'Cat Jump', url: 'http://gifs/cat.gif', duration: 2 },
  { key: 'rain', url: 'http://gifs/rain.gif', duration: 4 },
];

function setup(resourceKey: string) {
  const { ui } = screenBed(FramesComponent);
  const { fixture, el } = createScreen(FramesComponent, false);
  // The input is set before `detectChanges`, which draws the pictures belonging to the resource
  // key.
  fixture.componentRef.setInput('data', {
    src: 'data:image/jpeg;base64,AA',
    model: { resource_key: resourceKey },
    type: 'PICTURE',
  });
  fixture.detectChanges();
  // A function rather than a stored list, because searching and late answers change which pictures
  // exist.
  const pictures = () => Array.from(el.querySelectorAll<HTMLImageElement>('.frames__picture'));
  const chosen = () =>
    pictures()
      .filter((p) => p.classList.contains('frames__picture--chosen'))
      .map((p) => p.getAttribute('src'));
  const footer = () =>
    Array.from(el.querySelectorAll<HTMLElement & { disabled?: boolean }>('ion-footer ion-button'));
  // The footer order matters: index 0 is RE_TAKE and index 1 is LAUNCH_AI.
  const launch = () => footer()[1]!;
  return { fixture, frames: fixture.componentInstance, el, ui, pictures, chosen, footer, launch };
}

type Setup = ReturnType<typeof setup>;

/** Opens the gif chooser with the list answer given, and lets the 500 ms timer and the answer pass. */
async function openGifs(answer: () => Promise<Response>): Promise<Setup> {
  // Faked before the component exists, so that its 500 ms delay runs on the clock advanced below.
  vi.useFakeTimers();
  const fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation(answer);
  const t = setup('gifacement');
  expect(t.el.querySelector('app-loading')).not.toBeNull();
  // The spinner is already shown while nothing has been requested yet.
  expect(fetchSpy).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(500);
  expect(fetchSpy).toHaveBeenCalledWith(environment.GIF_SERVICE_URL + '/gifpublic/gifs.json');
  // The wait below uses `setTimeout` itself and would hang on a faked clock.
  vi.useRealTimers();
  // Let the answer (or its failure) reach the component.
  await new Promise((resolve) => setTimeout(resolve, 50));
  await t.fixture.whenStable();
  t.fixture.detectChanges();
  return t;
}

/**
 * Builds a new Response for each call, since a response body can be read only once.
 */
const jsonAnswer = (body: unknown) => () =>
  Promise.resolve(new Response(JSON.stringify(body), { status: 200 }));

/** Types into the search bar and lets the next animation frame apply the filter. */
async function search(t: Setup, value: string | null) {
  t.frames.search(new CustomEvent('ionInput', { detail: { value } }));
  await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
  t.fixture.detectChanges();
}

describe('FramesComponent', () => {
  // Runs after a failed test too, so faked timers or a mocked `fetch` do not leak into the next
  // one.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    { key: 'bodypix_background_change', count: 6, first: 'assets/ai/backgrounds/beach.png' },
    { key: 'pose_face_elements', count: 3, first: 'assets/ai/faceparts/01.png' },
    { key: 'blazeface_superheroe', count: 12, first: 'assets/ai/superheroes/01.png' },
  ])(
    '$key: $count pictures, the first one chosen and LAUNCH_AI enabled',
    ({ key, count, first }) => {
      const t = setup(key);
      expect(t.pictures().length).toBe(count);
      expect(t.chosen()).toEqual([first]);
      expect(t.launch().disabled).toBe(false);
      expect(t.el.querySelector('app-loading')).toBeNull();
      expect(t.el.querySelector('ion-searchbar')).toBeNull();
    },
  );

  it('superheroes run from 01 to 12', () => {
    const t = setup('blazeface_superheroe');
    // Index 11 is the twelfth picture, so numbering from 01 has to end at 12.
    expect(t.pictures().map((p) => p.getAttribute('src'))[11]).toBe('assets/ai/superheroes/12.png');
  });

  it('LAUNCH_AI at once answers the first picture without a duration', () => {
    const t = setup('bodypix_background_change');
    t.launch().click();
    expect(t.ui.dismissModal).toHaveBeenCalledWith({ item: 'assets/ai/backgrounds/beach.png' });
    // The call check above treats a property set to undefined like an absent one, so the keys are
    // compared separately to prove there is no `duration`.
    expect(Object.keys((t.ui.dismissModal.mock.calls[0] as unknown[])[0] as object)).toEqual([
      'item',
    ]);
  });

  it('generate_paint: the same path twice outlines both cells', () => {
    const t = setup('generate_paint');
    // The choice is kept by path, not by cell: the clicked picture and another one share '02.jpg',
    // so both carry the outline.
    t.pictures()[2]!.click();
    t.fixture.detectChanges();
    expect(t.chosen()).toEqual(['assets/ai/transfer/02.jpg', 'assets/ai/transfer/02.jpg']);
  });

  it.each([
    {
      how: 'the header close button',
      pick: (t: Setup) => t.el.querySelector<HTMLElement>('ion-header ion-button'),
    },
    { how: 'RE_TAKE', pick: (t: Setup) => t.footer()[0] },
  ])('$how dismisses with nothing', ({ pick }) => {
    const t = setup('pose_face_elements');
    pick(t)?.click();
    // Expects a call with no arguments at all, which is how closing differs from a launch.
    expect(t.ui.dismissModal).toHaveBeenCalledWith();
  });

  describe('gifacement', () => {
    it('shows the list with durations; LAUNCH_AI stays disabled until a pick', async () => {
      const t = await openGifs(jsonAnswer({ list: GIFS, other: 1 }));
      expect(t.el.querySelector('app-loading')).toBeNull();
      expect(t.pictures().map((p) => p.getAttribute('src'))).toEqual(GIFS.map((g) => g.url));
      expect(
        Array.from(t.el.querySelectorAll('.frames__badge')).map((b) => b.textContent?.trim()),
      ).toEqual(['5sec', '2sec', '4sec']);
      // No gif is chosen in advance, unlike the fixed pictures.
      expect(t.launch().disabled).toBe(true);
      t.pictures()[0]!.click();
      t.fixture.detectChanges();
      expect(t.launch().disabled).toBe(false);
    });

    it('answers the mp4 address and the length plus 3', async () => {
      const t = await openGifs(jsonAnswer({ list: GIFS }));
      t.pictures()[0]!.click();
      t.launch().click();
      // The length is 5 + 3 = 8, and the address keeps its name while '.gif' becomes '.mp4'.
      expect(t.ui.dismissModal).toHaveBeenCalledWith({
        item: 'http://gifs/dance.mp4',
        duration: 8,
      });
    });

    it('the spinner goes as soon as the request is sent, before the answer', async () => {
      let answer!: (r: Response) => void;
      // The promise stays open on purpose. Its `resolve` is stored when the component calls
      // `fetch`, which has happened by the time `openGifs` returns.
      const t = await openGifs(() => new Promise((resolve) => (answer = resolve)));
      expect(t.el.querySelector('app-loading')).toBeNull();
      expect(t.pictures().length).toBe(0);
      answer(new Response(JSON.stringify({ list: GIFS })));
      // Redraws on each try, because the answer passes through several promise steps before the
      // entries appear.
      await vi.waitFor(() => {
        t.fixture.detectChanges();
        expect(t.pictures().length).toBe(3);
      });
    });

    it.each([
      { answer: 'a network failure', respond: () => Promise.reject(new TypeError('offline')) },
      {
        answer: 'an error status',
        // The body is valid JSON, but an error status has to end with an empty grid all the same.
        respond: () => Promise.resolve(new Response('{}', { status: 500 })),
      },
      { answer: 'a list that is not an array', respond: jsonAnswer({ list: 'nope' }) },
      { answer: 'a bare array', respond: jsonAnswer(GIFS) },
      {
        answer: 'no JSON',
        // The status is fine here, but parsing the body as JSON rejects.
        respond: () => Promise.resolve(new Response('<html>', { status: 200 })),
      },
    ])('$answer leaves the grid empty and LAUNCH_AI disabled', async ({ respond }) => {
      const t = await openGifs(respond);
      expect(t.pictures().length).toBe(0);
      expect(t.el.querySelector('app-loading')).toBeNull();
      expect(t.launch().disabled).toBe(true);
    });

    it('search ignores case; cancel and an emptied bar show every entry again', async () => {
      const t = await openGifs(jsonAnswer({ list: GIFS }));
      // 'CAT' finds 'Cat Jump' and nothing else, as neither of the other keys contains those
      // letters in sequence.
      await search(t, 'CAT');
      expect(t.pictures().map((p) => p.getAttribute('src'))).toEqual(['http://gifs/cat.gif']);
      t.frames.cancel();
      t.fixture.detectChanges();
      expect(t.pictures().length).toBe(3);
      // All three keys contain an 'a', so the full list is the result of a match here, not of a
      // missing filter.
      await search(t, 'a');
      expect(t.pictures().length).toBe(3);
      await search(t, 'zzz');
      expect(t.pictures().length).toBe(0);
      await search(t, '');
      expect(t.pictures().length).toBe(3);
      // The event may carry null instead of a text, and it has to count as an empty search.
      await search(t, null);
      expect(t.pictures().length).toBe(3);
    });

    it('a choice filtered out of view is still what LAUNCH_AI answers', async () => {
      const t = await openGifs(jsonAnswer({ list: GIFS }));
      t.pictures()[2]!.click();
      await search(t, 'dance');
      t.launch().click();
      // 'rain' no longer matches the search for 'dance', yet it is still answered, with 4 + 3 = 7.
      expect(t.ui.dismissModal).toHaveBeenCalledWith({ item: 'http://gifs/rain.mp4', duration: 7 });
    });

    it('a chooser closed before 500 ms never asks for the list', () => {
      vi.useFakeTimers();
      const fetchSpy = vi.spyOn(globalThis, 'fetch');
      const t = setup('gifacement');
      t.fixture.destroy();
      // Goes well past the 500 ms, so a timer that survived the destroy would have fired by now.
      vi.advanceTimersByTime(1000);
      expect(fetchSpy).not.toHaveBeenCalled();
    });
  });

  // In the first body one entry lacks a `url` and one is null, leaving 1 of 3. A body without a
  // `list` gives no list at all, shown as null, which differs from an empty list with length 0.
  it.each([
    {
      body: { list: [{ key: 'k', url: 'u', duration: 1 }, { key: 'no url', duration: 2 }, null] },
      count: 1,
    },
    { body: null, count: null },
    { body: { items: [] }, count: null },
  ])('readGifList keeps well-formed entries only', ({ body, count }) => {
    expect(readGifList(body)?.length ?? null).toBe(count);
  });
});
