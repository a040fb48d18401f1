/*
 * Sends a password change from the form and leaves the screen when it succeeds. `onChange` passes
 * the `signup` record to the accounts service, then shows a notice and navigates back.
 * `showLoading` both marks the running request and blocks another one.
 */
import { Component, OnInit, inject } from '@angular/core';
import { NgForm } from '@angular/forms';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';

import { AccountsService } from '../../../services/data/accounts.service';
import { ErrorNoticeService } from '../../../services/ui/error-notice.service';
import { PasswordChangeRequest } from '../../../services/data/records';
import { UiService } from '../../../services/ui/ui.service';
import { UtilitiesService } from '../../../services/utilities.service';

/** A signed-in user replaces the password. */
@Component({
  selector: 'app-change-password',
  templateUrl: './change-password.page.html',
  styleUrl: '../form-page.scss',
  standalone: false,
})
export class ChangePasswordPage implements OnInit {
  private readonly account = inject(AccountsService);
  private readonly ui = inject(UiService);
  private readonly utilities = inject(UtilitiesService);
  private readonly errorNotice = inject(ErrorNoticeService);

  /** Sent as it is: the request renames `password` and drops the confirmation. */
  protected signup: PasswordChangeRequest = {};
  /**
   * Set by the first submit that gets past the loading guard and never reset, so later edits are
   * still validated in view.
   */
  protected submitted = false;
  protected showLoading = false;

  constructor() {
    addIcons({ chevronBackOutline });
  }

  ngOnInit(): void {
    void this.utilities.logFirebaseEvent('Navigation', 'ChangePasswordPage');
  }

  async onChange(form: NgForm): Promise<void> {
    if (this.showLoading) {
      return;
    }
    this.submitted = true;
    // `submitted` is already set here, so an invalid form shows its errors although nothing is
    // sent.
    if (!form.valid) {
      return;
    }
    this.showLoading = true;
    try {
      await this.account.ChangePassword(this.signup);
      // Not awaited, so going back does not wait for the 5000 ms notice.
      void this.ui.showToast(
        this.utilities.getTranslation('SUCCESS'),
        this.utilities.getTranslation('PASSWORDCHANGE_SUCCESS_MESSAGE'),
        undefined,
        undefined,
        5000,
      );
      await this.ui.navigateBack();
    } catch {
      // Only failure clears the flag, which allows another try; after success it stays set while
      // the page is left.
      this.showLoading = false;
      void this.errorNotice.show('ERROR_GENERIC');
    }
  }
}
