import { Injectable } from '@angular/core';
import { Capacitor, CapacitorException, ExceptionCode } from '@capacitor/core';

/** One recorded file, as the Cordova media-capture plugin describes it. */
export interface CapturedMedia {
  name: string;
  /** Full file address of the recording. */
  fullPath: string;
  type?: string;
  size?: number;
}

export interface CaptureOptions {
  /** Number of recordings. */
  limit?: number;
  /** Longest recording, in seconds. */
  duration?: number;
}

type Success = (files: CapturedMedia[]) => void;
type Failure = (error: unknown) => void;

interface CordovaCapture {
  captureAudio(success: Success, failure: Failure, options?: CaptureOptions): void;
  captureVideo(success: Success, failure: Failure, options?: CaptureOptions): void;
}

/**
 * Audio and video recording through the Cordova media-capture plugin
 * (cordova-plugin-media-capture, reached as `navigator.device.capture` on a device).
 * The browser has no such plugin: there every call rejects.
 */
@Injectable({ providedIn: 'root' })
export class MediaCaptureAdapter {
  private readonly native = Capacitor.isNativePlatform();

  captureAudio(options?: CaptureOptions): Promise<CapturedMedia[]> {
    return this.capture('captureAudio', options);
  }

  captureVideo(options?: CaptureOptions): Promise<CapturedMedia[]> {
    return this.capture('captureVideo', options);
  }

  private capture(kind: keyof CordovaCapture, options?: CaptureOptions): Promise<CapturedMedia[]> {
    const capture = this.native ? cordovaCapture() : undefined;
    if (!capture) {
      return Promise.reject(
        new CapacitorException('Media capture is not available here', ExceptionCode.Unavailable),
      );
    }
    return new Promise((resolve, reject) => capture[kind](resolve, reject, options));
  }
}

function cordovaCapture(): CordovaCapture | undefined {
  const device: unknown = (navigator as unknown as { device?: unknown }).device;
  if (typeof device !== 'object' || device === null) {
    return undefined;
  }
  const capture: unknown = (device as { capture?: unknown }).capture;
  return typeof capture === 'object' && capture !== null ? (capture as CordovaCapture) : undefined;
}
