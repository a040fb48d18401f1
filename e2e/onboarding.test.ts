/*
 * Takes the app from a fresh start through the tutorial, once to watch the model setup and once to
 * reach a new account. toSetupSlide brings both tests to the slide where they part: the first
 * presses the download button and holds one model back to see the count stop, the second passes
 * the slide by and goes on to sign-up. That second test ends by comparing the form's values with
 * the server's account row and the app's own record.
 */
import type { Page, Route } from '@playwright/test';

import { getAppRecord } from './app-state';
import { expect, test, uniqueEmail } from './fixtures';
import { accountRow } from './records';
import { chooseCountry, shot } from './steps';

/**
 * exact keeps out buttons whose name merely contains the word. A locator is looked up anew at each
 * use, so the same call fits whichever slide is showing.
 */
const next = (page: Page) => page.getByRole('button', { name: 'next', exact: true });

/** From a fresh start through the first three slides to the setup slide. */
async function toSetupSlide(page: Page): Promise<void> {
  // Opens the tutorial only while the app record does not mark it as seen, so the page must arrive
  // without that mark.
  await page.goto('/');
  await expect(page).toHaveURL(/\/tutorial$/);
  await expect(page.getByRole('heading', { name: 'Welcome to Ombrelis App' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'previous' })).toHaveCount(0);
  await shot(page, 'tutorial-1-welcome');
  await next(page).click();
  await expect(
    page.getByRole('heading', { name: 'What is Artificial Intelligence?' }),
  ).toBeVisible();
  await shot(page, 'tutorial-2-ai');
  await next(page).click();
  await expect(page.getByRole('heading', { name: 'Computer Vision' })).toBeVisible();
  await next(page).click();
  await expect(page.getByRole('heading', { name: "Let's warm up" })).toBeVisible();
}

test('the model setup counts the six built-in models from the stand-in and ends with "All set!"', async ({
  page,
}) => {
  // The deeplab model waits until the count has been seen rising.
  let release!: () => void;
  // A promise runs its executor at once, so release is set before anything can call it; the "!" in
  // its declaration relies on that.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Set up before the download starts. The handler stops at the promise, so the request stays open
  // and the count cannot pass 5.
  await page.route('**/models/deeplab/model.json', async (route: Route) => {
    await held;
    await route.continue();
  });
  await toSetupSlide(page);
  await shot(page, 'tutorial-4-setup');

  await page.getByRole('button', { name: 'Download and Setup' }).click();
  await expect(page.getByText('0 Of 6', { exact: true })).toBeVisible();
  // While the models load, the slide can be left in neither direction.
  await expect(next(page)).toBeDisabled();
  await expect(page.getByRole('button', { name: 'previous' })).toBeDisabled();
  await expect(page.getByText('5 Of 6', { exact: true })).toBeVisible({ timeout: 60_000 });
  await shot(page, 'tutorial-4-setup-counting');
  // Without this call the held request would never go on and the wait for "All set!" would time
  // out.
  release();
  // The count line goes with the loading state, so "6 Of 6" gives way to "All set!".
  await expect(page.getByRole('heading', { name: 'All set!' })).toBeVisible({ timeout: 60_000 });
  await expect(page.getByText(/ Of 6$/)).toHaveCount(0);
  await expect(next(page)).toBeEnabled();
  await shot(page, 'tutorial-4-setup-done');
});

test('a first start leads through the tutorial to sign-up; a new account lands on home signed in', async ({
  page,
  server,
}) => {
  await toSetupSlide(page);
  // The setup slide can be passed without its button.
  await next(page).click();
  await expect(page.getByRole('heading', { name: 'Get Ready!' })).toBeVisible();
  await shot(page, 'tutorial-5-notifications');
  await page.getByRole('button', { name: 'Enable Notifications' }).click();
  await expect(page.getByRole('heading', { name: 'All set!' })).toBeVisible();
  // The number may arrive after the heading, and there may be no record yet, hence the poll and
  // the "?.".
  await expect
    .poll(
      async () =>
        ((await getAppRecord(page)) as { userNotificationsId?: unknown })?.userNotificationsId,
    )
    .toEqual(expect.any(Number));

  await next(page).click();
  // The last slide has "Continue" in place of the next button.
  await expect(next(page)).toHaveCount(0);
  await shot(page, 'tutorial-6-last');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/signup$/);
  await expect(
    page.getByText('Create an account by filling the form bellow or using social media.'),
  ).toBeVisible();
  // The mark is stored before any account exists; the restart below opens on the welcome screen
  // because of it.
  await expect.poll(() => getAppRecord(page)).toMatchObject({ userSeenTutorial: true });
  await shot(page, 'signup');

  // The app is closed during sign-up: the next start shows the welcome screen.
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  await page.getByRole('button', { name: 'Sign up', exact: true }).click();
  await expect(page).toHaveURL(/\/signup$/);

  // Kept in a variable because it is also the key by which the server's row is found at the end.
  const email = uniqueEmail('signup');
  const form = page.locator('app-signup');
  await form.getByLabel('Name').fill('Nova Tester');
  await form.getByLabel('Email').fill(email);
  await chooseCountry(page, form, 'Portugal');
  await form.getByText('Select Date').click();
  const picker = page.locator('ion-modal ion-datetime');
  // The calendar also holds the month before, scrolled out of sight: take today's month (the latest allowed).
  const { year, month } = await page.evaluate(() => ({
    year: new Date().getFullYear(),
    month: new Date().getMonth() + 1,
  }));
  // Day 1 is never in the future, whatever today is, so the limit on later dates cannot block it.
  // Padding cells are left out because they repeat days of the neighbouring months. Year and month
  // come from the page's own clock, and getMonth counts from 0, hence the added 1.
  await picker
    .locator(
      `.calendar-day:not(.calendar-day-padding)[data-year="${year}"][data-month="${month}"][data-day="1"]`,
    )
    .click();
  await picker.getByRole('button', { name: 'Done' }).click();
  const shownDate = form.locator('.signup__date');
  await expect(picker).toHaveCount(0);
  // Only the day is fixed; the other two pairs of digits depend on the day the test runs.
  await expect(shownDate).toHaveText(/^\s*01 \d\d \d\d\s*$/);
  // The picker opens again and closes without a change.
  await shownDate.click();
  await expect(picker).toBeVisible();
  await shot(page, 'signup-date');
  await page.locator('ion-modal').getByRole('button', { name: 'Cancel' }).click();
  await expect(picker).toHaveCount(0);
  // The same text as before shows that "Cancel" kept the chosen day.
  await expect(shownDate).toHaveText(/^\s*01 \d\d \d\d\s*$/);
  await form.getByLabel('Password *', { exact: true }).fill('new user 123');
  await form.getByLabel('Password Confirmation').fill('new user 123');
  await form.getByRole('checkbox', { name: 'Terms and Conditions (click to view)' }).click();
  await form.getByRole('checkbox', { name: 'Privacy Policy (click to view)' }).click();
  await shot(page, 'signup-filled');
  await form.getByRole('button', { name: 'Sign up', exact: true }).click();

  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('tab')).toHaveCount(5);
  const row = accountRow(server, { email });
  // The ending "-01" shows that the chosen day reached the server without slipping to a
  // neighbouring one, as a time zone conversion could cause.
  expect(row.birth_date).toMatch(/^\d{4}-\d{2}-01$/);
  // The form is given a single name, which fills both name columns, and the chosen Portugal is
  // stored as its two-letter code.
  expect(row).toMatchObject({
    name: 'Nova Tester',
    nick_name: 'Nova Tester',
    country: 'PT',
    language_id: 1,
  });
  // Signing up also signs in: the record must hold a token and the id of the very row read above.
  await expect
    .poll(() => getAppRecord(page))
    .toMatchObject({
      userToken: { auth_token: expect.any(String) },
      userAccount: { id: row.id, email },
      userLanguage: 'en',
    });
});
