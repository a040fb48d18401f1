import { Component, OnInit, inject } from '@angular/core';
import { NgForm } from '@angular/forms';
import { addIcons } from 'ionicons';
import { chevronBackOutline, logoApple, logoFacebook } from 'ionicons/icons';

import { AccountsService } from '../../../services/data/accounts.service';
import { ErrorNoticeService } from '../../../services/ui/error-notice.service';
import {
  AccountCreateRequest,
  AuthToken,
  Country,
  LoginRequest,
  UserAccount,
} from '../../../services/data/records';
import { SocialLoginResult } from '../../../services/session/social-login.service';
import { SettingsService } from '../../../services/session/settings.service';
import { SocialLoginService } from '../../../services/session/social-login.service';
import { UiService } from '../../../services/ui/ui.service';
import { UtilitiesService } from '../../../services/utilities.service';
import { PrivacyComponent } from '../privacy/privacy.component';
import { facebookAccessToken, textOf } from '../social-answer';
import { TermsComponent } from '../terms/terms.component';

/** A picture file the server holds, sent when the user brings none. */
export const DEFAULT_PICTURE_PATH = 'storage/app/public/9e413459-dcf3-4de4-ac02-8e559a3f94f9.png';

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

/** Milliseconds since the epoch in the locale's number format: "1,585,699,200,000" in "en-GB". */
export function signupTimestamp(locale: string, now = Date.now()): string {
  return new Intl.NumberFormat(locale, { maximumFractionDigits: 0 }).format(now);
}

/** Creates an account, by form or prefilled from Facebook or Apple, then signs it in. */
@Component({
  selector: 'app-signup',
  templateUrl: './signup.page.html',
  styleUrl: './signup.page.scss',
  standalone: false,
})
export class SignupPage implements OnInit {
  private readonly ui = inject(UiService);
  private readonly account = inject(AccountsService);
  private readonly settings = inject(SettingsService);
  private readonly utilities = inject(UtilitiesService);
  private readonly errorNotice = inject(ErrorNoticeService);
  private readonly social = inject(SocialLoginService);

  protected signup: AccountCreateRequest = {
    url: this.utilities.appendApiURL(DEFAULT_PICTURE_PATH),
  };
  protected submitted = false;
  protected showLoading = false;
  protected externalLogin = false;
  protected hasLoadSocial = false;
  /** The birth-date picker is open; it exists only while it is. */
  protected pickingDate = false;
  protected readonly countrys: readonly Country[] = this.settings.CORE_DATA.Country_List;
  protected readonly isIos = this.utilities.ui.getPlatform() === 'ios';
  /** The latest birth date the picker offers. */
  protected readonly today = this.utilities.parseDateToAPIFormat();

  constructor() {
    addIcons({ chevronBackOutline, logoFacebook, logoApple });
  }

  ngOnInit(): void {
    void this.utilities.logFirebaseEvent('Navigation', 'SignupPage');
  }

  /** The chosen birth date as the picker shows it. */
  protected get birthDateText(): string {
    const date = this.signup.birth_date;
    return date ? this.utilities.parseDateToAPIFormat(date, 'DD MM YY') : '';
  }

  protected setBirthDate(event: CustomEvent<{ value?: string | string[] | null }>): void {
    const value = event.detail.value;
    this.signup.birth_date = typeof value === 'string' ? value : undefined;
  }

  /** The header back button: "welcome" becomes the new root. */
  protected backToWelcome(): void {
    void this.ui.navigateRoot('welcome');
  }

  protected openTermsAndConditions(): Promise<void> {
    return this.openModal(TermsComponent);
  }

  protected openPrivacy(): Promise<void> {
    return this.openModal(PrivacyComponent);
  }

  protected navigateLogin(): void {
    void this.ui.navigateForward('login');
  }

  async onSignup(form: NgForm): Promise<void> {
    if (this.showLoading) {
      return;
    }
    if (this.signup.acceptTerms !== true) {
      void this.errorNotice.show('ERROR_ACCEPT_TERMS');
      return;
    }
    if (this.signup.acceptPrivacy !== true) {
      void this.errorNotice.show('ERROR_ACCEPT_PRIVACY');
      return;
    }
    this.submitted = true;
    if (!form.valid) {
      return;
    }
    this.showLoading = true;
    const stamp = signupTimestamp(this.settings.DATE_LOCAL);
    this.signup.last_login = stamp;
    this.signup.updated_at = stamp;
    this.signup.created_at = stamp;
    this.signup.nick_name = this.signup.name;
    this.signup.language_id = this.settings.userLanguageId;
    if (this.signup.birth_date) {
      this.signup.birth_date = this.utilities.parseDateToAPIFormat(this.signup.birth_date);
    }
    try {
      const created = await this.account.CreateAccount(this.signup);
      void this.utilities.logFirebaseEvent('NewAccount', 'SignupPage');
      void this.ui.showToast(
        this.utilities.getTranslation('SUCCESS_SIGNUP_HEADER'),
        this.utilities.getTranslation('SUCCESS_LSIGNUP_MESSAGE'),
        undefined,
        undefined,
        1000,
      );
      await this.signIn(created);
    } catch {
      this.showLoading = false;
      void this.errorNotice.show('ERROR_GENERIC');
    }
  }

  async loginFacebook(): Promise<void> {
    await this.prefill(
      () => this.social.loginFacebook(),
      ({ token, data }) => ({
        name: textOf(data['name']),
        email: textOf(data['email']),
        url: textOf(field(field(data['picture_large'], 'data'), 'url')) ?? this.signup.url,
        password: textOf(data['id']),
        login_token: facebookAccessToken(token),
      }),
    );
  }

  async loginApple(): Promise<void> {
    await this.prefill(
      () => this.social.loginApple(),
      ({ token, data }) => ({
        name: textOf(field(data['fullName'], 'givenName')),
        email: textOf(data['email']),
        password: textOf(data['user']),
        login_token: textOf(token),
      }),
    );
  }

  /** Signs the new account in with what the record holds; the created account is the one stored. */
  private async signIn(created: UserAccount): Promise<void> {
    const request: LoginRequest = { email: this.signup.email, password: this.signup.password };
    if (this.signup.login_token !== undefined) {
      request.login_token = this.signup.login_token;
    }
    const token: AuthToken = await this.account.Login(request);
    this.settings.loginSuccess(token, created, 'en');
    await this.ui.navigateRoot('home');
  }

  private async prefill(
    signIn: () => Promise<SocialLoginResult>,
    toFields: (result: SocialLoginResult) => Partial<AccountCreateRequest>,
  ): Promise<void> {
    if (this.showLoading) {
      return;
    }
    this.showLoading = true;
    try {
      const result = await signIn();
      this.externalLogin = true;
      // The confirmation input goes away with the prefill, and so does its value.
      delete this.signup.password_confirmation;
      Object.assign(this.signup, toFields(result));
      void this.ui.showToast(
        this.utilities.getTranslation('SUCCESS'),
        this.utilities.getTranslation('COMPLETE_PROFILE'),
        undefined,
        undefined,
        1000,
      );
      this.showLoading = false;
      this.hasLoadSocial = true;
    } catch {
      this.showLoading = false;
      void this.errorNotice.show('ERROR_GENERIC');
      this.hasLoadSocial = false;
    }
  }

  private async openModal(
    component: typeof TermsComponent | typeof PrivacyComponent,
  ): Promise<void> {
    const modal = await this.ui.showModal(component);
    await modal.present();
  }
}
