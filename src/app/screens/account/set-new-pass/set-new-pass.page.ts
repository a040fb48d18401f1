/*
 * Lets the user choose a new password with the mailed code, for the address handed over by the
 * recovery screen. The address is read once while the page is constructed; without it the page
 * goes back to the recovery screen. A submit sends the form's object through the accounts service
 * and ends at the home screen, or unlocks the form for another try.
 */
import { Component, OnInit, inject } from '@angular/core';
import { NgForm } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';

import { AccountsService } from '../../../services/data/accounts.service';
import { ErrorNoticeService } from '../../../services/ui/error-notice.service';
import { PasswordResetRequest } from '../../../services/data/records';
import { SetNewPassParams } from '../../../services/ui/hand-over-records';
import { UiService } from '../../../services/ui/ui.service';
import { UtilitiesService } from '../../../services/utilities.service';

/** Sets a new password with the mailed one-time password. */
@Component({
  selector: 'app-set-new-pass',
  templateUrl: './set-new-pass.page.html',
  styleUrl: '../form-page.scss',
  standalone: false,
})
export class SetNewPassPage implements OnInit {
  private readonly account = inject(AccountsService);
  private readonly ui = inject(UiService);
  private readonly utilities = inject(UtilitiesService);
  private readonly errorNotice = inject(ErrorNoticeService);
  /**
   * Field initialisers run from top to bottom: this one needs ui above it, and signup below needs
   * params. inject is allowed here because initialisers run in Angular's injection context.
   */
  private readonly params = this.ui.getNavigationRecord<SetNewPassParams>(inject(ActivatedRoute));

  /** Sent as it is: the request renames `password` and drops the confirmation. */
  protected signup: PasswordResetRequest = { email: this.params?.email };
  protected submitted = false;
  protected showLoading = false;

  constructor() {
    addIcons({ chevronBackOutline });
  }

  ngOnInit(): void {
    void this.utilities.logFirebaseEvent('Navigation', 'SetNewPassPage');
    if (!this.params) {
      // Opened without the recovery screen's address (a reload, a typed address): ask for it.
      void this.ui.navigateRoot('recovery-password');
    }
  }

  async onChange(form: NgForm): Promise<void> {
    if (this.showLoading) {
      return;
    }
    // Set before the validity check, so an invalid attempt is recorded as a submit too.
    this.submitted = true;
    if (!form.valid) {
      return;
    }
    // Locks out a second submit while the request runs. Only the catch branch resets it, since a
    // success leaves this screen for home.
    this.showLoading = true;
    try {
      await this.account.ChangePassword(this.signup);
      void this.ui.showToast(
        this.utilities.getTranslation('SUCCESS'),
        this.utilities.getTranslation('PASSWORDCHANGE_SUCCESS_MESSAGE'),
        undefined,
        undefined,
        5000,
      );
      await this.ui.navigateRoot('home');
    } catch {
      this.showLoading = false;
      void this.errorNotice.show('ERROR_GENERIC');
    }
  }
}
