/*
 * Takes an e-mail address and a captcha answer, asks the accounts service for a one-time password
 * and hands the address on to the new-password screen. A submit passes the captcha, the form's own
 * validity and the request in that order and stops at the first that fails. showLoading doubles as
 * the lock against a second submit and stays set after a success until the screen is entered
 * again.
 */
import { Component, OnInit, inject } from '@angular/core';
import { NgForm } from '@angular/forms';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';

import { AccountsService } from '../../../services/data/accounts.service';
import { ErrorNoticeService } from '../../../services/ui/error-notice.service';
import { SetNewPassParams } from '../../../services/ui/hand-over-records';
import { UiService } from '../../../services/ui/ui.service';
import { UtilitiesService } from '../../../services/utilities.service';
import { captchaMatches } from '../captcha';

interface RecoveryForm {
  email?: string;
  captcha?: string;
}

/** Asks the server to mail a one-time password, guarded by a numeric captcha. */
@Component({
  selector: 'app-recovery-password',
  templateUrl: './recovery-password.page.html',
  styleUrl: '../form-page.scss',
  standalone: false,
})
export class RecoveryPasswordPage implements OnInit {
  private readonly account = inject(AccountsService);
  private readonly ui = inject(UiService);
  private readonly utilities = inject(UtilitiesService);
  private readonly errorNotice = inject(ErrorNoticeService);

  protected login: RecoveryForm = {};
  protected captchaNumber = 0;
  protected submitted = false;
  protected showLoading = false;
  /** The new-password screen was opened on top of this one. */
  private handedOn = false;

  constructor() {
    addIcons({ chevronBackOutline });
  }

  ngOnInit(): void {
    void this.utilities.logFirebaseEvent('Navigation', 'RecoveryPasswordPage');
    this.getCaptcha();
  }

  /** Back from the new-password screen: the form can ask for another one-time password. */
  ionViewWillEnter(): void {
    // False on the first entry, so only a return from the new-password screen releases the form.
    if (this.handedOn) {
      this.handedOn = false;
      this.showLoading = false;
    }
  }

  getCaptcha(): void {
    this.captchaNumber = this.utilities.generateCaptcha();
  }

  async onLogin(form: NgForm): Promise<void> {
    if (this.showLoading) {
      return;
    }
    // Compared before submitted is set, so a wrong captcha produces a notice and leaves that flag
    // as it was.
    if (!captchaMatches(this.login.captcha, this.captchaNumber)) {
      void this.errorNotice.show('ERROR_CAPTCHA_INVALID');
      return;
    }
    this.submitted = true;
    if (!form.valid) {
      return;
    }
    this.showLoading = true;
    const email = this.login.email ?? '';
    try {
      await this.account.RecoveryPassword(email);
    } catch {
      // A failed request has to release the lock here, because no return to the screen will follow
      // to do it.
      this.showLoading = false;
      void this.errorNotice.show('ERROR_GENERIC');
      return;
    }
    void this.ui.showToast(
      this.utilities.getTranslation('RECOVERY_PASSWORD_HEADER'),
      this.utilities.getTranslation('RECOVERY_PASSWORD'),
      undefined,
      undefined,
      1000,
    );
    const params: SetNewPassParams = { email };
    // Set before navigating, so the flag is already in place when this screen is next entered.
    this.handedOn = true;
    await this.ui.navigateForward('set-new-pass', params);
  }
}
