/*
 * Checks what ShareAdapter does with files and links under different Web Share support, by
 * replacing `navigator.share` and `navigator.canShare` with fakes. Files go through the real
 * FilesystemAdapter, so a test writes one to the data directory, shares it by path, and cleanup
 * removes it. The first group records what reaches the share sheet; the second records the anchor
 * clicks that stand for downloads.
 */
import { TestBed } from '@angular/core/testing';

import { FilesystemAdapter } from './filesystem.adapter';
import { ShareAdapter } from './share.adapter';

describe('ShareAdapter in a browser with the Web Share API', () => {
  const shared: ShareData[] = [];
  const name = `Ombrelis_share${Date.now()}.gif`;
  let files: FilesystemAdapter;

  beforeEach(() => {
    // The fake `share` closes over this one array, so it is emptied in place rather than replaced.
    shared.length = 0;
    // `configurable` lets a test redefine the property and lets `afterEach` delete it, which
    // uncovers whatever the browser itself provides.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: ShareData) => (shared.push(data), Promise.resolve()),
    });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    files = TestBed.inject(FilesystemAdapter);
  });

  afterEach(async () => {
    delete (navigator as { share?: unknown }).share;
    delete (navigator as { canShare?: unknown }).canShare;
    // Not every test writes the file, so a failed removal is ignored.
    await files.removeFile(files.dataDirectory, name).catch(() => undefined);
  });

  it('hands over a file written to the data directory as a named, typed file', async () => {
    await files.writeFile(files.dataDirectory, name, new Blob(['GIF89a'], { type: 'image/gif' }));

    await TestBed.inject(ShareAdapter).share({ files: [`${files.dataDirectory}/${name}`] });

    // With the empty default, a share that never happened fails the assertions below instead of
    // throwing on destructuring.
    const [file] = shared[0]?.files ?? [];
    expect(file?.name).toBe(name);
    expect(file?.type).toBe('image/gif');
    expect(await file?.text()).toBe('GIF89a');
    expect(shared[0]?.text).toBeUndefined();
    expect(shared[0]?.url).toBeUndefined();
  });

  it('rejects when the browser cannot share what is asked', async () => {
    // Replaces the accept-all answer from `beforeEach` for this test only.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => false });
    await expect(
      TestBed.inject(ShareAdapter).share({ url: 'https://example.com' }),
    ).rejects.toThrow();
    expect(shared).toHaveLength(0);
  });
});

describe('ShareAdapter in a browser without a share sheet for files', () => {
  const name = `Ombrelis_dl${Date.now()}.jpeg`;
  let files: FilesystemAdapter;
  let downloads: { name: string; href: string }[];
  let shared: ShareData[];

  beforeEach(() => {
    downloads = [];
    shared = [];
    // A `function`, not an arrow, because `this` must be the clicked anchor. Its name and address
    // are recorded and no real download starts.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      downloads.push({ name: this.download, href: this.href });
    });
    files = TestBed.inject(FilesystemAdapter);
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    delete (navigator as { share?: unknown }).share;
    delete (navigator as { canShare?: unknown }).canShare;
    await files.removeFile(files.dataDirectory, name).catch(() => undefined);
  });

  // Passing undefined hides the browser's own implementation, so the cases run alike in browsers
  // that do have a share sheet.
  function sheet(share: unknown, canShare: unknown): void {
    Object.defineProperty(navigator, 'share', { configurable: true, value: share });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: canShare });
  }

  // In the second row `canShare` refuses only data that carries `files`, and its `share` records
  // calls, so the empty `shared` below proves the sheet was passed over.
  it.each([
    ['no share sheet at all', () => sheet(undefined, undefined)],
    [
      'a share sheet that cannot take files',
      () =>
        sheet(
          (data: ShareData) => (shared.push(data), Promise.resolve()),
          (data: ShareData) => !data.files,
        ),
    ],
  ])('with %s, a file is saved as a download of its name and type', async (_case, setUp) => {
    setUp();
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    // Written without a type, as a device file can be: the type follows from the name.
    await files.writeFile(files.dataDirectory, name, new Blob([jpeg]));

    await expect(
      TestBed.inject(ShareAdapter).share({ files: [`${files.dataDirectory}/${name}`] }),
    ).resolves.toEqual({});

    expect(shared).toHaveLength(0);
    expect(downloads.map((d) => d.name)).toEqual([name]);
    // Reads the saved content back through the link, so the address must still resolve after
    // `share` has settled.
    const saved = await (await fetch(downloads[0]!.href)).blob();
    expect(saved.type).toBe('image/jpeg');
    expect(new Uint8Array(await saved.arrayBuffer())).toEqual(jpeg);
  });

  it('a link still fails where there is no share sheet, and nothing is downloaded', async () => {
    sheet(undefined, undefined);
    // Only files fall back to a download; a link with text has to reject.
    await expect(
      TestBed.inject(ShareAdapter).share({ url: 'https://example.com', text: 'look' }),
    ).rejects.toThrow('not available');
    expect(downloads).toHaveLength(0);
  });

  it('a missing file rejects without a download', async () => {
    sheet(undefined, undefined);
    // This path is never written, so reading it fails before an anchor is clicked.
    await expect(
      TestBed.inject(ShareAdapter).share({ files: [`${files.dataDirectory}/${name}.missing`] }),
    ).rejects.toThrow();
    expect(downloads).toHaveLength(0);
  });
});
