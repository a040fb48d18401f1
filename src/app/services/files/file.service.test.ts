/*
 * Covers two layers of file handling: the base64 decoder of FileService, which needs no storage,
 * and the real FilesystemAdapter writing to browser storage. Random bytes go in and must come out
 * unchanged, so any loss or reordering shows up. The storage tests share one file name and rely on
 * the cleanup after each test to start without that file.
 */
import { TestBed } from '@angular/core/testing';

import { FilesystemAdapter } from '../device/filesystem.adapter';
import { FileService } from './file.service';

function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  crypto.getRandomValues(bytes);
  return bytes;
}

/**
 * Adds one character per byte, because `btoa` accepts only character codes 0 to 255 and encodes
 * each as one byte.
 */
function toBase64(bytes: Uint8Array): string {
  let text = '';
  bytes.forEach((b) => (text += String.fromCharCode(b)));
  return btoa(text);
}

describe('FileService.b64toBlob', () => {
  let service: FileService;

  beforeEach(() => {
    // An empty object is enough here: the service injects the adapter on construction, but
    // decoding never calls it.
    TestBed.configureTestingModule({ providers: [{ provide: FilesystemAdapter, useValue: {} }] });
    service = TestBed.inject(FileService);
  });

  // The lengths surround the decoder's 512-byte slices: 512 fills one exactly, 513 spills a single
  // byte into a second, and 1537 is three full slices plus one byte.
  it.each([1, 511, 512, 513, 1024, 1537, 5000])('gives back the same %s bytes', async (length) => {
    const bytes = randomBytes(length);
    const blob = service.b64toBlob(toBase64(bytes), 'image/jpeg');
    expect(blob.type).toBe('image/jpeg');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
  });

  it('gives an empty blob without type for empty text', () => {
    const blob = service.b64toBlob('');
    expect(blob.size).toBe(0);
    expect(blob.type).toBe('');
  });
});

describe('FilesystemAdapter in the browser', () => {
  let files: FilesystemAdapter;
  // Computed once for the whole group; the timestamp keeps it apart from files left by earlier
  // runs.
  const name = `test_${Date.now()}.gif`;

  beforeEach(() => {
    files = TestBed.inject(FilesystemAdapter);
  });

  afterEach(async () => {
    // The last test writes nothing, so a failed removal is swallowed.
    await files.removeFile(files.dataDirectory, name).catch(() => undefined);
  });

  it('writes into the data directory and reads the file back as a data URL', async () => {
    const bytes = randomBytes(700);
    await files.writeFile(
      files.dataDirectory,
      name,
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/gif' }),
    );

    // Screens address the file as dataDirectory + "/" + name.
    const dataUrl = await files.readAsDataURL(files.dataDirectory + '/', name);
    expect(dataUrl.startsWith('data:image/gif;base64,')).toBe(true);
    // Everything after the first comma is the payload, compared with an independent encoding of
    // the same bytes.
    expect(dataUrl.slice(dataUrl.indexOf(',') + 1)).toBe(toBase64(bytes));

    const blob = await files.readBlob(`${files.dataDirectory}/${name}`);
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
  });

  it('replaces a file of the same name', async () => {
    await files.writeFile(files.dataDirectory, name, new Blob(['first']));
    await files.writeFile(files.dataDirectory, name, new Blob(['second']));
    // "second" is longer than "first", and an exact match also rules out appending to the old
    // content.
    expect(await (await files.readBlob(`${files.dataDirectory}/${name}`)).text()).toBe('second');
  });

  it('answers null for a missing file and rejects reading it', async () => {
    expect(await files.stat(files.dataDirectory, name)).toBeNull();
    await expect(files.readAsDataURL(files.dataDirectory, name)).rejects.toBeTruthy();
  });
});
