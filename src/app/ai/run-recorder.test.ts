/*
 * Runs `concludeAI` and `concludeAIIMAGE` against an in-memory server and checks which requests
 * are sent, in what order and with what bodies. Both functions resolve before their chain has
 * finished, so the tests poll with `vi.waitFor`, mostly for the chain's final console message,
 * before they look at the recorded calls. Holding the answers back lets a test step through the
 * chain one request at a time. The failing names and the account reader decide where a chain ends
 * early.
 */
import { Experience, ExperienceData, UploadResult, UserAccount } from '../services/data/records';
import { concludeAI, concludeAIIMAGE, RecordingServices } from './run-recorder';

const SOURCE = 'data:image/jpeg;base64,c291cmNl';
const GIF = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';

/** The four services, recording every call in one list; a step fails when its name is in `failing`. */
class RecordingServer {
  /**
   * Name and body of each call, pushed before the outcome is decided, so a failed request is
   * listed too.
   */
  readonly calls: [string, unknown][] = [];
  readonly failing = new Set<string>();
  private uploads = 0;
  private pending: (() => void)[] = [];

  readonly generic = {
    // The number goes up per upload, which tells the pictures apart: the source gets
    // `uploads/1.png`, the result `uploads/2.png`.
    upload: (dataUrl: string): Promise<UploadResult> =>
      this.answer('upload', dataUrl, { path: `uploads/${++this.uploads}.png` }),
  };
  readonly utilities = {
    getPublicURL: (path: string): string => {
      this.calls.push(['getPublicURL', path]);
      return 'https://files.test/' + path;
    },
  };
  readonly experiences = {
    // The record is spread after the id, so 77 stands only as long as the record brings no id of
    // its own.
    Create: (record: Experience): Promise<Experience> =>
      this.answer('experiences', record, { id: 77, ...record }),
  };
  readonly experiencesData = {
    Create: (record: ExperienceData): Promise<unknown> =>
      this.answer('experiencesData', record, { id: 1 }),
  };

  /** Requests the chain has made, in order. */
  get requests(): string[] {
    return this.calls.map(([name]) => name).filter((name) => name !== 'getPublicURL');
  }

  /**
   * Finds the first call of that name only; tests that need both uploads filter `calls` instead.
   */
  body(name: string): unknown {
    return this.calls.find(([n]) => n === name)?.[1];
  }

  /** Answers wait until `release`, so a test can see what was sent before an answer. */
  hold = false;
  /**
   * `splice(0)` empties the list before the waiting answers go out, so a request made in response
   * waits for the next `release`.
   */
  release(): void {
    this.pending.splice(0).forEach((go) => go());
  }

  private answer<T>(name: string, body: unknown, value: T): Promise<T> {
    this.calls.push([name, body]);
    // Evaluated when the answer goes out, so a held request looks at `failing` on release, not
    // when it was sent.
    const settle = (): Promise<T> =>
      this.failing.has(name) ? Promise.reject(new Error(name + ' failed')) : Promise.resolve(value);
    return this.hold ? new Promise<void>((go) => this.pending.push(go)).then(settle) : settle();
  }
}

function services({
  generic,
  utilities,
  experiences,
  experiencesData,
}: RecordingServer): RecordingServices {
  return { generic, utilities, experiences, experiencesData };
}

const account: UserAccount = {
  id: 9,
  name: 'Ana',
  email: 'ana@example.test',
  url: 'https://files.test/ana.png',
};

function resultCanvas(): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = 342;
  canvas.height = 513;
  return canvas;
}

describe('recording a run', () => {
  let server: RecordingServer;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    server = new RecordingServer();
    // Silences the console and doubles as the signal that the chain has reached its end.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => log.mockRestore());

  function recordCanvas(
    user: () => UserAccount | undefined = () => account,
    isPublic = true,
  ): Promise<void> {
    return concludeAI(user, services(server), {
      canvas: resultCanvas(),
      source: SOURCE,
      isPublic,
      trainedModelId: 3,
    });
  }

  it('creates the experience, uploads the source then the canvas as a PNG, then creates the result record', async () => {
    await recordCanvas();
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('created'));

    expect(server.requests).toEqual(['experiences', 'upload', 'upload', 'experiencesData']);
    expect(server.body('experiences')).toEqual({ account_id: 9, trained_model_id: 3 });
    const uploads = server.calls.filter(([n]) => n === 'upload').map(([, body]) => String(body));
    expect(uploads[0]).toBe(SOURCE);
    expect(uploads[1]).toMatch(/^data:image\/png;base64,/);
    const body = server.body('experiencesData') as ExperienceData;
    // Comparing entries checks the order of the fields as well as their values, which `toEqual` on
    // the object would ignore.
    expect(Object.entries(body)).toEqual([
      ['experience_id', 77],
      ['account_id', 9],
      ['trained_model_id', 3],
      ['type_id', 1],
      ['public', true],
      ['original', 'https://files.test/uploads/1.png'],
      ['path', 'https://files.test/uploads/2.png'],
      ['url', 'https://files.test/uploads/2.png'],
      ['likes', 1],
      ['username', 'Ana'],
      ['userphoto', 'https://files.test/ana.png'],
    ]);
  });

  it('answers before the first request has been answered', async () => {
    server.hold = true;
    await recordCanvas();
    // The chain runs synchronously up to its first await, so the first request is already recorded
    // here.
    expect(server.requests).toEqual(['experiences']);
    server.release();
    await vi.waitFor(() => expect(server.requests).toEqual(['experiences', 'upload']));
  });

  it('exports the canvas when the result upload starts, after two answers', async () => {
    server.hold = true;
    const canvas = resultCanvas();
    await concludeAI(() => account, services(server), {
      canvas,
      source: SOURCE,
      isPublic: true,
      trainedModelId: 3,
    });
    const blank = canvas.toDataURL('image/png');
    // Drawn after `concludeAI` has resolved: only an export made later in the chain can contain
    // this rectangle.
    canvas.getContext('2d')!.fillRect(0, 0, 50, 50);
    const drawn = canvas.toDataURL('image/png');
    // One pass each for the experience, the source upload and the result upload. Each waits until
    // its request is recorded, because a `release` with nothing pending does nothing and the next
    // answer would stay held.
    for (let answers = 0; answers < 3; answers++) {
      await vi.waitFor(() => expect(server.requests).toHaveLength(answers + 1));
      server.release();
    }
    const uploads = server.calls.filter(([n]) => n === 'upload').map(([, body]) => body);
    expect(uploads[1]).toBe(drawn);
    expect(uploads[1]).not.toBe(blank);
  });

  it('records a private run with public false', async () => {
    await recordCanvas(() => account, false);
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('created'));
    expect((server.body('experiencesData') as ExperienceData).public).toBe(false);
  });

  it.each([
    ['the experience', 'experiences', ['experiences']],
    ['an upload', 'upload', ['experiences', 'upload']],
  ])('ends quietly when %s fails', async (_, failing, requests) => {
    server.failing.add(failing);
    await recordCanvas();
    await vi.waitFor(() => expect(server.requests).toEqual(requests));
    // The list already matches at this moment; the pause gives a wrongly continued chain time to
    // send another request.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.requests).toEqual(requests);
    expect(log).not.toHaveBeenCalled();
  });

  it('logs "not created" when the result record fails', async () => {
    server.failing.add('experiencesData');
    await recordCanvas();
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('not created'));
  });

  it.each([
    ['before the experience', 0, []],
    ['before the result record', 1, ['experiences', 'upload', 'upload']],
  ])('stops when the user has signed out %s', async (_, readsSignedIn, requests) => {
    let reads = 0;
    // The chain reads the account twice. With `readsSignedIn` 1, read 0 gives the account and read
    // 1 gives undefined, after the experience and both uploads are done.
    await recordCanvas(() => (reads++ < readsSignedIn ? account : undefined));
    await vi.waitFor(() => expect(reads).toBe(readsSignedIn + 1));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.requests).toEqual(requests);
    expect(log).not.toHaveBeenCalled();
  });

  describe('an animated picture', () => {
    function recordImage(hasUploaded: boolean): Promise<void> {
      const img = new Image();
      img.src = GIF;
      const shared = hasUploaded ? 'https://files.test/shared.gif' : '';
      return concludeAIIMAGE(() => account, services(server), {
        picture: img,
        source: SOURCE,
        isPublic: true,
        trainedModelId: 4,
        hasUploaded,
        filePublicUrl: shared,
      });
    }

    it("uploads the source and the picture's GIF", async () => {
      await recordImage(false);
      await vi.waitFor(() => expect(log).toHaveBeenCalledWith('created'));
      // The second body equals the picture's own `src`, so the GIF is sent as it is and not
      // redrawn as a still PNG.
      expect(server.calls.filter(([n]) => n === 'upload').map(([, body]) => body)).toEqual([
        SOURCE,
        GIF,
      ]);
    });

    it('already uploaded: one upload, and the shared address as path and url', async () => {
      await recordImage(true);
      await vi.waitFor(() => expect(log).toHaveBeenCalledWith('created'));
      // The single upload is the source; the result step resolves to the shared address without a
      // request.
      expect(server.requests).toEqual(['experiences', 'upload', 'experiencesData']);
      const body = server.body('experiencesData') as ExperienceData;
      expect([body.original, body.path, body.url, body.trained_model_id]).toEqual([
        'https://files.test/uploads/1.png',
        'https://files.test/shared.gif',
        'https://files.test/shared.gif',
        4,
      ]);
    });
  });
});
