import { Injectable, inject } from '@angular/core';

import { AppleSignInAdapter } from '../device/apple-sign-in.adapter';
import { FacebookLoginAdapter } from '../device/facebook-login.adapter';

/** What a Facebook or Apple sign-in answers: the provider's token and profile. */
export interface SocialLoginResult {
  token: unknown;
  data: Record<string, unknown>;
}

const FACEBOOK_PERMISSIONS = ['public_profile', 'email'];

/** The profile query "me?fields=id,name,email,birthday,first_name,picture.width(320).height(320).as(picture_large)". */
export const FACEBOOK_PROFILE_FIELDS: readonly string[] = [
  'id',
  'name',
  'email',
  'birthday',
  'first_name',
  'picture.width(320).height(320).as(picture_large)',
];

/** Facebook and Apple sign-in; hands the provider's answer back, talks to no server. */
@Injectable({ providedIn: 'root' })
export class SocialLoginService {
  readonly fb = inject(FacebookLoginAdapter);
  private readonly apple = inject(AppleSignInAdapter);

  /** `token`: the login answer (it carries the access token); `data`: the profile. */
  async loginFacebook(): Promise<SocialLoginResult> {
    const token = await this.fb.login(FACEBOOK_PERMISSIONS);
    const data: unknown = await this.fb.getProfile(FACEBOOK_PROFILE_FIELDS);
    if (typeof data !== 'object' || data === null) {
      throw new Error('The Facebook profile query gave no profile');
    }
    return { token, data: data as Record<string, unknown> };
  }

  /** `token`: the identity token; `data`: the whole answer. Nothing of it is logged. */
  async loginApple(): Promise<SocialLoginResult> {
    const answer = await this.apple.signIn(['fullName', 'email']);
    return { token: answer.identityToken, data: { ...answer } };
  }
}
