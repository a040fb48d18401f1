import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import { ApiService } from '../http/api.service';
import { UploadRequest, UploadResult } from './records';

/** The user's text as HTML text: "&", "<" and ">" cannot open markup. */
function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Uploads and the support mail ("generic"). */
@Injectable({ providedIn: 'root' })
export class GenericService {
  private readonly api = inject(ApiService);
  readonly endpoint = 'generic';

  /** Uploads a picture given as a whole data URL; the answer's `path` is the stored file. */
  upload(dataUrl: string): Promise<UploadResult> {
    const body: UploadRequest = { base64: dataUrl };
    return firstValueFrom(this.api.post<UploadResult>(`${this.endpoint}/upload`, body));
  }

  /**
   * Sends a mail. With the template "support" it goes to the support mailbox and the
   * sender's address and name are appended to the message, which becomes HTML: the user's
   * parts are escaped before they are joined. Every value is percent-encoded.
   */
  sendEmail(
    subject: string,
    name: string,
    email: string,
    message: string,
    template: string,
  ): Promise<unknown> {
    let toEmails = [email];
    let toNames = [name];
    let text = message;
    if (template === 'support') {
      toEmails = [environment.EMAIL_FROM];
      toNames = [environment.EMAIL_NAME];
      text = `${escapeHtml(message)}<br/> FROM ${escapeHtml(email)}<br/>  NAME ${escapeHtml(name)}`;
    }
    const params: [string, string][] = [
      ['to_emails', toEmails.join(',')],
      ['to_names', toNames.join(',')],
      ['subject', subject],
      ['message', text],
      ['template', template],
    ];
    const query = params.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
    return firstValueFrom(this.api.post(`${this.endpoint}/send-mail?${query}`, {}));
  }

  download(url: string): Promise<unknown> {
    return this.api.download(url);
  }
}
