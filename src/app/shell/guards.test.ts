/*
 * Checks where a navigation ends for different sign-in and tutorial states, with the real guards
 * and SettingsService on a small route table of empty screens. Each case sets the state, navigates
 * once and compares the router's final URL, so chains of redirects are covered as a whole.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { AuthToken } from '../services/data/records';
import { SettingsService } from '../services/session/settings.service';
import { StorageService } from '../services/session/storage.service';
import { AuthGuard } from './auth.guard';
import { TutorialGuardGuard } from './tutorial.guard';

@Component({ selector: 'app-stub', template: '' })
class StubScreen {}

// The guarded part of the app's table, with empty screens.
const routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' as const },
  { path: 'home', component: StubScreen, canActivate: [AuthGuard] },
  { path: 'welcome', component: StubScreen, canActivate: [TutorialGuardGuard] },
  { path: 'tutorial', component: StubScreen },
  { path: 'login', component: StubScreen },
];

/**
 * Only the two values that the guards' decisions depend on; leaving out the token means signed
 * out.
 */
interface SignInState {
  token?: AuthToken;
  seenTutorial: boolean;
}

/**
 * Returns the URL after all redirects. For "/" signed out with the tutorial not seen, the path
 * goes from "/" to "/home", then "/welcome", and ends on "/tutorial".
 */
async function openFrom(path: string, state: SignInState): Promise<string> {
  TestBed.configureTestingModule({
    providers: [
      provideRouter(routes),
      provideTranslateService(),
      SettingsService,
      { provide: StorageService, useValue: { loadAppData: async () => undefined } },
    ],
  });
  const settings = TestBed.inject(SettingsService);
  // Written straight to the service and before the navigation, since the stubbed store holds no
  // record and nothing here runs a restore.
  settings.userToken = state.token;
  settings.userSeenTutorial = state.seenTutorial;
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl(path);
  return TestBed.inject(Router).url;
}

describe('route guards', () => {
  // A token object alone doesn't count as signed in: without auth_token, or with an empty one, the
  // user still lands on "/welcome". The tutorial flag matters only on the way through "welcome",
  // so a signed-in user with the flag false stays on "/home".
  it.each<[string, string, SignInState, string]>([
    ['signed out, tutorial seen', '/', { seenTutorial: true }, '/welcome'],
    ['signed out, tutorial not seen', '/', { seenTutorial: false }, '/tutorial'],
    ['a token without auth_token', '/home', { token: { user: 1 }, seenTutorial: true }, '/welcome'],
    ['an empty auth_token', '/home', { token: { auth_token: '' }, seenTutorial: true }, '/welcome'],
    [
      'signed in, tutorial flag false',
      '/',
      { token: { auth_token: 't1' }, seenTutorial: false },
      '/home',
    ],
    [
      'signed in on welcome',
      '/welcome',
      { token: { auth_token: 't1' }, seenTutorial: true },
      '/welcome',
    ],
    ['signed out on login', '/login', { seenTutorial: false }, '/login'],
  ])('%s: %s ends on %s', async (_case, from, state, expected) => {
    expect(await openFrom(from, state)).toBe(expected);
  });

  it('reads the sign-in state at each navigation', async () => {
    expect(await openFrom('/home', { seenTutorial: true })).toBe('/welcome');
    // The injector from openFrom is still alive within this test, so this changes the very service
    // the guards hold. The second navigation succeeds only if AuthGuard asks again and doesn't
    // keep its first answer.
    TestBed.inject(SettingsService).userToken = { auth_token: 't2' };
    await TestBed.inject(Router).navigateByUrl('/home');
    expect(TestBed.inject(Router).url).toBe('/home');
  });
});
