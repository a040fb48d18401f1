/*
 * Checks when lazy routes are preloaded, and that waiting for a paint ends by itself. The paint is
 * a Subject fired by hand, and the loaded list records the loadChildren calls. A Subject does not
 * replay, so a paint counts only if it is fired after the first navigation has ended.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, RouterPreloader, Routes, provideRouter, withPreloading } from '@angular/router';
import { Subject } from 'rxjs';

import {
  AfterFirstPaintPreloading,
  FIRST_PAINT,
  PAINT_WAIT_MS,
  firstContentfulPaint,
} from './after-first-paint-preloading';

@Component({ selector: 'app-first', template: 'first screen' })
class FirstScreen {}

function setUp() {
  const painted = new Subject<void>();
  const loaded: string[] = [];
  const lazy = (name: string): Routes[number] => ({
    path: name,
    loadChildren: () => {
      loaded.push(name);
      return Promise.resolve([{ path: '', component: FirstScreen }]);
    },
  });
  TestBed.configureTestingModule({
    providers: [
      provideRouter(
        [{ path: '', component: FirstScreen }, lazy('login'), lazy('signup')],
        withPreloading(AfterFirstPaintPreloading),
      ),
      { provide: FIRST_PAINT, useValue: painted },
    ],
  });
  // No app is bootstrapped here, so the preloader has to be started by hand. It reacts to the end
  // of a navigation and must therefore be listening before the first one.
  TestBed.inject(RouterPreloader).setUpPreloading();
  return { router: TestBed.inject(Router), painted, loaded };
}

describe('AfterFirstPaintPreloading', () => {
  afterEach(() => vi.useRealTimers());

  it('loads every screen module once the first screen has painted, not before', async () => {
    const { router, painted, loaded } = setUp();
    await router.navigateByUrl('/');
    // Lets pending promises run first, so an empty list means loading was held back, not merely
    // late.
    await new Promise((r) => setTimeout(r));
    expect(loaded).toEqual([]);

    painted.next();
    await vi.waitFor(() => expect(loaded.sort()).toEqual(['login', 'signup']));
  });

  it('a paint before the first navigation has ended does not start it', async () => {
    const { router, painted, loaded } = setUp();
    // Nobody is subscribed yet, so this paint is lost and a second one is needed below.
    painted.next();
    await new Promise((r) => setTimeout(r));
    expect(loaded).toEqual([]);

    await router.navigateByUrl('/');
    painted.next();
    await vi.waitFor(() => expect(loaded).toHaveLength(2));
  });

  it('after the first paint, a module added by a later navigation loads at once', async () => {
    const { router, painted, loaded } = setUp();
    await router.navigateByUrl('/');
    painted.next();
    await vi.waitFor(() => expect(loaded).toHaveLength(2));

    // The new route is noticed at the next navigation's end. No further paint is fired: the
    // remembered first one lets it load.
    router.resetConfig([
      ...router.config,
      {
        path: 'help',
        loadChildren: async () => {
          loaded.push('help');
          return [{ path: '', component: FirstScreen }];
        },
      },
    ]);
    await router.navigateByUrl('/login');
    await vi.waitFor(() => expect(loaded).toContain('help'));
  });
});

describe('firstContentfulPaint', () => {
  it('gives up waiting after a while when nothing is reported', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // With observe silenced no paint is reported, which leaves the timer alone to answer: not at
    // 1999 ms, but at 2000.
    const observe = vi
      .spyOn(PerformanceObserver.prototype, 'observe')
      .mockImplementation(() => undefined);
    let answered = false;
    const subscription = firstContentfulPaint().subscribe(() => (answered = true));
    vi.advanceTimersByTime(PAINT_WAIT_MS - 1);
    expect(answered).toBe(false);
    vi.advanceTimersByTime(1);
    expect(answered).toBe(true);
    subscription.unsubscribe();
    observe.mockRestore();
  });
});
