/*
 * Signs a user in by form, Facebook or Apple, with all three routes ending in doLogin. The form
 * route checks validity first, while the social routes replace the whole login record with one
 * made from the provider's answer and go on without that check. doLogin handles its own failures,
 * so its callers need no catch. The loading flag is raised before the first request of a route and
 * lowered again only when something fails.
 */
import { Component, inject, OnInit } from '@angular/core';
import { NgForm } from '@angular/forms';
import { addIcons } from 'ionicons';
import { chevronBackOutline, logoApple, logoFacebook } from 'ionicons/icons';

import { environment } from '../../../../environments/environment';
import { AccountsService } from '../../../services/data/accounts.service';
import { ErrorNoticeService } from '../../../services/ui/error-notice.service';
import { LoginRequest } from '../../../services/data/records';
import { SocialLoginResult } from '../../../services/session/social-login.service';
import { SettingsService } from '../../../services/session/settings.service';
import { SocialLoginService } from '../../../services/session/social-login.service';
import { UiService } from '../../../services/ui/ui.service';
import { UtilitiesService } from '../../../services/utilities.service';
import { facebookAccessToken, textOf } from '../social-answer';

/** Sign-in with e-mail and password, Facebook or Sign in with Apple. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  standalone: false,
})
export class LoginPage implements OnInit {
  protected login: LoginRequest = {};
  /**
   * Raised by the first submit, even an invalid one, so the error lines can show from then on.
   */
  protected submitted = false;
  protected showLoading = false;
  /**
   * Set only after a provider has answered, so a cancelled sign-in leaves the inputs usable.
   */
  protected externalLogin = false;
  protected readonly isIos: boolean;

  private readonly ui = inject(UiService);
  private readonly account = inject(AccountsService);
  private readonly utilities = inject(UtilitiesService);
  private readonly errorNotice = inject(ErrorNoticeService);
  private readonly settings = inject(SettingsService);
  private readonly social = inject(SocialLoginService);

  constructor() {
    addIcons({ chevronBackOutline, logoFacebook, logoApple });
    this.isIos = this.utilities.ui.getPlatform() === 'ios';
  }

  ngOnInit(): void {
    void this.utilities.logFirebaseEvent('Navigation', 'LoginPage');
  }

  /** The header back button: "welcome" becomes the new root, wherever the screen was opened from. */
  backToWelcome(): void {
    void this.ui.navigateRoot('welcome');
  }

  onLogin(form: NgForm): void {
    this.submitted = true;
    if (form.valid) {
      void this.doLogin();
    }
  }

  async doLogin(): Promise<void> {
    this.showLoading = true;
    try {
      const token = await this.account.Login(this.login);
      // Has to come before GetMe, which is called without a token and depends on the stored one.
      this.settings.saveUserToken(token);
      const me = await this.account.GetMe();
      void this.ui.showToast(
        this.utilities.getTranslation('SUCCESS_LOGIN_HEADER'),
        this.utilities.getTranslation('SUCCESS_LOGIN_MESSAGE'),
        undefined,
        undefined,
        3000,
      );
      // Awaited, so "home" opens only after the session data has been handled.
      await this.settings.loginSuccess(token, me, 'en');
      await this.ui.navigateRoot('home');
    } catch {
      this.showLoading = false;
      void this.errorNotice.show('ERROR_LOGIN', 3000);
    }
  }

  async loginFacebook(): Promise<void> {
    await this.socialLogin(
      () => this.social.loginFacebook(),
      (result) => ({
        email: textOf(result.data['email']),
        password: textOf(result.data['id']),
        login_token: facebookAccessToken(result.token),
      }),
    );
  }

  async loginApple(): Promise<void> {
    await this.socialLogin(
      () => this.social.loginApple(),
      (result) => {
        // Without the undefined test below, a missing user id would become the text "undefined@"
        // plus the domain.
        const user = textOf(result.data['user']);
        return {
          email: user === undefined ? undefined : user + '@' + environment.APPLE_MAIL_DOMAIN,
          password: user,
          login_token: textOf(result.token),
        };
      },
    );
  }

  /**
   * Keeps the two kinds of failure apart: a rejected provider call shows ERROR_GENERIC and stops
   * here, while a refusal by the account service shows ERROR_LOGIN from within doLogin.
   */
  private async socialLogin(
    signIn: () => Promise<SocialLoginResult>,
    toRequest: (result: SocialLoginResult) => LoginRequest,
  ): Promise<void> {
    this.showLoading = true;
    let result: SocialLoginResult;
    try {
      result = await signIn();
    } catch {
      this.showLoading = false;
      void this.errorNotice.show('ERROR_GENERIC', 3000);
      return;
    }
    this.externalLogin = true;
    this.login = toRequest(result);
    await this.doLogin();
  }
}
