import { Injectable } from '@angular/core';
import { Capacitor, CapacitorException, ExceptionCode } from '@capacitor/core';
import type { FacebookLoginResponse } from '@capacitor-community/facebook-login';

/**
 * The plugin, loaded on the first sign-in on a device (the module, never the plugin object as a promise's value:
 * a plugin object answers every property, `then` included).
 */
const plugin = () => import('@capacitor-community/facebook-login');

export type { FacebookLoginResponse };

/**
 * Facebook sign-in through the native Facebook SDK. The browser has no Facebook app set up
 * for it (and the SDK script would need the network): there the sign-in rejects as a
 * cancelled one does.
 */
@Injectable({ providedIn: 'root' })
export class FacebookLoginAdapter {
  private readonly native = Capacitor.isNativePlatform();

  /** Resolves with the login answer, which carries the access token; rejects when refused or cancelled. */
  async login(permissions: string[]): Promise<FacebookLoginResponse> {
    this.requireDevice();
    const { FacebookLogin } = await plugin();
    const answer = await FacebookLogin.login({ permissions });
    if (!answer.accessToken?.token) {
      throw new CapacitorException('Facebook sign-in was cancelled');
    }
    return answer;
  }

  /** The Graph API "me" query with these fields, asking no further permission. */
  async getProfile(fields: readonly string[]): Promise<Record<string, unknown>> {
    this.requireDevice();
    const { FacebookLogin } = await plugin();
    return FacebookLogin.getProfile<Record<string, unknown>>({ fields });
  }

  private requireDevice(): void {
    if (!this.native) {
      throw new CapacitorException(
        'Facebook sign-in was cancelled: not available in the browser',
        ExceptionCode.Unavailable,
      );
    }
  }
}
