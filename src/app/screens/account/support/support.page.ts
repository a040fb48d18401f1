/*
 * Backs a contact form that mails the user's message once a numeric captcha and the form's
 * validation both pass. The number is drawn at init and kept for the life of the page, so a retry
 * after a failure needs no new answer. `onSupport` runs the checks in order, and `showLoading`
 * both blocks a second send and marks the running one.
 */
import { Component, OnInit, inject } from '@angular/core';
import { NgForm } from '@angular/forms';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';

import { GenericService } from '../../../services/data/generic.service';
import { ErrorNoticeService } from '../../../services/ui/error-notice.service';
import { UiService } from '../../../services/ui/ui.service';
import { UtilitiesService } from '../../../services/utilities.service';
import { captchaMatches } from '../captcha';

interface SupportForm {
  name?: string;
  email?: string;
  subject?: string;
  message?: string;
  captcha?: string;
}

/** The contact form: a message to the support mailbox behind a numeric captcha. */
@Component({
  selector: 'app-support',
  templateUrl: './support.page.html',
  styleUrl: '../form-page.scss',
  standalone: false,
})
export class SupportPage implements OnInit {
  private readonly generic = inject(GenericService);
  private readonly ui = inject(UiService);
  private readonly utilities = inject(UtilitiesService);
  private readonly errorNotice = inject(ErrorNoticeService);

  protected support: SupportForm = {};
  protected captchaNumber = 0;
  protected submitted = false;
  protected showLoading = false;

  constructor() {
    addIcons({ chevronBackOutline });
  }

  ngOnInit(): void {
    void this.utilities.logFirebaseEvent('Navigation', 'SupportPage');
    this.getCaptcha();
  }

  getCaptcha(): void {
    this.captchaNumber = this.utilities.generateCaptcha();
  }

  /**
   * The captcha is tested before `submitted` is set: a wrong number gives a toast alone, while a
   * right one with an empty required field goes on to the form's validity and stops there.
   */
  async onSupport(form: NgForm): Promise<void> {
    if (this.showLoading) {
      return;
    }
    if (!captchaMatches(this.support.captcha, this.captchaNumber)) {
      void this.errorNotice.show('ERROR_CAPTCHA_INVALID');
      return;
    }
    this.submitted = true;
    if (!form.valid) {
      return;
    }
    // Reset only when the send fails. After a success it stays true, so a press while the app
    // navigates home sends nothing.
    this.showLoading = true;
    const { subject = '', name = '', email = '', message = '' } = this.support;
    try {
      await this.generic.sendEmail(subject, name, email, message, 'support');
    } catch {
      this.showLoading = false;
      void this.errorNotice.show('ERROR_GENERIC');
      return;
    }
    void this.ui.showToast(
      this.utilities.getTranslation('SUCCESS'),
      this.utilities.getTranslation('SUPPORT_SUCCESS_MESSAGE'),
      undefined,
      undefined,
      5000,
    );
    await this.ui.navigateRoot('home');
  }
}
