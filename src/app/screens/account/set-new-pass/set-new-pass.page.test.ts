/*
 * Mounts the new-password screen in its own module over a mocked ApiService and checks both what
 * is displayed and the body that reaches the HTTP layer. Each test calls setup with the record the
 * recovery screen would hand over and the answer the server should give, then types, submits and
 * reads the mocks.
 */
import { ActivatedRoute } from '@angular/router';
import { of, throwError } from 'rxjs';

import { ApiService } from '../../../services/http/api.service';
import { SetNewPassParams } from '../../../services/ui/hand-over-records';
import { errorNotice, mountScreen } from '../../testing/screen-harness';
import { SetNewPassPageModule } from './set-new-pass.module';
import { SetNewPassPage } from './set-new-pass.page';

async function setup(
  record: SetNewPassParams | null = { email: 'ann@example.com' },
  answer: () => unknown = () => of({}),
) {
  // Holds shallow copies of the bodies taken at the moment of each call, so later changes to the
  // same object cannot alter what a test compares.
  const sent: object[] = [];
  const api = {
    put: vi.fn((_path: string, body: unknown) => (sent.push({ ...(body as object) }), answer())),
  };
  const screen = await mountScreen(SetNewPassPage, SetNewPassPageModule, {
    providers: [
      { provide: ApiService, useValue: api },
      { provide: ActivatedRoute, useValue: {} },
    ],
    ui: { getNavigationRecord: () => record ?? undefined },
  });
  return { ...screen, api, sent };
}

describe('SetNewPassPage', () => {
  it("shows the recovery screen's address, disabled; logs its navigation event", async () => {
    const t = await setup();
    expect(t.control('email').value).toBe('ann@example.com');
    expect(t.control('email').disabled).toBe(true);
    expect(t.utilities.logFirebaseEvent).toHaveBeenCalledWith('Navigation', 'SetNewPassPage');
    expect(t.ui.navigateRoot).not.toHaveBeenCalled();
  });

  it('with the three fields empty: their three lines, nothing sent', async () => {
    const t = await setup();
    await t.submit();
    expect(t.visibleErrors()).toEqual([
      'OTP_REQUIRED',
      'PASSWORD_REQUIRED',
      'PASSWORD_CONF_REQUIRED',
    ]);
    expect(t.api.put).not.toHaveBeenCalled();
  });

  it('sends e-mail, one-time password and new password, even when the two differ', async () => {
    const t = await setup();
    await t.type('otp', '123456');
    await t.type('password', 'new-1');
    await t.type('password_confirmation', 'new-2');
    // The mismatch line is only a hint: the submit below still goes through with 'new-1'.
    expect(t.visibleErrors()).toEqual(['PASSWORD_MISMATCHES']);
    await t.submit();
    expect(t.api.put).toHaveBeenCalledWith('accounts/recovery-password', expect.anything());
    // Also proves that the confirmation 'new-2' is left out and that the password travels as
    // new_password.
    expect(t.sent).toEqual([{ email: 'ann@example.com', otp: '123456', new_password: 'new-1' }]);
    expect(t.ui.showToast).toHaveBeenCalledWith(
      'SUCCESS',
      'PASSWORDCHANGE_SUCCESS_MESSAGE',
      undefined,
      undefined,
      5000,
    );
    expect(t.ui.navigateRoot).toHaveBeenCalledWith('home');
  });

  it('a refused code: ERROR_GENERIC; address and code stay, the new passwords are gone', async () => {
    // The put call itself returns normally; the refusal arrives when the returned observable is
    // subscribed to.
    const t = await setup(undefined, () => throwError(() => 'ERROR_UNAUHT'));
    await t.type('otp', '000000');
    await t.type('password', 'new');
    await t.type('password_confirmation', 'new');
    await t.submit();
    expect(t.ui.showToast).toHaveBeenCalledWith(...errorNotice('ERROR_GENERIC'));
    expect(t.control('email').value).toBe('ann@example.com');
    expect(t.control('otp').value).toBe('000000');
    // A cleared control may hold null or undefined as well as an empty string, and the fallback
    // accepts each of them.
    expect(t.control('password').value ?? '').toBe('');
    expect(t.ui.navigateRoot).not.toHaveBeenCalled();
    // The button must be usable again, otherwise a mistyped code could not be corrected.
    expect(t.button('ion-button[type="submit"]').disabled).toBe(false);
  });

  it("opened without the recovery screen's record: back to the recovery screen", async () => {
    const t = await setup(null);
    expect(t.ui.navigateRoot).toHaveBeenCalledWith('recovery-password');
  });
});
