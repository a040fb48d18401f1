/*
 * Tests UiService at three depths. The first groups replace controllers, browser adapters and the
 * router with recording fakes and check the options and calls that reach them. The hand-over group
 * runs the real router, so that a record travels through an actual navigation to a screen. The
 * last group opens the real Ionic overlays in the document and waits for their DOM events. Each
 * test configures TestBed first and only then injects, since the providers are fixed once
 * something has been injected.
 */
import { Component, inject, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';

import { provideIonic } from '../../shell/provide-ionic';
import { InAppBrowserAdapter } from '../device/in-app-browser.adapter';
import { SystemBrowserAdapter } from '../device/system-browser.adapter';
import { UiAnimationsService } from './ui-animations.service';
import { ToastPosition, UiService } from './ui.service';

/**
 * Route target that reads its record in a field initializer, that is, while the router constructs
 * it. Both inject calls need that injection context, and the ActivatedRoute is the one of this
 * very screen.
 */
@Component({ selector: 'app-next-screen', template: '' })
class NextScreen {
  readonly record = inject(UiService).getNavigationRecord<{ file: string }>(inject(ActivatedRoute));
}

/**
 * Empty component for the fake modal controller, which records it as an option but does not render
 * it.
 */
@Component({ selector: 'app-viewer', template: '' })
class Viewer {}

interface FakeOverlay {
  present: ReturnType<typeof vi.fn>;
  dismiss: ReturnType<typeof vi.fn>;
  onDidDismiss: ReturnType<typeof vi.fn>;
}

function overlayController() {
  const created: FakeOverlay[] = [];
  return {
    created,
    create: vi.fn(async (_options: Record<string, unknown>) => {
      const overlay = {
        present: vi.fn(async () => undefined),
        dismiss: vi.fn(async () => true),
        onDidDismiss: vi.fn(async () => ({})),
      };
      created.push(overlay);
      return overlay;
    }),
  };
}

/**
 * Configures TestBed with fakes and returns the service together with them. The platform option
 * lists the names for which Platform.is answers true; navigating decides whether the router
 * reports a navigation under way, with an empty object standing for one and null for none.
 */
function setUp(options: { platform?: string[]; navigating?: boolean } = {}) {
  const toast = overlayController();
  const modal = overlayController();
  const sheet = overlayController();
  // One shared object, so a test can check by identity that the service hands back exactly what
  // the adapter created.
  const browserObject = { on: vi.fn(), executeScript: vi.fn(), close: vi.fn() };
  const fakes = {
    toast,
    modal,
    sheet,
    browserObject,
    nav: {
      navigateForward: vi.fn(async () => true),
      navigateRoot: vi.fn(async () => true),
      pop: vi.fn(async () => true),
    },
    inAppBrowser: { create: vi.fn(() => browserObject) },
    systemBrowser: { open: vi.fn(async () => undefined) },
    menu: {
      open: vi.fn(async () => true),
      close: vi.fn(async () => true),
      enable: vi.fn(async () => undefined),
    },
    currentNavigation: signal<object | null>(options.navigating ? {} : null),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ToastController, useValue: toast },
      { provide: ModalController, useValue: modal },
      { provide: ActionSheetController, useValue: sheet },
      { provide: AlertController, useValue: {} },
      { provide: MenuController, useValue: fakes.menu },
      { provide: NavController, useValue: fakes.nav },
      {
        provide: Platform,
        useValue: { is: (name: string) => (options.platform ?? []).includes(name) },
      },
      { provide: InAppBrowserAdapter, useValue: fakes.inAppBrowser },
      { provide: SystemBrowserAdapter, useValue: fakes.systemBrowser },
      { provide: Router, useValue: { currentNavigation: fakes.currentNavigation } },
    ],
  });
  // Injecting the service comes last, after the module above is configured; otherwise it would be
  // built with the real controllers.
  return { ui: TestBed.inject(UiService), ...fakes };
}

describe('UiService.showToast', () => {
  // Columns: label, style, position, duration, and the options expected from them. The expected
  // part is spread over the common defaults, so the row with 'bottom' overrides 'top', and a field
  // that a row leaves out is not checked beyond those defaults. A duration of 0 counts like a
  // missing one and gives 3000.
  const cases: [
    string,
    string | undefined,
    ToastPosition | undefined,
    number | undefined,
    Record<string, unknown>,
  ][] = [
    [
      'error style, 1000 ms',
      'error',
      undefined,
      1000,
      { color: 'danger', duration: 1000, cssClass: 'error' },
    ],
    [
      'no style, no duration',
      undefined,
      undefined,
      undefined,
      { color: undefined, duration: 3000, cssClass: undefined },
    ],
    ['a duration of 0', undefined, undefined, 0, { color: undefined, duration: 3000 }],
    ['another style', 'success', undefined, undefined, { color: undefined, cssClass: 'success' }],
    ['a given position', undefined, 'bottom', undefined, { position: 'bottom' }],
  ];

  it.each(cases)('%s', async (_label, style, position, duration, expected) => {
    const { ui, toast } = setUp();
    await ui.showToast('HEADER TEXT', 'the message', style, position, duration);
    // The fake's create receives the options as its first argument; index 0 is the only call this
    // test makes.
    const options = toast.create.mock.calls[0]![0];
    expect(options).toMatchObject({
      message: 'the message',
      position: 'top',
      animated: true,
      ...expected,
    });
    // The header is passed in but must not show up in any option, so the whole object is searched
    // as text.
    expect(JSON.stringify(options)).not.toContain('HEADER TEXT');
    // The builder called "leave" is the shrink played in reverse, which makes the notice grow, so
    // it is the one expected on entry. Swapping the two would make notices shrink as they open.
    expect(options['enterAnimation']).toBe(TestBed.inject(UiAnimationsService).toastLeaveAnimation);
    expect(toast.created[0]?.present).toHaveBeenCalled();
  });

  it('a notice enters by growing from nothing', () => {
    // Minimal toast: a host whose wrapper sits in an open shadow root, the place where the builder
    // looks first.
    const host = document.createElement('div');
    const wrapper = document.createElement('div');
    wrapper.className = 'toast-wrapper';
    host.attachShadow({ mode: 'open' }).appendChild(wrapper);
    const animation = TestBed.inject(UiAnimationsService).toastLeaveAnimation(host);
    expect(animation.getDirection()).toBe('reverse');
    expect(animation.getDuration()).toBe(300);
    // The reversal is set on the parent only. The child keeps its keyframes in written order, from
    // scale(1) to scale(0), and growth comes from playing them backwards.
    const [shrink] = animation.childAnimations;
    expect(shrink?.elements).toContain(wrapper);
    expect(shrink?.getKeyframes()).toEqual([
      { offset: 0, opacity: '1', transform: 'scale(1)' },
      { offset: 1, opacity: '1', transform: 'scale(0)' },
    ]);
  });
});

describe('UiService modals and sheets', () => {
  // Two modals are opened through different methods, so the test also shows that both feed the
  // same "last modal" that dismissModal closes.
  it('dismissModal closes the last modal created', async () => {
    const { ui, modal } = setUp();
    await ui.showModalFileViewer(Viewer, { src: 'a' });
    await ui.showModal(Viewer);
    await ui.dismissModal('callback');
    expect(modal.created[0]?.dismiss).not.toHaveBeenCalled();
    expect(modal.created[1]?.dismiss).toHaveBeenCalledWith('callback');
  });

  it('the file viewer modal gets its record and cannot be closed from the backdrop', async () => {
    const { ui, modal } = setUp();
    const record = { src: 'a' };
    const created = await ui.showModalFileViewer(Viewer, record);
    expect(created).toBe(modal.created[0]);
    // Creating is all the service does here; the caller receives the modal and presents it itself.
    expect(modal.created[0]?.present).not.toHaveBeenCalled();
    const options = modal.create.mock.calls[0]![0];
    expect(options).toMatchObject({
      component: Viewer,
      backdropDismiss: false,
      showBackdrop: true,
    });
    // Identity, not equality: the viewer works on the caller's own record, so a copy would fail
    // here.
    expect((options['componentProps'] as { data: unknown }).data).toBe(record);
  });

  // The fresh service has created no modal, so the call must resolve to false rather than reject.
  it('dismissModal without a modal answers false', async () => {
    const { ui } = setUp();
    await expect(ui.dismissModal()).resolves.toBe(false);
  });

  it('showActionSheet presents the header and buttons', async () => {
    const { ui, sheet } = setUp();
    const buttons = [{ text: 'Take Photo', icon: 'camera-outline' }];
    await ui.showActionSheet('Select Option', buttons);
    expect(sheet.create).toHaveBeenCalledWith({ header: 'Select Option', buttons });
    expect(sheet.created[0]?.present).toHaveBeenCalled();
  });
});

describe('UiService platform and browsers', () => {
  // Each row pairs the names the platform answers to with the expected result. With ['ios',
  // 'mobile'] the answer is "ios"; a platform that is neither iOS nor Android, or an empty list,
  // gives an empty string.
  it.each([
    [['ios', 'mobile'], 'ios'],
    [['android'], 'android'],
    [['desktop'], ''],
    [[], ''],
  ])('getPlatform on %j gives "%s"', (platform, name) => {
    expect(setUp({ platform }).ui.getPlatform()).toBe(name);
  });

  it('opens the in-app browser with the fixed options and hands back its object', () => {
    const { ui, inAppBrowser, browserObject } = setUp();
    expect(ui.openUrlInsideApp2('https://gif.example/page')).toBe(browserObject);
    expect(inAppBrowser.create).toHaveBeenCalledWith(
      'https://gif.example/page',
      '_blank',
      'toolbar=no,location=no,hidenavigationbuttons=yes,hideurlbar=yes,presentationstyle=fullscreen,fullscreen=yes,hardwareback=no,zoom=no,allowinlinemediaplayback=yes',
    );
    ui.openUrlInsideApp('https://x.example');
    expect(inAppBrowser.create).toHaveBeenLastCalledWith('https://x.example', '_blank', '');
  });

  it('opens the system browser', async () => {
    const { ui, systemBrowser } = setUp();
    await ui.openUrlOutsideApp('https://aff.example');
    expect(systemBrowser.open).toHaveBeenCalledWith('https://aff.example');
  });

  it('menu operations go to the menu controller', async () => {
    const { ui, menu } = setUp();
    await ui.disableMenu();
    await ui.enableMenu();
    // Comparing the full call list checks the order as well: disabling passes false first,
    // enabling passes true second.
    expect(menu.enable.mock.calls).toEqual([[false], [true]]);
  });
});

describe('UiService navigation', () => {
  // Columns: label, force, navigation under way, and the expected way back. Either force or a
  // running navigation leads to pop; only when both are false does the service go to the root
  // screen "welcome".
  it.each([
    ['force', true, false, 'pop'],
    ['no force during a navigation', false, true, 'pop'],
    ['no force, no navigation under way', false, false, 'root'],
  ])('navigateBack with %s', async (_label, force, navigating, expected) => {
    const { ui, nav } = setUp({ navigating });
    await ui.navigateBack(force);
    if (expected === 'pop') {
      expect(nav.pop).toHaveBeenCalledTimes(1);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    } else {
      // Both branches also check that the other route was not taken, since doing both would
      // navigate twice.
      expect(nav.pop).not.toHaveBeenCalled();
      expect(nav.navigateRoot).toHaveBeenCalledWith('welcome');
    }
  });

  // toHaveBeenCalledWith compares the whole argument list, so an extra options argument carrying
  // an empty record would fail here.
  it('navigateRoot and navigateForward without a record pass the path alone', async () => {
    const { ui, nav } = setUp();
    await ui.navigateRoot('home');
    await ui.navigateForward('login');
    expect(nav.navigateRoot).toHaveBeenCalledWith('home');
    expect(nav.navigateForward).toHaveBeenCalledWith('login');
  });
});

describe('UiService hands a record to the next screen', () => {
  // Real router with the single route "next". The controllers and adapters that these tests do not
  // use are empty objects, there only so that UiService can be injected.
  function setUpRouting(): Router {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'next', component: NextScreen }]),
        { provide: ModalController, useValue: {} },
        { provide: InAppBrowserAdapter, useValue: {} },
        { provide: SystemBrowserAdapter, useValue: {} },
        {
          // The UI kit's forward navigation ends in the router.
          provide: NavController,
          // The factory runs in an injection context, so it can take the same Router that the
          // tests read the address from. It forwards the path and query parameters only, which
          // means the record itself cannot reach the screen through this call.
          useFactory: () => {
            const router = inject(Router);
            return {
              navigateForward: (path: string, extras?: { queryParams?: Record<string, string> }) =>
                router.navigate([path], { queryParams: extras?.queryParams }),
            };
          },
        },
      ],
    });
    return TestBed.inject(Router);
  }

  it('the opened screen gets the same record object; the address holds only a key', async () => {
    const router = setUpRouting();
    // The harness supplies the outlet that the screen is rendered in, so it has to exist before
    // the navigation starts.
    const harness = await RouterTestingHarness.create();
    const ui = TestBed.inject(UiService);
    const record = { file: 'data:image/jpeg;base64,SECRETPIXELS' };
    await ui.navigateForward('next', record);
    const screen = harness.routeDebugElement?.componentInstance as NextScreen;
    // The same object reference proves that the record was kept in memory and not serialized into
    // the address and parsed back.
    expect(screen.record).toBe(record);
    // The whole address is matched: the data parameter holds 32 lowercase hex digits and nothing
    // else follows.
    expect(router.url).toMatch(/^\/next\?data=[0-9a-f]{32}$/);
    expect(router.url).not.toContain('SECRETPIXELS');
  });

  it('without a record the query parameter is missing and nothing is read', async () => {
    const router = setUpRouting();
    const harness = await RouterTestingHarness.create();
    await TestBed.inject(UiService).navigateForward('next');
    expect(router.url).toBe('/next');
    expect((harness.routeDebugElement?.componentInstance as NextScreen).record).toBeUndefined();
  });

  it('an unknown key reads as no record', async () => {
    setUpRouting();
    const harness = await RouterTestingHarness.create();
    // Navigates by address, without navigateForward, so no record was ever stored under this key,
    // as when a link is opened directly.
    await harness.navigateByUrl('/next?data=feedface');
    expect((harness.routeDebugElement?.componentInstance as NextScreen).record).toBeUndefined();
  });
});

describe('UiService with the kit overlays, loaded on first use', () => {
  @Component({ selector: 'app-terms', template: '<p>Terms text</p>' })
  class Terms {}

  // The real Ionic providers replace the fakes from here on, so overlays are truly created and
  // animated.
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideIonic({}), provideRouter([])] });
  });

  // Overlays are attached to the document, outside any fixture, and would still be there in the
  // next test. Dismissing may reject for an overlay that is already closed, so that failure is
  // swallowed, and the element is removed without waiting.
  afterEach(() => {
    document.querySelectorAll('ion-toast, ion-action-sheet, ion-alert, ion-modal').forEach((e) => {
      void (e as HTMLIonToastElement).dismiss().catch(() => undefined);
      e.remove();
    });
  });

  /** Resolves once an overlay of this kind has opened. */
  function presented(kind: 'Toast' | 'ActionSheet' | 'Alert' | 'Modal'): Promise<HTMLElement> {
    // Listens on the document for Ionic's did-present event, for example ionToastDidPresent for
    // 'Toast'. Call it before opening the overlay, or the event may have passed already; the
    // listener removes itself after the first hit.
    return new Promise((resolve) =>
      document.addEventListener(`ion${kind}DidPresent`, (e) => resolve(e.target as HTMLElement), {
        once: true,
      }),
    );
  }

  it('the first notice shows its message', async () => {
    // The wait starts before the toast is requested and is awaited only afterwards; the later
    // tests keep the same order.
    const shown = presented('Toast');
    await TestBed.inject(UiService).showToast(
      'PLEASE_WAIT',
      'File Ready!',
      'error',
      undefined,
      1000,
    );
    const toast = (await shown) as HTMLIonToastElement;
    expect(toast.message).toBe('File Ready!');
    expect(toast.color).toBe('danger');
  });

  it('the first action sheet shows its header and buttons', async () => {
    const shown = presented('ActionSheet');
    await TestBed.inject(UiService).showActionSheet('Select Option', [
      { text: 'Take Photo' },
      { text: 'Select From Library' },
    ]);
    const sheet = await shown;
    expect(sheet.textContent).toContain('Select Option');
    // Labels are trimmed because the rendered buttons may carry surrounding whitespace; comparing
    // the list checks their number and order too.
    expect([...sheet.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual([
      'Take Photo',
      'Select From Library',
    ]);
  });

  it('the first alert opens through alertCtrl', async () => {
    const shown = presented('Alert');
    // Goes through the controller that the service exposes, so creating and presenting are both
    // left to the caller.
    const alert = await TestBed.inject(UiService).alertCtrl.create({
      header: 'App termination',
      buttons: ['Stay', 'Exit'],
    });
    await alert.present();
    expect((await shown).textContent).toContain('App termination');
  });

  it('the first modal is made without an app-level modal controller and closes with its answer', async () => {
    const ui = TestBed.inject(UiService);
    const shown = presented('Modal');
    const modal = await ui.showModal(Terms);
    await modal.present();
    expect((await shown).textContent).toContain('Terms text');
    // The answer promise is taken before dismissModal runs, so that the dismissal cannot slip past
    // unobserved.
    const answer = modal.onWillDismiss();
    await ui.dismissModal('close');
    expect((await answer).data).toBe('close');
  });

  it('a modal opened from a sheet button leaves the screens visible to assistive technology once closed', async () => {
    const ui = TestBed.inject(UiService);
    // Ionic hides the router outlet from assistive technology with aria-hidden while an overlay is
    // open, so the test builds the app and outlet elements for it to act on.
    const app = document.body.appendChild(document.createElement('ion-app'));
    const outlet = app.appendChild(document.createElement('ion-router-outlet'));
    try {
      // Assigned inside the button handler, outside the compiler's view of the flow, hence the
      // definite assignment mark.
      let closed!: Promise<unknown>;
      const sheetShown = presented('ActionSheet');
      await ui.showActionSheet('Select Option', [
        {
          text: 'Select From Library',
          handler: () => {
            // The picture arrives while the sheet is still closing; the viewer is answered at once.
            closed = ui.showModal(Terms).then(async (modal) => {
              await modal.present();
              await modal.dismiss('callback');
            });
          },
        },
      ]);
      (await sheetShown).querySelector('button')!.click();
      // The handler need not have run by the time click returns, so wait until it has set closed;
      // awaiting it earlier could await undefined and check the outlet too soon.
      await vi.waitUntil(() => closed !== undefined);
      await closed;
      // The sheet and the modal overlap while closing; whichever finishes last, the attribute must
      // be gone, or the screens would stay hidden from screen readers.
      expect(outlet.hasAttribute('aria-hidden')).toBe(false);
    } finally {
      // Runs on failure too, so that no leftover ion-app influences the overlays of another test.
      app.remove();
    }
  });
});
