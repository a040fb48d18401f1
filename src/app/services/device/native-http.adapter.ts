import { Injectable } from '@angular/core';
import { CapacitorHttp, HttpResponse } from '@capacitor/core';

export interface NativeHttpOptions {
  responseType: 'blob';
  headers: Record<string, string>;
}

/**
 * HTTP outside the web view's fetch: Capacitor's native HTTP on a device; in the browser
 * `CapacitorHttp` falls back to fetch by itself.
 */
@Injectable({ providedIn: 'root' })
export class NativeHttpAdapter {
  /** Resolves with the plugin's response record (`status`, `headers`, `data`, `url`). */
  get(url: string, options: NativeHttpOptions): Promise<HttpResponse> {
    return CapacitorHttp.get({ url, responseType: options.responseType, headers: options.headers });
  }
}
