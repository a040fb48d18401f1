import { Routes } from '@angular/router';

import { SettingsService } from '../services/session/settings.service';

/**
 * Every start's first navigation loads these: "" leads to "home", whose module loads before
 * its guard answers, and home's empty child is the catalogue ("list-models" loads the same
 * module).
 */
export const EVERY_START = ['home', 'list-models'] as const;

/** What a start loads besides, once "App" is restored: the screens the guards lead to. */
export function afterRestore(settings: SettingsService): readonly string[] {
  if (settings.isUserAuth()) return [];
  return settings.isUserSeenTutorial() ? ['welcome'] : ['welcome', 'tutorial'];
}

/**
 * Starts loading the screen modules of the given top-level paths. The first navigation waits
 * for the restore of "App" and then loads its modules one after another as it matches and
 * follows the guards; loading them while the restore runs overlaps the two. The router loads
 * each module again through the same import, which then answers at once, and reports a failed
 * load itself.
 */
export function loadScreenModules(routes: Routes, paths: readonly string[]): void {
  for (const path of paths) {
    const load = routes.find((route) => route.path === path)?.loadChildren;
    if (load) Promise.resolve(load()).catch(() => undefined);
  }
}
