import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, throwError } from 'rxjs';

import { ErrorNoticeService } from '../ui/error-notice.service';
import { SettingsService } from '../session/settings.service';
import { UiService } from '../ui/ui.service';
import { UtilitiesService } from '../utilities.service';

const PASSWORD_PATH = 'accounts/recovery-password';

/**
 * Adds the credential header of each API request and turns every failure into one
 * translated text; a 401 answer signs the user out.
 */
@Injectable()
export class AuthInterceptor implements HttpInterceptor {
  private readonly utilites = inject(UtilitiesService);
  private readonly settings = inject(SettingsService);
  private readonly ui = inject(UiService);
  private readonly errorNotice = inject(ErrorNoticeService);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const headers = this.credentialHeaders(request);
    const outgoing = Object.keys(headers).length ? request.clone({ setHeaders: headers }) : request;
    return next.handle(outgoing).pipe(
      catchError((error: unknown) => {
        if (error instanceof HttpErrorResponse && error.status === 401) {
          this.signOut();
        }
        const text = this.utilites.getTranslation('ERROR_UNAUHT');
        return throwError(() => text);
      }),
    );
  }

  /**
   * Credentials go only to addresses under the API: public paths (compared without the
   * query) carry "App-Secret", other paths the bearer token while one is held; the
   * password change, a PUT on a public path, carries both.
   */
  private credentialHeaders(request: HttpRequest<unknown>): Record<string, string> {
    const prefix = `${this.settings.API_ENDPOINT}/`;
    if (!request.url.startsWith(prefix)) {
      return {};
    }
    const rest = request.url.slice(prefix.length);
    const query = rest.indexOf('?');
    const path = query >= 0 ? rest.slice(0, query) : rest;
    const token = this.settings.userToken;
    const bearer = { Authorization: `Bearer ${token?.auth_token ?? ''}` };
    if (this.settings.API_PUBLIC_URLS.includes(path)) {
      const secret = { 'App-Secret': this.settings.APP_SECRET };
      return request.method === 'PUT' && path === PASSWORD_PATH && token
        ? { ...secret, ...bearer }
        : secret;
    }
    return token ? bearer : {};
  }

  private signOut(): void {
    this.settings.logoutSuccess();
    this.ui.navigateRoot('welcome').catch(() => undefined);
    this.errorNotice.showPlain('ERROR_UNAUHT').catch(() => undefined);
  }
}
