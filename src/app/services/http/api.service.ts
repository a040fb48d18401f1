import { HttpClient, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom, mergeMap, of, throwError } from 'rxjs';

import { NativeHttpAdapter } from '../device/native-http.adapter';
import { LanguagesService } from '../session/languages.service';
import { SettingsService } from '../session/settings.service';

export interface ApiRequestOptions {
  headers?: HttpHeaders | Record<string, string | string[]>;
  params?:
    HttpParams | Record<string, string | number | boolean | readonly (string | number | boolean)[]>;
}

export type ApiQueryParams = Record<string, string | number | boolean>;

/** JSON client of the REST API; every request but `download` passes the request interceptor. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly nativeHttp = inject(NativeHttpAdapter);
  private readonly settings = inject(SettingsService);
  private readonly languages = inject(LanguagesService);

  readonly url = this.settings.API_ENDPOINT;

  /** Query parameters, when given, replace any parameters of the options. */
  get<T = unknown>(
    path: string,
    params?: ApiQueryParams,
    options?: ApiRequestOptions,
  ): Observable<T> {
    const request: ApiRequestOptions = params ? { ...options, params } : { ...options };
    return this.http.get<T>(this.address(path), request);
  }

  /** A GET whose answer must be a JSON array; anything else fails like a refused request. */
  getList<T>(path: string): Observable<T[]> {
    return this.http
      .get<unknown>(this.address(path))
      .pipe(
        mergeMap((answer) =>
          Array.isArray(answer) ? of(answer as T[]) : throwError(() => this.failureText()),
        ),
      );
  }

  post<T = unknown>(path: string, body: unknown, options?: ApiRequestOptions): Observable<T> {
    return this.http.post<T>(this.address(path), body, { ...options });
  }

  put<T = unknown>(path: string, body: unknown, options?: ApiRequestOptions): Observable<T> {
    return this.http.put<T>(this.address(path), body, { ...options });
  }

  delete<T = unknown>(path: string, options?: ApiRequestOptions): Observable<T> {
    return this.http.delete<T>(this.address(path), { ...options });
  }

  patch<T = unknown>(path: string, body: unknown, options?: ApiRequestOptions): Observable<T> {
    return this.http.patch<T>(this.address(path), body, { ...options });
  }

  /** Fetches any address as text, without the API prefix. */
  getExternal(url: string): Promise<string> {
    return firstValueFrom(this.http.get(url, { responseType: 'text' }));
  }

  /** Native GET of a file as a blob; it does not pass the request interceptor. */
  download(url: string): Promise<unknown> {
    return this.nativeHttp.get(url, {
      responseType: 'blob',
      headers: { accept: 'x-zip-compressed' },
    });
  }

  /** The text a failed request rejects with (see the request interceptor). */
  private failureText(): string {
    return this.languages.getTranslationInstant('ERROR_UNAUHT') || 'ERROR_UNAUHT';
  }

  private address(path: string): string {
    return `${this.url}/${path}`;
  }
}
