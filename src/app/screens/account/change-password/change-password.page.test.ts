/*
 * Drives the change-password form through the mounted screen, with only the HTTP layer faked among
 * the account calls. `setup` takes the server's answer as a function, so a test can choose
 * success, failure or an answer that is still pending. Tests then fill the fields, submit, and
 * check the request body, the notices, the navigation and the button's state.
 */
import { from, of, throwError } from 'rxjs';

import { ApiService } from '../../../services/http/api.service';
import { deferred, errorNotice, mountScreen } from '../../testing/screen-harness';
import { ChangePasswordPageModule } from './change-password.module';
import { ChangePasswordPage } from './change-password.page';

async function setup(answer: () => unknown = () => of({})) {
  const sent: object[] = [];
  // The body is copied at the moment of sending, so a later change to the page's record cannot
  // alter what `sent` holds.
  const api = {
    put: vi.fn((_path: string, body: unknown) => (sent.push({ ...(body as object) }), answer())),
  };
  // The real AccountsService, so that the record is renamed as the server receives it.
  const screen = await mountScreen(ChangePasswordPage, ChangePasswordPageModule, {
    providers: [{ provide: ApiService, useValue: api }],
  });
  // An empty string leaves the field untouched, which is how the validation cases keep it empty.
  const fill = async (current: string, password: string, confirmation: string) => {
    if (current) await screen.type('password_current', current);
    if (password) await screen.type('password', password);
    if (confirmation) await screen.type('password_confirmation', confirmation);
  };
  return { ...screen, api, sent, fill };
}

describe('ChangePasswordPage', () => {
  it('logs its navigation event', async () => {
    expect((await setup()).utilities.logFirebaseEvent).toHaveBeenCalledWith(
      'Navigation',
      'ChangePasswordPage',
    );
  });

  it.each([
    {
      label: 'all empty',
      fields: ['', '', ''],
      errors: ['CURRENT_PASSWORD_REQUIRED', 'PASSWORD_REQUIRED', 'PASSWORD_CONF_REQUIRED'],
    },
    {
      label: 'only the current password empty',
      fields: ['', 'n', 'n'],
      errors: ['CURRENT_PASSWORD_REQUIRED'],
    },
    {
      label: 'only the new password and its confirmation empty',
      fields: ['old', '', ''],
      errors: ['PASSWORD_REQUIRED', 'PASSWORD_CONF_REQUIRED'],
    },
  ])('$label: $errors, nothing sent', async ({ fields, errors }) => {
    const t = await setup();
    await t.fill(fields[0]!, fields[1]!, fields[2]!);
    // Missing-field errors stay hidden until the first submit, even when other fields are filled.
    expect(t.visibleErrors()).toEqual([]);
    await t.submit();
    expect(t.visibleErrors()).toEqual(errors);
    expect(t.api.put).not.toHaveBeenCalled();
  });

  it('the mismatch line shows before any submit and does not stop the request', async () => {
    const t = await setup();
    await t.fill('old', 'new-1', 'new-2');
    expect(t.visibleErrors()).toEqual(['PASSWORD_MISMATCHES']);
    await t.submit();
    expect(t.api.put).toHaveBeenCalledWith('accounts/recovery-password', expect.anything());
    // Shows the renaming to `new_password` and that the confirmation is not sent.
    expect(t.sent).toEqual([{ password_current: 'old', new_password: 'new-1' }]);
  });

  it('success: the notice for 5000 ms, then back without force; the spinner stays', async () => {
    const t = await setup();
    await t.fill('old', 'new', 'new');
    await t.submit();
    expect(t.ui.showToast).toHaveBeenCalledWith(
      'SUCCESS',
      'PASSWORDCHANGE_SUCCESS_MESSAGE',
      undefined,
      undefined,
      5000,
    );
    expect(t.ui.navigateBack).toHaveBeenCalledWith();
    // The button stays disabled after success, so the form cannot be sent again while the screen
    // is being left.
    expect(t.button('ion-button[type="submit"]').disabled).toBe(true);
  });

  it('failure: ERROR_GENERIC; the current password stays, the new ones must be typed again', async () => {
    // The server's own error code is not shown; the user gets the generic notice whatever the
    // rejection holds.
    const t = await setup(() => throwError(() => 'ERROR_UNAUHT'));
    await t.fill('old', 'new', 'new');
    await t.submit();
    expect(t.ui.showToast).toHaveBeenCalledWith(...errorNotice('ERROR_GENERIC'));
    expect(t.ui.navigateBack).not.toHaveBeenCalled();
    expect(t.control('password_current').value).toBe('old');
    expect(t.control('password').value ?? '').toBe('');
    expect(t.control('password_confirmation').value ?? '').toBe('');
    expect(t.button('ion-button[type="submit"]').disabled).toBe(false);
  });

  it('a second press while the request runs sends nothing', async () => {
    // Holds the answer back so that the second submit arrives while the first request is still
    // open.
    const answer = deferred<object>();
    const t = await setup(() => from(answer.promise));
    await t.fill('old', 'new', 'new');
    await t.submit();
    await t.submit();
    expect(t.api.put).toHaveBeenCalledTimes(1);
    expect(t.button('ion-button[type="submit"] app-loading')).not.toBeNull();
    // Lets the open request finish inside the test, before its screen is torn down.
    answer.resolve({});
    await t.settle();
  });
});
