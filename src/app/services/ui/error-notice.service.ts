import { Injectable, inject } from '@angular/core';

import { UiService } from './ui.service';
import { UtilitiesService } from '../utilities.service';

const HEADER = 'ERROR_TOAST_HEADER';

/**
 * Error notices: the translated error header over one translated message.
 * Kept apart from `UiService`, which cannot translate (`UtilitiesService` injects it).
 */
@Injectable({ providedIn: 'root' })
export class ErrorNoticeService {
  private readonly ui = inject(UiService);
  private readonly utilities = inject(UtilitiesService);

  /** In the error style (danger colour), for 1000 ms unless told. */
  show(key: string, duration = 1000): Promise<void> {
    return this.ui.showToast(this.text(HEADER), this.text(key), 'error', undefined, duration);
  }

  /** Without the error style, for the notices' default time. */
  showPlain(key: string): Promise<void> {
    return this.ui.showToast(this.text(HEADER), this.text(key));
  }

  private text(key: string): string {
    return this.utilities.getTranslation(key);
  }
}
