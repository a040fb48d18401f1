/*
 * Runs the root component against a hand-driven platform and fake device adapters, while the
 * router and the alert controller are real. setUp registers the fakes, several of which write to
 * one shared log that reveals the order of the start. startRoot then creates the component,
 * releases the platform and waits for the sponsored items request, after which a test can navigate
 * and press back. The alert lives in the document outside the component, so it is looked up there
 * and cleared after each test.
 */
import { Location } from '@angular/common';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';

import { AffiliatesService } from '../services/data/affiliates.service';
import { AppAdapter } from '../services/device/app.adapter';
import { SplashScreenAdapter } from '../services/device/splash-screen.adapter';
import { StatusBarAdapter } from '../services/device/status-bar.adapter';
import { Affiliate } from '../services/data/records';
import { SettingsService } from '../services/session/settings.service';
import { UiService } from '../services/ui/ui.service';
import { AppRootComponent } from './app-root.component';

@Component({ selector: 'app-stub', template: '' })
class StubScreen {}

/** Stands in for the device platform: "ready" on demand, back presses by hand. */
class FakePlatform {
  /**
   * Filled in by the promise's executor, which runs at once while the next field is initialised.
   * Keep it above that field: where class fields are defined one by one, a later declaration would
   * reset it to undefined.
   */
  private resolveReady!: () => void;
  private readonly readyPromise = new Promise<string>((r) => (this.resolveReady = () => r('dom')));
  private handler?: () => void;
  priority?: number;

  ready(): Promise<string> {
    return this.readyPromise;
  }

  readonly backButton = {
    // Remembers the latest handler and its priority without calling anything; pressBack triggers
    // it later.
    subscribeWithPriority: (priority: number, handler: () => void) => {
      this.priority = priority;
      this.handler = handler;
    },
  };

  becomeReady(): void {
    this.resolveReady();
  }

  pressBack(): void {
    // A press before the component has subscribed does nothing, so tests finish the start first.
    this.handler?.();
  }
}

interface Setup {
  platform: FakePlatform;
  calls: string[];
  /**
   * The same object is injected as SettingsService, so what the component writes to AffData can be
   * read here.
   */
  settings: { AffData: Affiliate[] };
  affGet: ReturnType<typeof vi.fn>;
  exitApp: ReturnType<typeof vi.fn>;
}

function setUp(affAnswer: () => Promise<unknown> = async () => []): Setup {
  const platform = new FakePlatform();
  const calls: string[] = [];
  const settings = { AffData: [] as Affiliate[] };
  const affGet = vi.fn((query: string) => {
    // Logged before the answer is made, so the request shows up in the order even when it fails.
    calls.push(`aff ${query}`);
    return affAnswer();
  });
  const exitApp = vi.fn(async () => undefined);
  // The UI fake takes its alert controller through a factory, because injecting while the module
  // is still being configured would create it too early.
  TestBed.configureTestingModule({
    declarations: [AppRootComponent],
    providers: [
      provideIonicAngular({}),
      provideRouter(
        [
          'home',
          'home/social-feed',
          'home/list-models',
          'list-models',
          'model-detail',
          'welcome',
        ].map((path) => ({
          path,
          component: StubScreen,
        })),
      ),
      { provide: Platform, useValue: platform },
      {
        provide: StatusBarAdapter,
        useValue: { setDefaultStyle: async () => calls.push('status bar') },
      },
      { provide: SplashScreenAdapter, useValue: { hide: async () => calls.push('splash') } },
      { provide: AppAdapter, useValue: { exitApp } },
      { provide: SettingsService, useValue: settings },
      { provide: UiService, useFactory: () => ({ alertCtrl: TestBed.inject(AlertController) }) },
      { provide: AffiliatesService, useValue: { get: affGet } },
    ],
  });
  return { platform, calls, settings, affGet, exitApp };
}

async function startRoot(s: Setup): Promise<void> {
  TestBed.createComponent(AppRootComponent);
  s.platform.becomeReady();
  // The request is the last of the three logged start steps, so once it is seen the status bar and
  // splash screen have been handled.
  await vi.waitFor(() => expect(s.affGet).toHaveBeenCalled());
}

function exitAlert(): HTMLIonAlertElement | null {
  return document.querySelector('ion-alert');
}

async function alertButton(text: string): Promise<HTMLButtonElement> {
  // The alert is rendered some time after the back press. Throwing while the button is absent
  // makes waitFor try again.
  return vi.waitFor(() => {
    const button = [...(exitAlert()?.querySelectorAll('button') ?? [])].find(
      (b) => b.textContent?.trim() === text,
    );
    if (!button) throw new Error(`no button ${text}`);
    return button;
  });
}

describe('AppRootComponent', () => {
  // An alert left behind would be found by the next test, for example by one that expects none.
  // Dismissing closes it properly, and the removal catches leftovers.
  afterEach(async () => {
    await exitAlert()?.dismiss();
    document.querySelectorAll('ion-alert').forEach((a) => a.remove());
  });

  it('finishes the start only once the platform is ready, in order', async () => {
    const s = setUp();
    TestBed.createComponent(AppRootComponent);
    // Gives a start that does not wait for the platform a chance to show itself in the log.
    await Promise.resolve();
    expect(s.calls).toEqual([]);
    s.platform.becomeReady();
    await vi.waitFor(() => expect(s.calls).toHaveLength(3));
    expect(s.calls).toEqual(['status bar', 'splash', 'aff ?offset=0&limit=20']);
    expect(s.platform.priority).toBe(10);
  });

  it.each(['/home', '/list-models'])('raises the exit alert on %s', async (path) => {
    const s = setUp();
    await startRoot(s);
    await TestBed.inject(Router).navigateByUrl(path);
    const back = vi.spyOn(TestBed.inject(Location), 'back');
    s.platform.pressBack();
    const alert = await vi.waitFor(() => exitAlert() ?? Promise.reject(new Error('no alert')));
    expect(alert.header).toBe('App termination');
    expect(alert.message).toBe('Do you want to close the app?');
    expect(alert.backdropDismiss).toBe(false);
    expect(back).not.toHaveBeenCalled();
  });

  // The exit alert belongs to exact addresses: /home/social-feed begins like /home and
  // /home/list-models ends like /list-models, yet both go back. The check follows the press
  // directly, so going back must happen without a delay.
  it.each(['/home/social-feed', '/home/list-models', '/model-detail', '/welcome'])(
    'goes back one step on %s',
    async (path) => {
      const s = setUp();
      await startRoot(s);
      await TestBed.inject(Router).navigateByUrl(path);
      const back = vi.spyOn(TestBed.inject(Location), 'back');
      s.platform.pressBack();
      expect(back).toHaveBeenCalledTimes(1);
      expect(exitAlert()).toBeNull();
    },
  );

  it('"Stay" closes the alert and keeps the app', async () => {
    const s = setUp();
    await startRoot(s);
    await TestBed.inject(Router).navigateByUrl('/home');
    s.platform.pressBack();
    (await alertButton('Stay')).click();
    // Closing takes a while, so the alert's absence is awaited before checking that the app was
    // kept.
    await vi.waitFor(() => expect(exitAlert()).toBeNull());
    expect(s.exitApp).not.toHaveBeenCalled();
    expect(TestBed.inject(Router).url).toBe('/home');
  });

  it('"Exit" leaves the app', async () => {
    const s = setUp();
    await startRoot(s);
    await TestBed.inject(Router).navigateByUrl('/list-models');
    s.platform.pressBack();
    (await alertButton('Exit')).click();
    await vi.waitFor(() => expect(s.exitApp).toHaveBeenCalledTimes(1));
  });

  describe('sponsored items', () => {
    const items: Affiliate[] = [{ name: 'A', url: 'https://a.example' }, { name: 'B' }];

    // The third answer does hold a list, but inside an object. It is not unwrapped, so AffData
    // stays empty just as it does after a failed request.
    it.each<[string, () => Promise<unknown>, Affiliate[]]>([
      ['an answer fills AffData', async () => items, items],
      ['a failed request leaves it empty', () => Promise.reject(new Error('offline')), []],
      ['a non-list answer leaves it empty', async () => ({ data: items }), []],
    ])('%s', async (_case, answer, expected) => {
      const s = setUp(answer);
      await startRoot(s);
      // startRoot returns once the request is made, not answered. This turn lets the answer be
      // handled, so a wrong write would also show in the empty cases.
      await new Promise((r) => setTimeout(r));
      expect(s.settings.AffData).toEqual(expected);
    });
  });
});
