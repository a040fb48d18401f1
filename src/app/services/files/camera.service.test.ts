/*
 * Checks how CameraService turns its picture and video options into adapter calls and what it does
 * with the answers. Fakes stand in for the camera and the recorder, and a stub file service notes
 * each directory and name it is asked to read. The tests therefore compare both the value returned
 * to the caller and the request that reached the layer below.
 */
import { TestBed } from '@angular/core/testing';

import { CameraAdapter, PhotoRequest } from '../device/camera.adapter';
import { MediaCaptureAdapter } from '../device/media-capture.adapter';
import { CameraService } from './camera.service';
import { FileService } from './file.service';

class FakeCameraAdapter {
  readonly requests: PhotoRequest[] = [];
  /**
   * Bare base64 without a data URL prefix, since the service adds that itself. A test may swap in
   * another promise before calling the service.
   */
  answer: Promise<string> = Promise.resolve('/9j/4AAQSkZJRg==');

  getPhoto(options: PhotoRequest): Promise<string> {
    this.requests.push(options);
    return this.answer;
  }

  pickVideo(): Promise<string> {
    return Promise.resolve('/storage/videos/clip.mp4');
  }
}

class FakeMediaCaptureAdapter {
  captureVideo(): Promise<{ name: string; fullPath: string }[]> {
    return Promise.resolve([{ name: 'clip.mp4', fullPath: 'file:///cache/clip.mp4' }]);
  }
}

describe('CameraService', () => {
  let camera: FakeCameraAdapter;
  let service: CameraService;
  let reads: [string, string][];

  beforeEach(() => {
    reads = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: CameraAdapter, useClass: FakeCameraAdapter },
        { provide: MediaCaptureAdapter, useClass: FakeMediaCaptureAdapter },
        {
          provide: FileService,
          useValue: {
            fromPathToBas64: (directory: string, name: string) => {
              reads.push([directory, name]);
              return Promise.resolve('data:video/mp4;base64,AAAA');
            },
          },
        },
      ],
    });
    // This is the same instance the service receives, so its recorded requests and its `answer`
    // act on the service under test. The double cast is needed because the fake has only two
    // methods.
    camera = TestBed.inject(CameraAdapter) as unknown as FakeCameraAdapter;
    service = TestBed.inject(CameraService);
  });

  // The second row shows that `fromCamera` has no effect on pictures: with `isVideo` false the
  // source stays CAMERA. The library's 'PHOTOLIBRARY' option reaches the adapter as 'PHOTOS'.
  it.each([
    ['accessCamera', () => service.accessCamera(false, true), 'CAMERA'],
    ['accessCamera without fromCamera', () => service.accessCamera(false, false), 'CAMERA'],
    ['accessLibrary', () => service.accessLibrary(false), 'PHOTOS'],
  ] as const)(
    '%s asks a 342 × 513 JPEG at quality 50, upright, and answers a JPEG data URL',
    async (_, call, source) => {
      await expect(call()).resolves.toBe('data:image/jpeg;base64,/9j/4AAQSkZJRg==');
      expect(camera.requests).toEqual([
        { quality: 50, width: 342, height: 513, correctOrientation: true, source },
      ]);
    },
  );

  it('rejects with the plugin error when the user cancels', async () => {
    const cancelled = new Error('User cancelled photos app');
    camera.answer = Promise.reject(cancelled);
    // `toBe` demands the identical error object, so wrapping it in the service would break this.
    await expect(service.accessCamera(false, true)).rejects.toBe(cancelled);
  });

  it('reads a recorded clip back from its own folder', async () => {
    await expect(service.accessCamera(true, true)).resolves.toBe('data:video/mp4;base64,AAAA');
    expect(reads).toEqual([['file:///cache', 'clip.mp4']]);
  });

  it('answers a library video as its path, or read back as a data URL from the library', async () => {
    await expect(service.accessCamera(true, false)).resolves.toBe('/storage/videos/clip.mp4');
    await service.accessLibrary(true);
    expect(reads).toEqual([['file:///storage/videos', 'clip.mp4']]);
  });
});
