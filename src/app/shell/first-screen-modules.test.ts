/*
 * Compares the modules that the first navigation really loads with the list the app's start loads
 * early, so the two can't drift apart. The app's own route table and guards are used, but each
 * lazy module is swapped for a stub that records its path. A second test covers loadScreenModules
 * itself, with a failing import and an unknown path.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Route, Router, Routes, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { AuthToken } from '../services/data/records';
import { SettingsService } from '../services/session/settings.service';
import { StorageService } from '../services/session/storage.service';
import { APP_ROUTES } from './app-routing.module';
import { EVERY_START, afterRestore, loadScreenModules } from './first-screen-modules';

@Component({ selector: 'app-stub', template: '' })
class StubScreen {}

/** The app's route table with each screen module replaced by an empty one that notes its load. */
function recordingRoutes(loaded: string[]): Routes {
  // Builds a loadChildren function for one path; the path is recorded when the router calls it,
  // not when the table is built.
  const screen = (path: string, children: Routes = []): Route['loadChildren'] => {
    return async () => {
      loaded.push(path);
      return [{ path: '', component: StubScreen, children }];
    };
  };
  // Home's empty child is the catalogue, the module of "list-models".
  const homeChildren: Routes = [{ path: '', loadChildren: screen('list-models') }];
  // Redirects have no loadChildren and pass through unchanged; the spread keeps each guard, which
  // is what steers the navigation to "welcome" or "tutorial".
  return APP_ROUTES.map((route) =>
    route.loadChildren
      ? {
          ...route,
          loadChildren: screen(route.path!, route.path === 'home' ? homeChildren : []),
        }
      : route,
  );
}

describe('first screen modules', () => {
  it.each<[string, { token?: AuthToken; seenTutorial: boolean }]>([
    ['signed out', { seenTutorial: true }],
    ['first start', { seenTutorial: false }],
    ['signed in', { token: { auth_token: 't1' }, seenTutorial: true }],
    ['signed in, tutorial flag false', { token: { auth_token: 't1' }, seenTutorial: false }],
  ])('%s: the first navigation loads the modules that were started early', async (_, state) => {
    const loaded: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter(recordingRoutes(loaded)),
        provideTranslateService(),
        SettingsService,
        { provide: StorageService, useValue: { loadAppData: async () => undefined } },
      ],
    });
    const settings = TestBed.inject(SettingsService);
    // The state is set directly, before navigating, because the guards read it during the
    // navigation.
    settings.userToken = state.token;
    settings.userSeenTutorial = state.seenTutorial;
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/');
    expect(TestBed.inject(Router).navigated).toBe(true);
    // The Set drops repeats and sorting removes the load order, as only the collection of modules
    // matters. Signed out with the tutorial seen, both sides are "home", "list-models" and
    // "welcome"; a first start adds "tutorial", and signed in only the first two remain.
    expect([...new Set(loaded)].sort()).toEqual([...EVERY_START, ...afterRestore(settings)].sort());
  });

  it('leaves a module that fails to load, and an unknown path, to the router', async () => {
    const failing = vi.fn(() => Promise.reject(new Error('offline')));
    loadScreenModules([{ path: 'home', loadChildren: failing }], ['home', 'nowhere']);
    // Waits one timer turn so that the rejected import has been dealt with; a rejection left
    // unhandled would make the test run fail. "nowhere" matches no route, so nothing is called for
    // it.
    await new Promise((r) => setTimeout(r));
    expect(failing).toHaveBeenCalledTimes(1);
  });
});
