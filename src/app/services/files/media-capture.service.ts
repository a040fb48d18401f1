import { Injectable, inject } from '@angular/core';

import { CapturedMedia, MediaCaptureAdapter } from '../device/media-capture.adapter';

/** Audio recording (no screen uses it). */
@Injectable({ providedIn: 'root' })
export class MediaCaptureService {
  private readonly mediaCapture = inject(MediaCaptureAdapter);

  /** Resolves with the recorded files; rejects when the user cancels or recording fails. */
  captureAudio(): Promise<CapturedMedia[]> {
    return this.mediaCapture.captureAudio();
  }
}
