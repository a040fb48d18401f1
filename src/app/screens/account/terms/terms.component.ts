/*
 * Supplies the terms template with the publisher, the contact address and the third-party links,
 * whose addresses come from the build's environment, and closes the modal through `UiService`.
 */
import { Component, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';

import { environment } from '../../../../environments/environment';
import { UiService } from '../../../services/ui/ui.service';

/** The terms and conditions, in English whatever the display language. */
@Component({
  selector: 'app-terms',
  templateUrl: './terms.component.html',
  styleUrl: '../legal-page.scss',
  standalone: false,
})
export class TermsComponent {
  private readonly ui = inject(UiService);

  protected readonly publisher = environment.LEGAL_PUBLISHER;
  protected readonly contact = environment.LEGAL_CONTACT_EMAIL;
  /**
   * The names are literal text rather than translation keys, in keeping with a page that stays in
   * English.
   */
  protected readonly links = [
    { name: 'Google Play Services', url: environment.PLATFORM_TERMS_URL },
    { name: 'AdMob', url: environment.ADMOB_TERMS_URL },
    { name: 'Google Analytics for Firebase', url: environment.FIREBASE_TERMS_URL },
    { name: 'Facebook', url: environment.FACEBOOK_TERMS_URL },
  ];

  /**
   * Registers the icon under its name, so that `ion-icon` can draw it from the bundle.
   */
  constructor() {
    addIcons({ closeOutline });
  }

  dismissModal(value: unknown): void {
    void this.ui.dismissModal(value);
  }
}
