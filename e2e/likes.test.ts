/*
 * Checks through the app that the heart and the like count on a feed card agree with the server's
 * record, across a restart and across a change of account on one device. In both tests another
 * account publishes a public result, whose card starts at one like, and the signed-in account taps
 * its heart. signOut and signIn then drive the real screens; signIn needs the welcome screen that
 * signOut waits for.
 */
import type { Page } from '@playwright/test';

import { getAppRecord } from './app-state';
import { type Account, expect, newAccount, test } from './fixtures';
import { likesOf } from './records';
import { expectLike, feedCard, fillSignIn, openTab, publishResult, shot } from './steps';

/** Signs out from the help tab and waits for the welcome screen. */
async function signOut(page: Page): Promise<void> {
  await openTab(page, 'Help');
  await page.locator('app-help ion-list ion-item').getByText('Logout').click();
  await expect(page).toHaveURL(/\/welcome$/);
}

/** Signs in through the welcome and sign-in screens and waits for home. */
async function signIn(page: Page, account: Pick<Account, 'email' | 'password'>): Promise<void> {
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  // fillSignIn hands the button back unpressed; the outer await presses it.
  await (await fillSignIn(page, account.email, account.password)).click();
  await expect(page).toHaveURL(/\/home$/);
}

test.describe('likes in the social feed', () => {
  test('after signing out, a restart and signing in again, the heart is filled and the count is the server’s', async ({
    signedInPage: page,
    account,
    server,
  }) => {
    const author = await newAccount(server, 'Liked Author');
    const result = await publishResult(server, author, { public: true });
    const card = () => feedCard(page, result.url);
    await openTab(page, 'Social Feed');
    // The new result already counts one like that is not this account's, so the tap below makes 2.
    await expectLike(card(), 1, false);
    await card().getByRole('button', { name: 'Like' }).click();
    await expectLike(card(), 2, true);
    // The card can change before the server has stored the like, so this waits for it before
    // signing out.
    await expect.poll(() => likesOf(server, result.id)).toBe(2);

    // Signed out and started again, the device keeps no like list.
    await signOut(page);
    await page.reload();
    await expect(page).toHaveURL(/\/welcome$/);
    // toEqual allows no further values, so a token, account or like list left behind would fail
    // here.
    await expect.poll(() => getAppRecord(page)).toEqual({ userSeenTutorial: true });
    await signIn(page, account);
    await openTab(page, 'Social Feed');
    await expectLike(card(), 2, true);
    await shot(page, 'likes-01-after-sign-in');

    // The tap is an unlike, and the count shown is the one the server keeps.
    await card().getByRole('button', { name: 'Like' }).click();
    await expectLike(card(), 1, false);
    await expect.poll(() => likesOf(server, result.id)).toBe(1);
    // After a reload the count and the empty heart can no longer come from the page's memory.
    await page.reload();
    await expectLike(card(), 1, false);
  });

  test('another account signed in on the same device sees its own likes, not the last one’s', async ({
    signedInPage: page,
    server,
  }) => {
    const author = await newAccount(server, 'Liked Author');
    const result = await publishResult(server, author, { public: true });
    const card = () => feedCard(page, result.url);
    await openTab(page, 'Social Feed');
    await card().getByRole('button', { name: 'Like' }).click();
    await expectLike(card(), 2, true);
    await expect.poll(() => likesOf(server, result.id)).toBe(2);

    // No restart: the device still holds the first account's like list.
    await signOut(page);
    const next = await newAccount(server, 'Next User');
    await signIn(page, next);
    await openTab(page, 'Social Feed');
    // The count of 2 includes the first account's like, but the heart belongs to the account
    // signed in and must be empty.
    await expectLike(card(), 2, false);
    await shot(page, 'likes-02-next-account');

    await card().getByRole('button', { name: 'Like' }).click();
    await expectLike(card(), 3, true);
    // One at the start, one from the first account and one from this one.
    await expect.poll(() => likesOf(server, result.id)).toBe(3);
  });
});
