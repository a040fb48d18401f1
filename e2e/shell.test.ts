import type { Page } from '@playwright/test';

import { getAppRecord, setAppRecord } from './app-state';
import { type StandInServer, expect, test, uniqueEmail } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

type Dictionary = Record<string, string>;

async function dictionary(page: Page, lang: string): Promise<Dictionary> {
  const answer = await page.request.get(`/assets/i18n/${lang}.json`);
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Dictionary;
}

/** Signs a fresh account up and in through the API; answers its token. */
async function signedInToken(server: StandInServer): Promise<string> {
  const email = uniqueEmail('shell');
  await server.signUp({ email, password: 'secret-123', name: 'Shell Tester' });
  return server.login(email, 'secret-123');
}

function signedInRecord(token: string): Record<string, unknown> {
  return {
    userToken: { auth_token: token, token_type: 'Bearer' },
    userAccount: { id: 1, name: 'Shell Tester' },
    userLanguage: 'en',
    userSociaLikes: [],
    userModelsLocal: [],
    userSeenTutorial: true,
    userNotificationsId: -1,
  };
}

test('a user who has seen the tutorial but is signed out starts on welcome', async ({ page }) => {
  const en = await dictionary(page, 'en');
  await setAppRecord(page, { userSeenTutorial: true });
  await expect(page).toHaveURL(/\/welcome$/);
  for (const key of ['LOGIN', 'SIGNUP', 'RECOVERY_PWD', 'HELP']) {
    await expect(page.getByRole('button', { name: en[key], exact: true })).toBeVisible();
  }
  await expect(page.locator('app-welcome img[src="assets/img/appicon.png"]')).toBeVisible();
  await page.screenshot({ path: 'test-results/shell-welcome.png' });
});

test('a stored sign-in opens home with its five tab buttons', async ({ page, server }) => {
  const en = await dictionary(page, 'en');
  await setAppRecord(page, signedInRecord(await signedInToken(server)));
  await expect(page).toHaveURL(/\/home$/);
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(5);
  const names = ['LIST_MODELS_AI', 'SOCIAL_FEED', 'NOTIFICATIONS', 'PROFILE', 'HELP'].map(
    (key) => en[key],
  );
  for (const [i, name] of names.entries()) {
    await expect(tabs.nth(i)).toHaveAccessibleName(name);
  }
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: 'test-results/shell-home.png' });
});

test('an answer 401 signs the user out to welcome with the notice', async ({ page }) => {
  const en = await dictionary(page, 'en');
  // A token the server does not know: the start's first API call is refused.
  await setAppRecord(page, signedInRecord('token-the-server-never-issued'));
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByText(en['ERROR_UNAUHT'])).toBeVisible();
  await page.screenshot({ path: 'test-results/shell-signed-out.png' });
  await expect.poll(() => getAppRecord(page)).toEqual({ userSeenTutorial: true });
});

test('the welcome texts follow the language switcher', async ({ page }) => {
  const keys = ['LOGIN', 'SIGNUP', 'RECOVERY_PWD', 'HELP'];
  await setAppRecord(page, { userSeenTutorial: true });
  for (const [lang, switcherName] of [
    ['es', 'Español'],
    ['fr', 'Français'],
    ['pt', 'Português'],
    ['en', 'English'],
  ] as const) {
    const texts = await dictionary(page, lang);
    await page.locator('app-language-switcher').getByRole('button', { name: switcherName }).click();
    for (const key of keys) {
      await expect(page.getByRole('button', { name: texts[key], exact: true })).toBeVisible();
    }
    if (lang === 'es') await page.screenshot({ path: 'test-results/shell-welcome-es.png' });
  }
  // The choice is stored and applied at the next start.
  await page.locator('app-language-switcher').getByRole('button', { name: 'Français' }).click();
  await expect
    .poll(async () => ((await getAppRecord(page)) as { userLanguage?: string })?.userLanguage)
    .toBe('fr');
  await page.reload();
  await expect(
    page.getByRole('button', { name: (await dictionary(page, 'fr'))['LOGIN'], exact: true }),
  ).toBeVisible();
});

test('without network at start the app still shows its first screen', async ({ page, server }) => {
  const en = await dictionary(page, 'en');
  const token = await signedInToken(server);
  // Every request to the REST API fails as it would offline; the app's own files still load.
  await page.route('**/api/public/api/**', (route) => route.abort('internetdisconnected'));
  await setAppRecord(page, signedInRecord(token));
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('tab')).toHaveCount(5);
  await expect(page.getByText(en['LIST_MODELS_AI']).first()).toBeVisible();
  // The stored sign-in survives the failed requests.
  await expect.poll(() => getAppRecord(page)).toMatchObject({ userToken: { auth_token: token } });
});
