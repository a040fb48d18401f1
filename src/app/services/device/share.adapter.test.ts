import { TestBed } from '@angular/core/testing';

import { FilesystemAdapter } from './filesystem.adapter';
import { ShareAdapter } from './share.adapter';

describe('ShareAdapter in a browser with the Web Share API', () => {
  const shared: ShareData[] = [];
  const name = `Ombrelis_share${Date.now()}.gif`;
  let files: FilesystemAdapter;

  beforeEach(() => {
    shared.length = 0;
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
    await files.removeFile(files.dataDirectory, name).catch(() => undefined);
  });

  it('hands over a file written to the data directory as a named, typed file', async () => {
    await files.writeFile(files.dataDirectory, name, new Blob(['GIF89a'], { type: 'image/gif' }));

    await TestBed.inject(ShareAdapter).share({ files: [`${files.dataDirectory}/${name}`] });

    const [file] = shared[0].files ?? [];
    expect(file.name).toBe(name);
    expect(file.type).toBe('image/gif');
    expect(await file.text()).toBe('GIF89a');
    expect(shared[0].text).toBeUndefined();
    expect(shared[0].url).toBeUndefined();
  });

  it('rejects when the browser cannot share what is asked', async () => {
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => false });
    await expect(
      TestBed.inject(ShareAdapter).share({ url: 'https://example.com' }),
    ).rejects.toThrow();
    expect(shared).toHaveLength(0);
  });
});
