/*
 * Renders the real HomePage and its tab bar with stub screens behind the tabs, then checks the
 * buttons, the selected tab, the URLs and the logging. The component is taken from HOME_ROUTES,
 * but the child routes are rebuilt so that no real screen module loads. Selection and navigation
 * settle asynchronously, so those checks poll with vi.waitFor.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { FakeUtilities, fakeUtilities } from '../../screens/testing/screen-harness';
import { UtilitiesService } from '../../services/utilities.service';
import { HOME_ROUTES, HomePageModule } from './home.module';

@Component({ selector: 'app-tab-stub', template: '<p>tab screen</p>' })
class TabScreen {}

/**
 * The empty path stands for plain "/home"; the other five match the tab buttons.
 */
const TAB_PATHS = ['', 'list-models', 'social-feed', 'notifications', 'settings', 'help'];

describe('HomePage', () => {
  // Kept outside the setup so that tests can count its calls; beforeEach replaces it, so counts
  // don't carry over between tests.
  let logFirebaseEvent: FakeUtilities['logFirebaseEvent'];

  beforeEach(() => {
    const utilities = fakeUtilities();
    logFirebaseEvent = utilities.logFirebaseEvent;
    TestBed.configureTestingModule({
      imports: [HomePageModule],
      providers: [
        provideIonicAngular({}),
        provideTranslateService(),
        // The home page with stand-in tab screens.
        provideRouter([
          {
            path: 'home',
            component: HOME_ROUTES[0]!.component,
            children: TAB_PATHS.map((path) => ({ path, component: TabScreen })),
          },
        ]),
        { provide: UtilitiesService, useValue: utilities },
      ],
    });
  });

  async function openHome(): Promise<HTMLElement> {
    const harness = await RouterTestingHarness.create('/home');
    const root = harness.routeNativeElement as HTMLElement;
    // The buttons appear only some time after the navigation has finished, so every test starts
    // from a fully drawn tab bar.
    await vi.waitFor(() => expect(root.querySelectorAll('ion-tab-button')).toHaveLength(5));
    return root;
  }

  function tabButtons(root: HTMLElement): HTMLIonTabButtonElement[] {
    return [...root.querySelectorAll('ion-tab-button')];
  }

  it('shows five icon-only tab buttons in order, list-models selected at first', async () => {
    const root = await openHome();
    const buttons = tabButtons(root);
    expect(buttons.map((b) => [b.tab, b.querySelector('ion-icon')?.getAttribute('name')])).toEqual([
      ['list-models', 'scan-outline'],
      ['social-feed', 'globe-outline'],
      ['notifications', 'notifications-outline'],
      ['settings', 'person-outline'],
      ['help', 'help-outline'],
    ]);
    // Icon-only: the name is there for screen readers but not shown.
    expect(buttons.map((b) => b.textContent?.trim())).toEqual([
      'LIST_MODELS_AI',
      'SOCIAL_FEED',
      'NOTIFICATIONS',
      'PROFILE',
      'HELP',
    ]);
    // A width of 1 shows that the name is clipped to a tiny box and still rendered: with display
    // none it would measure 0 and screen readers would skip it. This needs a real layout engine,
    // as a simulated DOM reports 0 for every width.
    expect(buttons.map((b) => b.querySelector('.tab-name')!.getBoundingClientRect().width)).toEqual(
      [1, 1, 1, 1, 1],
    );
    expect(buttons.every((b) => b.classList.contains('tab-has-icon-only'))).toBe(true);
    // Wait for the first tab to be selected before counting; the next check then proves that no
    // second tab is marked.
    await vi.waitFor(() => expect(buttons[0]?.classList).toContain('tab-selected'));
    expect(buttons.filter((b) => b.classList.contains('tab-selected'))).toHaveLength(1);
    // Marking the first tab at the start must not navigate: the address stays "/home" and does not
    // become "/home/list-models".
    expect(TestBed.inject(Router).url).toBe('/home');
  });

  it('a tap opens the tab under "/home" and the page logs only once', async () => {
    const root = await openHome();
    // Counted before any tap, so that the final count of 1 shows the tab changes added no further
    // log entry.
    expect(logFirebaseEvent).toHaveBeenCalledExactlyOnceWith('Navigation', 'HomePage');
    const router = TestBed.inject(Router);
    const social = tabButtons(root)[1]!;
    social.click();
    await vi.waitFor(() => expect(router.url).toBe('/home/social-feed'));
    await vi.waitFor(() => expect(social.classList).toContain('tab-selected'));
    // Tapping the first tab leads to its own path, "/home/list-models", and not back to the plain
    // "/home" of the start.
    tabButtons(root)[0]!.click();
    await vi.waitFor(() => expect(router.url).toBe('/home/list-models'));
    expect(logFirebaseEvent).toHaveBeenCalledTimes(1);
  });
});

describe('HomePage tab selection', () => {
  // Same page as above, with "support" added as a child that has no tab button and a logging stub
  // that isn't inspected.
  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [HomePageModule],
      providers: [
        provideIonicAngular({}),
        provideTranslateService(),
        provideRouter([
          {
            path: 'home',
            component: HOME_ROUTES[0]!.component,
            children: [...TAB_PATHS, 'support'].map((path) => ({ path, component: TabScreen })),
          },
        ]),
        { provide: UtilitiesService, useValue: { logFirebaseEvent: async () => undefined } },
      ],
    });
  });

  // Returns a list and not a single name, so a test can tell apart no selection, one tab, and two
  // tabs marked at once.
  function selectedTabs(root: HTMLElement): string[] {
    return [...root.querySelectorAll('ion-tab-button')]
      .filter((b) => b.classList.contains('tab-selected'))
      .map((b) => b.tab ?? '');
  }

  it('follows every navigation, not only taps: back to "/home", a child without a tab', async () => {
    // Starts on the last tab, so the selection must come from the URL and can't be a default of
    // the first tab.
    const harness = await RouterTestingHarness.create('/home/help');
    const root = harness.routeNativeElement as HTMLElement;
    await vi.waitFor(() => expect(selectedTabs(root)).toEqual(['help']));
    // The order matters: "/home" after "help" shows that the empty path maps to list-models, and
    // "support" after "notifications" shows that the old selection is cleared. The last step
    // checks that a tab can be selected again from that empty state.
    const steps: [string, string[]][] = [
      ['/home', ['list-models']],
      ['/home/notifications', ['notifications']],
      ['/home/support', []],
      ['/home/list-models', ['list-models']],
    ];
    for (const [url, selected] of steps) {
      await harness.navigateByUrl(url);
      // The URL is passed as the message, so a failure names the step of the loop that went wrong.
      await vi.waitFor(() => expect(selectedTabs(root), url).toEqual(selected));
    }
  });
});
