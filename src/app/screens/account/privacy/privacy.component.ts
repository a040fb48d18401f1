/*
 * Gives the privacy policy's template its publisher, contact and third-party links from the
 * environment, and closes the modal that shows it.
 */
import { Component, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';

import { environment } from '../../../../environments/environment';
import { UiService } from '../../../services/ui/ui.service';

/** The privacy policy, in English whatever the display language. */
@Component({
  selector: 'app-privacy',
  templateUrl: './privacy.component.html',
  styleUrl: '../legal-page.scss',
  standalone: false,
})
export class PrivacyComponent {
  private readonly ui = inject(UiService);

  protected readonly publisher = environment.LEGAL_PUBLISHER;
  protected readonly contact = environment.LEGAL_CONTACT_EMAIL;
  /**
   * The names are fixed text, in line with the English-only page; only the addresses vary with the
   * environment.
   */
  protected readonly links = [
    { name: 'Google Play Services', url: environment.PLATFORM_PRIVACY_URL },
    { name: 'AdMob', url: environment.ADMOB_PRIVACY_URL },
    { name: 'Google Analytics for Firebase', url: environment.FIREBASE_PRIVACY_URL },
    { name: 'Facebook', url: environment.FACEBOOK_PRIVACY_URL },
  ];

  constructor() {
    addIcons({ closeOutline });
  }

  /**
   * Hands the value on unchanged and does not wait for the closing.
   */
  dismissModal(value: unknown): void {
    void this.ui.dismissModal(value);
  }
}
