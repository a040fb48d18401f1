import { Injectable, inject } from '@angular/core';

import { FileOpenerAdapter } from '../device/file-opener.adapter';
import { ShareAdapter } from '../device/share.adapter';
import { UtilitiesService } from '../utilities.service';

/** A share sheet request, in the share plugin's terms. */
export interface ShareOptions {
  message: string;
  subject: string;
  url?: string;
}

/** The system share sheet for a link or a file, and the open-with dialog. */
@Injectable({ providedIn: 'root' })
export class ShareService {
  readonly optionsShareModelResult: Readonly<ShareOptions> = { message: '', subject: '' };

  private readonly opener = inject(FileOpenerAdapter);
  private readonly sharing = inject(ShareAdapter);
  private readonly utilities = inject(UtilitiesService);

  /** Shares a link with the translated "SHARE_MESSAGE". */
  share(url: string): Promise<unknown> {
    return this.open({
      ...this.optionsShareModelResult,
      message: this.utilities.getTranslation('SHARE_MESSAGE'),
      subject: '',
      url,
    });
  }

  /** Shares the one file at `path`, with no message, subject or link. */
  shareFile(path: string): Promise<unknown> {
    return this.sharing.share({ files: [path] });
  }

  /** Shares the options record with this link. */
  shareURL(url: string): Promise<unknown> {
    return this.open({ ...this.optionsShareModelResult, url });
  }

  /** The system's open-with dialog for a file. */
  openFile(path: string, mimeType: string): Promise<void> {
    return this.opener.open(path, mimeType);
  }

  private open(options: ShareOptions): Promise<unknown> {
    return this.sharing.share({
      text: options.message || undefined,
      title: options.subject || undefined,
      url: options.url,
    });
  }
}
