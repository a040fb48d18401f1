import { type Page, expect } from '@playwright/test';

/** Marks each modal and notice once its opening animation has finished (an init script of every page). */
export function markPresentedOverlays(): void {
  for (const kind of ['Modal', 'Toast', 'ActionSheet', 'Alert', 'Popover']) {
    document.addEventListener(
      `ion${kind}DidPresent`,
      (event) => (event.target as HTMLElement).setAttribute('data-presented', ''),
      true,
    );
  }
}

/**
 * Waits until the screen is still: one top-level page showing, every modal and notice
 * fully open, and no animation running (spinners repeat forever and are left out).
 * Ionic takes `aria-hidden` off the app's pages only when the last overlay closes, and one
 * still animating in or out counts: a tap that closes a modal then leaves the next screen
 * hidden from assistive technology (and from role locators). So every step waits for this
 * before it answers a modal.
 */
export async function settled(page: Page): Promise<void> {
  await expect(
    page.locator('ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden)'),
  ).toHaveCount(1);
  await expect(
    page.locator(
      ':is(ion-modal, ion-toast, ion-action-sheet, ion-alert, ion-popover):not([data-presented])',
    ),
  ).toHaveCount(0);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}
