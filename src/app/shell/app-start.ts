import { inject } from '@angular/core';

import { SettingsService } from '../services/session/settings.service';

/** How long the first screen waits for its dictionary before showing keys. */
export const LANGUAGE_WAIT_MS = 5000;

/**
 * The app's initializer: restores "App", then applies the stored language
 * (English when none) so the first screen shows text. It always resolves: a
 * failed store read leaves the defaults, and a dictionary that fails or is
 * slow to load leaves the keys showing until it arrives.
 */
export function startApp(): Promise<void> {
  const settings = inject(SettingsService);
  return restoreAppState(settings);
}

export async function restoreAppState(settings: SettingsService): Promise<void> {
  try {
    await settings.initilizeApp();
  } catch (error: unknown) {
    console.error('Could not read the stored app state', error);
  }
  await withinTime(settings.applyStartLanguage(), LANGUAGE_WAIT_MS);
}

function withinTime(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    work
      .then(
        () => undefined,
        (error: unknown) => console.error('Could not apply the start language', error),
      )
      .finally(() => {
        clearTimeout(timer);
        resolve();
      });
  });
}
