/*
 * Exercises the tutorial deck from the outside: which slides and arrows show, when the slider and
 * the pictures start, and how model setup, notifications and CONTINUE behave. `setup` mounts the
 * page with fake engine, settings and first-paint signal, and returns helpers that read the DOM.
 * Tests steer time through `painted`, deferred promises and fake timers, so each in-between state
 * can be observed before the next step is released.
 */
import { Subject } from 'rxjs';

import { SettingsService } from '../../../services/session/settings.service';
import { FIRST_PAINT } from '../../../shell/after-first-paint-preloading';
import { deferred, errorNotice, mountScreen } from '../../testing/screen-harness';
import { TutorialEngine } from './tutorial-engine';
import { TutorialPageModule } from './tutorial.module';
import { TutorialPage } from './tutorial.page';

interface Options {
  signedIn?: boolean;
  seen?: boolean;
  preload?: () => Promise<string>;
  push?: () => Promise<void>;
}

/**
 * The default `preload` and `push` never settle, so a step that is started stays in its running
 * state unless the test passes its own promise.
 */
async function setup({
  signedIn = false,
  seen = false,
  preload = () => new Promise(() => undefined),
  push = () => new Promise(() => undefined),
}: Options = {}) {
  // Shared by the fake `getCounter` and `setCounter`: a test changes it, and the page sees the new
  // value only at its next poll.
  let counter = 0;
  const ai = {
    loadAllModelsSameTime: vi.fn(preload),
    getCounter: vi.fn(() => counter),
  };
  const engine = { load: vi.fn(() => Promise.resolve(ai)) };
  // The fakes read `this`, so the page has to call them as methods of the settings object.
  // `isUserSeenTutorial` answers false while `ignoreGuard` is true, even with `seen` set: !true &&
  // true is false.
  const settings = {
    MODELS_COUNTER_LOAD: 6,
    ignoreGuard: true,
    userSeenTutorial: seen,
    userLanguage: 'en',
    signedIn,
    isUserAuth: vi.fn(function (this: { signedIn: boolean }) {
      return this.signedIn;
    }),
    isUserSeenTutorial: vi.fn(function (this: { ignoreGuard: boolean; userSeenTutorial: boolean }) {
      return !this.ignoreGuard && this.userSeenTutorial;
    }),
    userWatchTutorial: vi.fn(function (this: { userSeenTutorial: boolean }) {
      this.userSeenTutorial = true;
    }),
    setLang: vi.fn(() => Promise.resolve()),
  };
  // Stands for the first paint, which happens only when a test calls `painted.next()`.
  const painted = new Subject<void>();
  const screen = await mountScreen(TutorialPage, TutorialPageModule, {
    providers: [
      { provide: FIRST_PAINT, useValue: painted },
      { provide: TutorialEngine, useValue: engine },
      { provide: SettingsService, useValue: settings },
    ],
    utilities: { enableDisableNotifications: push },
  });
  const slides = () =>
    Array.from(screen.el.querySelectorAll<HTMLElement>('.swiper-slide')).map(
      (s) => s.dataset['slide'],
    );
  const arrow = (name: 'previous' | 'next') =>
    screen.el.querySelector<HTMLElement & { disabled?: boolean }>(
      `ion-button.deck-arrow--${name === 'previous' ? 'back' : 'next'}`,
    );
  // Tells an arrow missing from the DOM ('hidden') from one that is drawn but resting
  // ('disabled').
  const arrows = () => ({
    back: arrow('previous') === null ? 'hidden' : arrow('previous')!.disabled ? 'disabled' : 'on',
    forward: arrow('next') === null ? 'hidden' : arrow('next')!.disabled ? 'disabled' : 'on',
  });
  // Settles after each click, so the arrow is looked up afresh for the slide now showing; an arrow
  // that is not drawn makes the press throw.
  const press = async (name: 'previous' | 'next', times = 1) => {
    for (let i = 0; i < times; i++) {
      arrow(name)!.click();
      await screen.settle();
    }
  };
  const buttonWithText = (key: string) =>
    Array.from(screen.el.querySelectorAll<HTMLElement>('ion-button')).find((b) =>
      b.textContent?.includes(key),
    );
  const counterLine = () => screen.el.querySelector('.slide__counter')?.textContent?.trim();
  const setCounter = (value: number) => (counter = value);
  return {
    ...screen,
    ai,
    engine,
    settings,
    slides,
    arrows,
    press,
    buttonWithText,
    counterLine,
    setCounter,
    painted,
  };
}

describe('TutorialPage', () => {
  it('logs its navigation event and disables the menu when shown', async () => {
    const t = await setup();
    expect(t.utilities.logFirebaseEvent).toHaveBeenCalledWith('Navigation', 'TutorialPage');
    // Called by hand, as this is an Ionic view hook and not one that Angular's change detection
    // runs.
    t.page.ionViewWillEnter();
    expect(t.ui.disableMenu).toHaveBeenCalled();
  });

  // A signed-in user gets four slides instead of six: 'setup' and 'notifications' are left out.
  it.each([
    { signedIn: false, slides: ['welcome', 'ai', 'vision', 'setup', 'notifications', 'last'] },
    { signedIn: true, slides: ['welcome', 'ai', 'vision', 'last'] },
  ])('signed in $signedIn: the deck $slides', async ({ signedIn, slides }) => {
    const t = await setup({ signedIn });
    expect(t.slides()).toEqual(slides);
    expect(
      t.el.querySelector('.swiper-slide[data-slide="welcome"] app-language-switcher'),
    ).not.toBeNull();
  });

  it.each([
    {
      signedIn: false,
      arrows: ['hidden/on', 'on/on', 'on/on', 'on/on', 'on/on', 'on/hidden'],
    },
    { signedIn: true, arrows: ['hidden/on', 'on/on', 'on/on', 'on/hidden'] },
  ])(
    'signed in $signedIn: the arrows slide by slide, one slide per press',
    async ({ signedIn, arrows }) => {
      const t = await setup({ signedIn });
      const seen: string[] = [];
      for (let idx = 0; idx < arrows.length; idx++) {
        expect(t.page.getActiveIndex()).toBe(idx);
        const { back, forward } = t.arrows();
        seen.push(`${back}/${forward}`);
        if (idx < arrows.length - 1) await t.press('next');
      }
      expect(seen).toEqual(arrows);
      // Two steps back from the last index: with six slides from 5 to 3, with four from 3 to 1.
      await t.press('previous', 2);
      expect(t.page.getActiveIndex()).toBe(arrows.length - 3);
    },
  );

  it('the deck starts after the first paint, catching up a press made before, then slides by one per press', async () => {
    const t = await setup();
    const active = () =>
      t.el.querySelector<HTMLElement>('.swiper-slide.swiper-slide-active')?.dataset['slide'];
    // The page's index moves to 1 although the slider has not started, hence no slide has the
    // active class yet.
    await t.press('next');
    expect(active()).toBeUndefined();
    t.painted.next();
    // The slider starts asynchronously after the signal. It must open on 'ai', index 1, not on the
    // first slide; two more presses then reach 'setup' at index 3.
    await vi.waitFor(() => expect(active()).toBe('ai'));
    await t.press('next', 2);
    expect(active()).toBe('setup');
    await t.press('previous');
    expect(active()).toBe('vision');
  });

  it("loads the first slide's picture with the screen, the others once it has painted", async () => {
    const t = await setup();
    const pictures = () =>
      Array.from(t.el.querySelectorAll('.slide__picture')).map((img) => img.getAttribute('src'));
    // A null `src` means the image element exists but has nothing to fetch yet. The order is that
    // of the slides; 'ai', 'vision' and 'setup' later share one picture.
    expect(pictures()).toEqual([
      'assets/tutorial/ica-slidebox-img-1.png',
      null,
      null,
      null,
      null,
      null,
    ]);
    t.painted.next();
    t.fixture.detectChanges();
    expect(pictures()).toEqual([
      'assets/tutorial/ica-slidebox-img-1.png',
      'assets/tutorial/ica-slidebox-img-2.png',
      'assets/tutorial/ica-slidebox-img-2.png',
      'assets/tutorial/ica-slidebox-img-2.png',
      'assets/tutorial/ica-slidebox-img-3.png',
      'assets/tutorial/ica-slidebox-img-4.png',
    ]);
  });

  describe('model setup', () => {
    it('polls the counter every 1000 ms while the arrows rest, then shows "All set!"', async () => {
      // Installed before the page is mounted, so that the polling timer is created on the fake
      // clock.
      vi.useFakeTimers();
      try {
        const preload = deferred<string>();
        const t = await setup({ preload: () => preload.promise });
        // Three presses lead from 'welcome' to 'setup', index 3.
        await t.press('next', 3);
        // The engine loads with the first setup, not with the screen.
        expect(t.engine.load).not.toHaveBeenCalled();
        t.buttonWithText('SETUP_THE_APP')!.click();
        // Moves no time, but lets the promise of `engine.load` run its callbacks, after which the
        // download has begun.
        await vi.advanceTimersByTimeAsync(0);
        t.fixture.detectChanges();
        expect(t.ai.loadAllModelsSameTime).toHaveBeenCalledTimes(1);
        expect(t.counterLine()).toBe('0 OF 6');
        expect(t.arrows()).toEqual({ back: 'disabled', forward: 'disabled' });
        const setupButton = t.button('[data-slide="setup"] ion-button');
        expect(setupButton.disabled).toBe(true);
        expect(setupButton.querySelector('app-loading')).not.toBeNull();

        t.setCounter(3);
        // One millisecond short of the first poll the line still reads 0, though the counter is
        // already 3; the next millisecond brings the poll.
        await vi.advanceTimersByTimeAsync(999);
        t.fixture.detectChanges();
        expect(t.counterLine()).toBe('0 OF 6');
        await vi.advanceTimersByTimeAsync(1);
        t.fixture.detectChanges();
        expect(t.counterLine()).toBe('3 OF 6');

        t.setCounter(6);
        preload.resolve('ALL LOADED');
        await vi.advanceTimersByTimeAsync(0);
        t.fixture.detectChanges();
        expect(t.el.querySelector('[data-slide="setup"] h2')?.textContent).toBe(
          'ALL_SET_YOU_CONTINUE',
        );
        expect(t.counterLine()).toBeUndefined();
        expect(t.buttonWithText('SETUP_THE_APP')).toBeUndefined();
        expect(t.arrows()).toEqual({ back: 'on', forward: 'on' });
        // Three more seconds would add three polls if the timer were still running, so an
        // unchanged count proves that it was cleared.
        const polls = t.ai.getCounter.mock.calls.length;
        await vi.advanceTimersByTimeAsync(3000);
        expect(t.ai.getCounter.mock.calls.length).toBe(polls);
      } finally {
        // In `finally`, so a failed expectation doesn't leave the fake clock on for the tests that
        // follow.
        vi.useRealTimers();
      }
    });

    it('a failed download shows ERROR_GENERIC and offers the setup again', async () => {
      const preload = deferred<string>();
      const t = await setup({ preload: () => preload.promise });
      await t.press('next', 3);
      t.buttonWithText('SETUP_THE_APP')!.click();
      preload.reject(new Error('download failed'));
      await t.settle();
      expect(t.ui.showToast).toHaveBeenCalledWith(...errorNotice('ERROR_GENERIC'));
      expect(t.buttonWithText('SETUP_THE_APP')).toBeDefined();
      // Undefined because the counter line has left the DOM; the arrows work again too, so the
      // user can move on without the models.
      expect(t.counterLine()).toBeUndefined();
      expect(t.arrows()).toEqual({ back: 'on', forward: 'on' });
    });

    it('leaving the screen stops the polling and clears ignoreGuard', async () => {
      vi.useFakeTimers();
      try {
        // The default download never ends, so only leaving the screen can stop the polling here.
        const t = await setup();
        t.page.setupApp();
        await vi.advanceTimersByTimeAsync(1000);
        const polls = t.ai.getCounter.mock.calls.length;
        t.page.ionViewDidLeave();
        await vi.advanceTimersByTimeAsync(3000);
        expect(t.ai.getCounter.mock.calls.length).toBe(polls);
        expect(t.settings.ignoreGuard).toBe(false);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('notifications step', () => {
    it('while the request runs: spinner, back arrow off, forward on, each press a request', async () => {
      const push = deferred<void>();
      const t = await setup({ push: () => push.promise });
      // Four presses lead to 'notifications', index 4.
      await t.press('next', 4);
      const button = t.buttonWithText('ENABLE_NOTIFICATIONS')!;
      button.click();
      await t.settle();
      expect(t.utilities.enableDisableNotifications).toHaveBeenCalledWith(true);
      expect(t.arrows()).toEqual({ back: 'disabled', forward: 'on' });
      // Found by its slide rather than its text. The second click is not held back by the running
      // request, unlike the setup button, which is disabled while it works.
      t.el.querySelector<HTMLElement>('[data-slide="notifications"] ion-button')!.click();
      expect(t.utilities.enableDisableNotifications).toHaveBeenCalledTimes(2);
      // The deck moves on, and CONTINUE works meanwhile.
      await t.press('next');
      t.buttonWithText('CONTINUE')!.click();
      expect(t.ui.navigateForward).toHaveBeenCalledWith('signup');
      // Both requests wait on this one promise. The user is already on the last slide, so the
      // finished step shows in the deck and the forward arrow stays hidden.
      push.resolve();
      await t.settle();
      expect(t.el.querySelector('[data-slide="notifications"] h2')?.textContent).toBe(
        'ALL_SET_YOU_CONTINUE',
      );
      expect(t.arrows()).toEqual({ back: 'on', forward: 'hidden' });
    });

    it('a refused registration shows ERROR_GENERIC and offers the button again', async () => {
      // Rejects without a reason: the notice must not depend on what the rejection carries.
      const t = await setup({ push: () => Promise.reject(undefined) });
      t.page.enableDisableNotifications();
      await t.settle();
      expect(t.ui.showToast).toHaveBeenCalledWith(...errorNotice('ERROR_GENERIC'));
      expect(t.buttonWithText('ENABLE_NOTIFICATIONS')).toBeDefined();
    });
  });

  // Being signed in or having seen the tutorial leads to 'home' as the new root. Only the first
  // run goes forward to 'signup' and records the tutorial as watched.
  it.each([
    { label: 'signed in', signedIn: true, seen: false, to: ['root', 'home'], writes: false },
    { label: 'seen before', signedIn: false, seen: true, to: ['root', 'home'], writes: false },
    { label: 'first run', signedIn: false, seen: false, to: ['forward', 'signup'], writes: true },
  ])('CONTINUE, $label: $to', async ({ signedIn, seen, to, writes }) => {
    const t = await setup({ signedIn, seen });
    // The button belongs to the last slide but is clicked from the first, since every slide of the
    // deck is in the DOM.
    t.buttonWithText('CONTINUE')!.click();
    // In the 'seen before' case the fake reports the tutorial as seen only once this flag is
    // false, so the page has to clear it before asking.
    expect(t.settings.ignoreGuard).toBe(false);
    const navigation = to[0] === 'root' ? t.ui.navigateRoot : t.ui.navigateForward;
    expect(navigation).toHaveBeenCalledWith(to[1]);
    expect(t.settings.userWatchTutorial).toHaveBeenCalledTimes(writes ? 1 : 0);
    if (writes) {
      // Vitest numbers the calls of all mocks in one sequence, so a smaller number means that the
      // record was made before the navigation began.
      expect(t.settings.userWatchTutorial.mock.invocationCallOrder[0]).toBeLessThan(
        t.ui.navigateForward.mock.invocationCallOrder[0]!,
      );
    }
  });
});
