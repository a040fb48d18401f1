/*
 * Checks which first screen the app opens for a given stored record and server answer: welcome
 * when signed out or refused with 401, home when signed in, even if the API cannot be reached. The
 * tests write the app's record first, then watch the address, the visible texts and, where it
 * matters, the record the app leaves behind. Expected texts mostly come from the app's own
 * language files through `dictionary`, so rewording a text does not break them.
 */
import type { Page } from '@playwright/test';

import { getAppRecord, setAppRecord, signedInRecord } from './app-state';
import { expect, test } from './fixtures';
import { shot } from './steps';

/** The app's texts in one language, by key; a key it lacks fails the test. */
async function dictionary(page: Page, lang: string): Promise<(key: string) => string> {
  const answer = await page.request.get(`/assets/i18n/${lang}.json`);
  expect(answer.ok()).toBe(true);
  const texts = (await answer.json()) as Record<string, string>;
  return (key) => {
    const text = texts[key];
    if (text === undefined) throw new Error(`no "${key}" in ${lang}.json`);
    return text;
  };
}

test('a user who has seen the tutorial but is signed out starts on welcome', async ({ page }) => {
  const en = await dictionary(page, 'en');
  await setAppRecord(page, { userSeenTutorial: true });
  await expect(page).toHaveURL(/\/welcome$/);
  for (const key of ['LOGIN', 'SIGNUP', 'RECOVERY_PWD', 'HELP']) {
    // Role names match by substring and without regard to case unless `exact` is set, so a longer
    // label containing the text would pass too.
    await expect(page.getByRole('button', { name: en(key), exact: true })).toBeVisible();
  }
  await expect(page.locator('app-welcome img[src="assets/img/appicon.png"]')).toBeVisible();
  await shot(page, 'shell-welcome');
});

test('a stored sign-in opens home with its five tab buttons', async ({ signedInPage: page }) => {
  const en = await dictionary(page, 'en');
  await expect(page).toHaveURL(/\/home$/);
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(5);
  const names = ['LIST_MODELS_AI', 'SOCIAL_FEED', 'NOTIFICATIONS', 'PROFILE', 'HELP'].map((key) =>
    en(key),
  );
  // Checking by position fixes the order of the tabs as well as their names.
  for (const [i, name] of names.entries()) {
    await expect(tabs.nth(i)).toHaveAccessibleName(name);
  }
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'shell-home');
});

test('an answer 401 signs the user out to welcome with the notice', async ({ page }) => {
  const en = await dictionary(page, 'en');
  // A token the server does not know: the start's first API call is refused.
  await setAppRecord(
    page,
    signedInRecord({
      token: 'token-the-server-never-issued',
      userAccount: { id: 1, name: 'Shell Tester', email: 'shell@example.test' },
    }),
  );
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByText(en('ERROR_UNAUHT'))).toBeVisible();
  await shot(page, 'shell-signed-out');
  // A full comparison, not a partial one: token and account must be gone, while the tutorial flag
  // stays. It is polled because the record may be written after the notice appears.
  await expect.poll(() => getAppRecord(page)).toEqual({ userSeenTutorial: true });
});

test('the welcome texts follow the language switcher', async ({ page }) => {
  const keys = ['LOGIN', 'SIGNUP', 'RECOVERY_PWD', 'HELP'];
  await setAppRecord(page, { userSeenTutorial: true });
  // English comes last, so the later tap on Français is a real change and not French left over
  // from the loop.
  for (const [lang, switcherName] of [
    ['es', 'Español'],
    ['fr', 'Français'],
    ['pt', 'Português'],
    ['en', 'English'],
  ] as const) {
    const texts = await dictionary(page, lang);
    await page.locator('app-language-switcher').getByRole('button', { name: switcherName }).click();
    for (const key of keys) {
      await expect(page.getByRole('button', { name: texts(key), exact: true })).toBeVisible();
    }
    if (lang === 'es') await shot(page, 'shell-welcome-es');
  }
  // The choice is stored and applied at the next start.
  await page.locator('app-language-switcher').getByRole('button', { name: 'Français' }).click();
  // Waits until the choice is stored; a reload before that could start the app with the old
  // language.
  await expect
    .poll(async () => ((await getAppRecord(page)) as { userLanguage?: string })?.userLanguage)
    .toBe('fr');
  await page.reload();
  await expect(
    page.getByRole('button', { name: (await dictionary(page, 'fr'))('LOGIN'), exact: true }),
  ).toBeVisible();
});

test('without network at start the app still shows its first screen', async ({ page, account }) => {
  const en = await dictionary(page, 'en');
  // Registered before the record is stored, so the app's first calls as a signed-in user already
  // fail.
  const token = account.token;
  // Every request to the REST API fails as it would offline; the app's own files still load.
  await page.route('**/api/public/api/**', (route) => route.abort('internetdisconnected'));
  await setAppRecord(page, signedInRecord(account));
  // An unreachable server is not a refusal: unlike after a 401, the user must stay on home.
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('tab')).toHaveCount(5);
  await expect(page.getByText(en('LIST_MODELS_AI')).first()).toBeVisible();
  // The stored sign-in survives the failed requests.
  await expect.poll(() => getAppRecord(page)).toMatchObject({ userToken: { auth_token: token } });
});
