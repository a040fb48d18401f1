import { Injectable } from '@angular/core';
import { Capacitor, CapacitorException, ExceptionCode } from '@capacitor/core';
/**
 * The plugin, loaded on the first sign-in on a device (the module, never the plugin object as a promise's value:
 * a plugin object answers every property, `then` included).
 */
const plugin = () => import('@capacitor-community/apple-sign-in');

export type AppleScope = 'fullName' | 'email';

/** The answer of Sign in with Apple. */
export interface AppleSignInResult {
  /** Apple's stable user id. */
  user: string | null;
  email: string | null;
  fullName: { givenName: string | null; familyName: string | null };
  identityToken: string;
  authorizationCode: string;
}

const SCOPE_TEXT: Record<AppleScope, string> = { fullName: 'name', email: 'email' };

/**
 * Sign in with Apple through the native iOS dialog. The browser would need Apple's web script
 * and a registered service id: there the sign-in rejects as a cancelled one does.
 */
@Injectable({ providedIn: 'root' })
export class AppleSignInAdapter {
  private readonly native = Capacitor.isNativePlatform();

  async signIn(scopes: AppleScope[]): Promise<AppleSignInResult> {
    if (!this.native) {
      throw new CapacitorException(
        'Sign in with Apple was cancelled: not available in the browser',
        ExceptionCode.Unavailable,
      );
    }
    const { SignInWithApple } = await plugin();
    // The native dialog reads only the scopes; the web-flow fields stay empty.
    const { response } = await SignInWithApple.authorize({
      clientId: '',
      redirectURI: '',
      scopes: scopes.map((scope) => SCOPE_TEXT[scope]).join(' '),
    });
    return {
      user: response.user,
      email: response.email,
      fullName: { givenName: response.givenName, familyName: response.familyName },
      identityToken: response.identityToken,
      authorizationCode: response.authorizationCode,
    };
  }
}
