import { inject } from '@angular/core';

import { SettingsService } from '../services/session/settings.service';
import { APP_ROUTES } from './app-routing.module';
import { afterRestore, loadScreenModules } from './first-screen-modules';

/** How long the first screen waits for its dictionary before showing keys. */
export const LANGUAGE_WAIT_MS = 5000;

/**
 * The app's initializer: restores "App", then applies the stored language
 * (English when none) so the first screen shows text. It always resolves: a
 * failed store read leaves the defaults, and a dictionary that fails or is
 * slow to load leaves the keys showing until it arrives. Once "App" is restored, the
 * screen modules that its state leads to start loading (first-screen-modules.ts).
 */
export function startApp(): Promise<void> {
  const settings = inject(SettingsService);
  return restoreAppState(settings, () => loadScreenModules(APP_ROUTES, afterRestore(settings)));
}

export async function restoreAppState(
  settings: SettingsService,
  restored: () => void = () => undefined,
): Promise<void> {
  try {
    await settings.initilizeApp();
  } catch (error: unknown) {
    console.error('Could not read the stored app state', error);
  }
  restored();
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
