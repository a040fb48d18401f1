/*
 * Drives the support form through its rendered controls and checks what reaches a fake
 * `sendEmail`, the toast and the navigation. `setup` mounts the page with a fixed captcha number
 * and an answer for the mail request, and the tests then fill fields, submit and read the visible
 * errors. The cases follow the order of the page's checks: captcha first, then field validity,
 * then the request and its outcome.
 */
import { GenericService } from '../../../services/data/generic.service';
import { deferred, errorNotice, mountScreen } from '../../testing/screen-harness';
import { SupportPageModule } from './support.module';
import { SupportPage } from './support.page';

const FIELDS = { name: 'Ann', email: 'ann@example.com', subject: 'Hi', message: 'Line 1\nLine 2' };

/**
 * `answer` is called anew for each `sendEmail`, so a test can change the outcome between two
 * presses. By default the captcha is 42 and the mail succeeds.
 */
async function setup(captcha = 42, answer: () => Promise<unknown> = () => Promise.resolve({})) {
  const generic = { sendEmail: vi.fn((..._args: string[]) => answer()) };
  const screen = await mountScreen(SupportPage, SupportPageModule, {
    providers: [{ provide: GenericService, useValue: generic }],
    utilities: { generateCaptcha: () => captcha },
  });
  // Leaves the captcha alone, so each test types its own; without that a submit stops at the
  // captcha check.
  const fill = async (fields: Partial<typeof FIELDS> = FIELDS) => {
    for (const [name, value] of Object.entries(fields)) await screen.type(name, value);
  };
  return { ...screen, generic, fill };
}

describe('SupportPage', () => {
  it('logs its navigation event, then draws the number shown in the captcha label', async () => {
    const t = await setup(731);
    expect(t.utilities.logFirebaseEvent).toHaveBeenCalledWith('Navigation', 'SupportPage');
    expect(t.control('captcha').label).toBe('CAPTCHA : 731 ');
    expect(t.control('message').getAttribute('rows')).toBe('10');
  });

  // The captcha check returns before the page sets `submitted`, so the empty fields stay without
  // error lines.
  it('a first press with every field empty and the captcha untouched: only the captcha notice', async () => {
    const t = await setup();
    await t.submit();
    expect(t.ui.showToast).toHaveBeenCalledWith(...errorNotice('ERROR_CAPTCHA_INVALID'));
    expect(t.visibleErrors()).toEqual([]);
    expect(t.generic.sendEmail).not.toHaveBeenCalled();
  });

  it.each([
    { label: 'the message', empty: 'message', error: 'MESSAGE_REQUIRED' },
    { label: 'the name', empty: 'name', error: 'NAME_REQUIRED' },
  ])(
    'a right captcha and $label empty: $error, no notice, no request',
    async ({ empty, error }) => {
      const t = await setup();
      await t.fill({ ...FIELDS, [empty]: '' });
      // The captcha is compared by its numeric value: '0042' counts as 42, which lets this case
      // reach the field checks.
      await t.type('captcha', '0042');
      await t.submit();
      expect(t.visibleErrors()).toEqual([error]);
      expect(t.ui.showToast).not.toHaveBeenCalled();
      expect(t.generic.sendEmail).not.toHaveBeenCalled();
    },
  );

  // An emptied captcha passes the comparison when the number is 0, so here it is the form's own
  // validity that stops the request.
  it('the number 0 and a cleared captcha: the test passes, CAPTCHA_REQUIRED shows', async () => {
    const t = await setup(0);
    await t.fill();
    await t.type('captcha', '1');
    await t.type('captcha', '');
    await t.submit();
    expect(t.visibleErrors()).toEqual(['CAPTCHA_REQUIRED']);
    expect(t.ui.showToast).not.toHaveBeenCalled();
  });

  it('sends subject, name, e-mail, message and "support"; then the notice and home', async () => {
    const t = await setup(42);
    // The form puts no format rule on the e-mail: 'no address' is sent as typed.
    await t.fill({ ...FIELDS, email: 'no address' });
    // 4.2e1 is 42 in exponent notation, so it matches the drawn number.
    await t.type('captcha', '4.2e1');
    await t.submit();
    expect(t.generic.sendEmail).toHaveBeenCalledWith(
      'Hi',
      'Ann',
      'no address',
      'Line 1\nLine 2',
      'support',
    );
    expect(t.ui.showToast).toHaveBeenCalledWith(
      'SUCCESS',
      'SUPPORT_SUCCESS_MESSAGE',
      undefined,
      undefined,
      5000,
    );
    expect(t.ui.navigateRoot).toHaveBeenCalledWith('home');
  });

  it('a failed send then a second press: ERROR_GENERIC, the same number still valid, sent again', async () => {
    let fail = true;
    // `fail` is read at each call, so clearing it below makes the second send succeed.
    const t = await setup(9, () => (fail ? Promise.reject('ERROR_UNAUHT') : Promise.resolve({})));
    await t.fill();
    await t.type('captcha', '9');
    await t.submit();
    expect(t.ui.showToast).toHaveBeenCalledWith(...errorNotice('ERROR_GENERIC'));
    expect(t.control('message').value).toBe(FIELDS.message);
    expect(t.button('ion-button[type="submit"]').disabled).toBe(false);
    fail = false;
    await t.submit();
    expect(t.generic.sendEmail).toHaveBeenCalledTimes(2);
    // The number is drawn once, at init; a failed send keeps it, and the typed 9 stays right.
    expect(t.utilities.generateCaptcha).toHaveBeenCalledTimes(1);
    expect(t.ui.navigateRoot).toHaveBeenCalledWith('home');
  });

  it('a second press while the mail is sent sends nothing; the button shows the spinner', async () => {
    const answer = deferred<unknown>();
    const t = await setup(9, () => answer.promise);
    await t.fill();
    await t.type('captcha', '9');
    // The promise is still pending after the first submit, so the second one meets `showLoading`
    // set.
    await t.submit();
    await t.submit();
    expect(t.generic.sendEmail).toHaveBeenCalledTimes(1);
    expect(t.button('ion-button[type="submit"]').disabled).toBe(true);
    expect(t.button('ion-button[type="submit"] app-loading')).not.toBeNull();
    answer.resolve({});
    await t.settle();
  });
});
