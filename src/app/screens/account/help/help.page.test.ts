/*
 * Mounts HelpPage with mocked settings and sharing services, then checks what the screen draws and
 * which calls it makes. Options go to setup before mounting because the page reads the stored push
 * id while it is being constructed. The mocks for the notice, the sign-out and the root navigation
 * append to one shared list, so their order can be compared across services. The element helpers
 * search the DOM again on every call and therefore see the latest redraw.
 */
import { environment } from '../../../../environments/environment';
import { SettingsService } from '../../../services/session/settings.service';
import { ShareService } from '../../../services/files/share.service';
import { mountScreen } from '../../testing/screen-harness';
import { HelpPageModule } from './help.module';
import { HelpPage } from './help.page';

interface Options {
  signedIn?: boolean;
  pushId?: unknown;
  push?: () => Promise<void>;
}

/**
 * Both lists follow the order of the page's own table; signing in inserts rows between the
 * existing ones instead of appending them all at the end.
 */
const SIGNED_OUT = ['SHARE', 'TUTORIAL', 'SUPPORT'];
const SIGNED_IN = ['SHARE', 'TUTORIAL', 'TRY_CUSTOM_MODEL', 'SUPPORT', 'CHANGE_PASSWORD', 'LOGOUT'];

async function setup({
  signedIn = false,
  pushId = -1,
  push = () => Promise.resolve(),
}: Options = {}) {
  const calls: string[] = [];
  // The page receives this very object through useValue, so a test can change signedIn after
  // mounting and the page sees it on its next read.
  const settings = {
    userNotificationsId: pushId,
    userLanguage: 'en',
    signedIn,
    FACEBOOK: 'https://fb.example/p',
    INSTAGRAM: 'https://ig.example/p',
    TWITTER: 'https://tw.example/p',
    YOUTUBE: 'https://yt.example/p',
    isUserAuth: vi.fn(function (this: { signedIn: boolean }) {
      // Reads the flag through `this` at call time; capturing the signedIn parameter instead would
      // freeze the state that setup was given.
      return this.signedIn;
    }),
    logoutSuccess: vi.fn(() => calls.push('logoutSuccess')),
    setLang: vi.fn(() => Promise.resolve()),
  };
  // Rejects on every call, so a SHARE test always runs the page's failure path.
  const sharing = { share: vi.fn((_url: string) => Promise.reject(new Error('no share sheet'))) };
  const screen = await mountScreen(HelpPage, HelpPageModule, {
    providers: [
      { provide: SettingsService, useValue: settings },
      { provide: ShareService, useValue: sharing },
    ],
    ui: {
      showToast: () => (calls.push('showToast'), Promise.resolve()),
      navigateRoot: () => (calls.push('navigateRoot'), Promise.resolve(true)),
    },
    utilities: { enableDisableNotifications: push },
  });
  const items = () =>
    Array.from(screen.el.querySelectorAll('ion-list ion-item ion-label')).map((l) =>
      l.textContent?.trim(),
    );
  // The lookup compares the trimmed label text. The `!` means a key that is not drawn gives
  // undefined, and the click that follows throws.
  const item = (key: string) =>
    Array.from(screen.el.querySelectorAll<HTMLElement>('ion-list ion-item')).find(
      (i) => i.querySelector('ion-label')?.textContent?.trim() === key,
    )!;
  const toggle = () => screen.el.querySelector('ion-toggle') as HTMLElement & { checked: boolean };
  // Sends only the event and leaves the element's own checked property alone, so a changed
  // toggle().checked afterwards comes from the page's field.
  const flip = async (checked: boolean) => {
    toggle().dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    await screen.settle();
  };
  return { ...screen, settings, sharing, calls, items, item, toggle, flip };
}

describe('HelpPage', () => {
  it('logs its navigation event and shows the language switcher', async () => {
    const t = await setup();
    expect(t.utilities.logFirebaseEvent).toHaveBeenCalledWith('Navigation', 'HelpPage');
    expect(t.el.querySelector('app-language-switcher')).not.toBeNull();
  });

  it('the items follow the sign-in state whenever the screen is drawn', async () => {
    const t = await setup();
    expect(t.items()).toEqual(SIGNED_OUT);
    // No remount here: the rows are filtered again on the next draw, which settle brings about.
    t.settings.signedIn = true;
    await t.settle();
    expect(t.items()).toEqual(SIGNED_IN);
    expect(
      Array.from(t.el.querySelectorAll('ion-list ion-item ion-icon')).map((i) =>
        i.getAttribute('name'),
      ),
    ).toEqual([
      'share-social-outline',
      'grid-outline',
      'scan-outline',
      'help-circle-outline',
      'key-outline',
      'log-in-outline',
    ]);
  });

  // 0 counts as a real id, so the switch starts on, while the text "-1" is converted to the number
  // -1 and starts it off.
  it.each([
    { label: 'missing', pushId: undefined, on: false },
    { label: 'null', pushId: null, on: false },
    { label: '-1', pushId: -1, on: false },
    { label: 'the text "-1"', pushId: '-1', on: false },
    { label: '0', pushId: 0, on: true },
    { label: 'a server id', pushId: 12, on: true },
    { label: 'a server id as text', pushId: '12', on: true },
  ])('a stored push id $label starts the switch on: $on', async ({ pushId, on }) => {
    const t = await setup({ pushId });
    expect(t.toggle().checked).toBe(on);
  });

  it.each([
    { from: 12, to: false, notice: 'SUCCESS_DISABLE_NOTIFICATION' },
    { from: -1, to: true, notice: 'SUCCESS_ENABLE_NOTIFICATION' },
  ])(
    'switched to $to: push switched with it, then $notice for 3000 ms',
    async ({ from, to, notice }) => {
      // Each row starts from the opposite state: id 12 draws the switch on before it is turned
      // off, and -1 draws it off before it is turned on.
      const t = await setup({ pushId: from });
      await t.flip(to);
      expect(t.utilities.enableDisableNotifications).toHaveBeenCalledWith(to);
      expect(t.ui.showToast).toHaveBeenCalledWith(
        'SUCESS_HEADER',
        notice,
        undefined,
        undefined,
        3000,
      );
    },
  );

  it('a refused switch shows nothing and stays where it was put', async () => {
    // Rejecting with undefined shows that the page does not depend on the reason being an Error.
    const t = await setup({ push: () => Promise.reject(undefined) });
    await t.flip(true);
    expect(t.ui.showToast).not.toHaveBeenCalled();
    expect(t.toggle().checked).toBe(true);
  });

  it.each([
    { key: 'TUTORIAL', path: 'tutorial' },
    { key: 'TRY_CUSTOM_MODEL', path: 'custom-models' },
    { key: 'SUPPORT', path: 'support' },
    { key: 'CHANGE_PASSWORD', path: 'change-password' },
  ])('$key opens "$path"', async ({ key, path }) => {
    // Signed in, because TRY_CUSTOM_MODEL and CHANGE_PASSWORD are not drawn otherwise and item()
    // would find nothing to click.
    const t = await setup({ signedIn: true });
    t.item(key).click();
    expect(t.ui.navigateForward).toHaveBeenCalledWith(path);
  });

  it('SHARE shares the product address; an unavailable share sheet changes nothing', async () => {
    const t = await setup();
    t.item('SHARE').click();
    // Gives the rejected share time to reach the page's catch before the notice is checked.
    await t.settle();
    expect(t.sharing.share).toHaveBeenCalledWith(environment.PRODUCT_URL);
    expect(t.ui.showToast).not.toHaveBeenCalled();
  });

  it('LOGOUT: the notice, the sign-out, then "welcome" as the root; no request', async () => {
    const t = await setup({ signedIn: true });
    t.item('LOGOUT').click();
    // Checked straight after the click without settling, so the three calls must start
    // synchronously and in this order.
    expect(t.calls).toEqual(['showToast', 'logoutSuccess', 'navigateRoot']);
    expect(t.ui.showToast).toHaveBeenCalledWith(
      'SUCCESS_LOGOUT_HEADER',
      'LOGOUT_SEE_YOU_SOON',
      undefined,
      undefined,
      3000,
    );
    expect(t.ui.navigateRoot).toHaveBeenCalledWith('welcome');
  });

  it('the four profile icons open their addresses in the system browser, in order', async () => {
    const t = await setup();
    for (const button of Array.from(
      t.el.querySelectorAll<HTMLElement>('.help__profiles ion-button'),
    )) {
      button.click();
    }
    expect(t.ui.openUrlOutsideApp.mock.calls.map(([url]) => url)).toEqual([
      'https://fb.example/p',
      'https://ig.example/p',
      'https://tw.example/p',
      'https://yt.example/p',
    ]);
    // "toString" exists on every plain object by inheritance; the count staying at 4 proves that
    // only the record's own keys open an address.
    t.page.openLink('toString');
    expect(t.ui.openUrlOutsideApp).toHaveBeenCalledTimes(4);
  });
});
