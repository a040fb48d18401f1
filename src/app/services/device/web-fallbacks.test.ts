/*
 * Runs the device adapters through Angular's injector with no fakes in place, so their browser
 * branches are what gets exercised. A table pairs one call per row with the outcome a caller must
 * be able to count on: calls that can be skipped resolve, while calls that owe the caller a result
 * reject. Each call passes through `settled`, which turns its ending into a word the table can
 * compare, and a call that never ends fails its row.
 */
import { TestBed } from '@angular/core/testing';

import { AdmobAdapter } from './admob.adapter';
import { AppAdapter } from './app.adapter';
import { AppleSignInAdapter } from './apple-sign-in.adapter';
import { FacebookLoginAdapter } from './facebook-login.adapter';
import { FirebaseAnalyticsAdapter } from './firebase-analytics.adapter';
import { FirebaseMessagingAdapter } from './firebase-messaging.adapter';
import { MediaCaptureAdapter } from './media-capture.adapter';
import { SecureStoreAdapter } from './secure-store.adapter';
import { ShareAdapter } from './share.adapter';
import { SplashScreenAdapter } from './splash-screen.adapter';
import { StatusBarAdapter } from './status-bar.adapter';

/** Settles within a second, or fails: a web fallback must never leave its caller waiting. */
function settled(promise: Promise<unknown>): Promise<'resolved' | 'rejected'> {
  // Rejects with an Error instead of yielding a third word, so a hanging call makes `settled`
  // itself throw and cannot pass for an expected 'rejected'.
  const timeout = new Promise<never>((_, reject) =>
    setTimeout(() => reject(new Error('still pending')), 1000),
  );
  // Both handlers return a value, so a rejection of the call becomes the plain string 'rejected'.
  // The timer is not cancelled when the call wins; its late rejection stays harmless because the
  // race has already subscribed to it.
  return Promise.race([
    promise.then(
      () => 'resolved' as const,
      () => 'rejected' as const,
    ),
    timeout,
  ]);
}

describe('device adapters in the browser', () => {
  const ad = { id: 'unit', isTesting: true, autoShow: true };

  // The calls are wrapped in functions because the table is built while tests are being collected;
  // injection has to wait until the row's own test runs.
  it.each([
    ['status bar style', () => TestBed.inject(StatusBarAdapter).setDefaultStyle(), 'resolved'],
    ['splash screen', () => TestBed.inject(SplashScreenAdapter).hide(), 'resolved'],
    ['leaving the app', () => TestBed.inject(AppAdapter).exitApp(), 'resolved'],
    [
      'analytics event',
      () => TestBed.inject(FirebaseAnalyticsAdapter).logEvent('Navigation', { page: 'P' }),
      'resolved',
    ],
    ['interstitial', () => TestBed.inject(AdmobAdapter).prepareInterstitial(ad), 'resolved'],
    [
      'push permission',
      () => TestBed.inject(FirebaseMessagingAdapter).requestPermission({ forceShow: true }),
      'rejected',
    ],
    ['push token', () => TestBed.inject(FirebaseMessagingAdapter).getToken(), 'rejected'],
    [
      'push message',
      () => TestBed.inject(FirebaseMessagingAdapter).nextForegroundMessage(),
      'rejected',
    ],
    ['Facebook sign-in', () => TestBed.inject(FacebookLoginAdapter).login(['email']), 'rejected'],
    [
      'Sign in with Apple',
      () => TestBed.inject(AppleSignInAdapter).signIn(['fullName', 'email']),
      'rejected',
    ],
    ['audio capture', () => TestBed.inject(MediaCaptureAdapter).captureAudio(), 'rejected'],
    ['secure store read', () => TestBed.inject(SecureStoreAdapter).get('k'), 'rejected'],
    ['secure store write', () => TestBed.inject(SecureStoreAdapter).set('k', 'v'), 'rejected'],
    [
      'share sheet (headless Chromium has none)',
      () => TestBed.inject(ShareAdapter).share({ url: 'https://x' }),
      'rejected',
    ],
  ] as const)('%s settles: %s', async (_, call, outcome) => {
    expect(await settled(call())).toBe(outcome);
  });

  it('has no secure store', () => {
    expect(TestBed.inject(SecureStoreAdapter).isAvailable()).toBe(false);
  });
});
