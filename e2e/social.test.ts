import { openSignedIn } from './app-state';
import { expect, newAccount, test } from './fixtures';
import { likesOf, notificationTitles, seededResults } from './records';
import { expectLike, feedCard as card, openTab, shot } from './steps';

test.describe('the social feed', () => {
  test('shows the seeded results; a like shows at once, survives a restart and counts once per account', async ({
    signedInPage: page,
    browser,
    server,
  }) => {
    const seeded = seededResults(server);
    // Guards the loop below, which would pass without checking anything on an empty list, and the
    // later use of the first entry.
    expect(seeded.length).toBeGreaterThanOrEqual(4);
    await openTab(page, 'Social Feed');
    const feed = page.locator('app-social-feed');
    await expect(feed.locator('ion-title')).toHaveText('Social Feed');
    for (const result of seeded) {
      const shown = card(page, result.url);
      await expect(shown).toBeVisible();
      await expect(shown.getByText('Ombrelis Team')).toBeVisible();
      await expectLike(shown, result.likes, false);
    }
    await expect(feed.locator('.feed-card__time').first()).toHaveText(/ago$/);
    await shot(page, 'feed-01');

    // A like shows at once and reaches the server.
    const target = seeded[0]!;
    // Later counts derive from this one. With 12 seeded likes the result goes to 13 with the first
    // account, 14 with the second, stays at 14 on the repeated like and returns to 13 on the
    // unlike.
    const before = target.likes;
    await card(page, target.url).getByRole('button', { name: 'Like' }).click();
    await expectLike(card(page, target.url), before + 1, true);
    await expect.poll(() => likesOf(server, target.id)).toBe(before + 1);
    await shot(page, 'feed-02-liked');

    // A restart of the app keeps the heart (the local like list) and shows the server's count.
    await page.reload();
    await expect(page).toHaveURL(/\/home\/social-feed$/);
    await expectLike(card(page, target.url), before + 1, true);

    // A second account's like adds one; the same account liking once more adds nothing.
    const other = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // The new context has its own storage, so the first account's local like list is not in it.
    // The `finally` closes it even when a check fails.
    try {
      const second = await other.newPage();
      const account = await newAccount(server, 'Second Liker');
      await openSignedIn(second, account);
      await openTab(second, 'Social Feed');
      // The first account's like is counted, but the heart is empty because this account has not
      // liked the result yet.
      await expectLike(card(second, target.url), before + 1, false);
      await card(second, target.url).getByRole('button', { name: 'Like' }).click();
      await expectLike(card(second, target.url), before + 2, true);
      await expect.poll(() => likesOf(server, target.id)).toBe(before + 2);

      // What another device of the same account sends for its own like of the result.
      const record = (
        (await server.api(`experiencesData?offset=0&limit=50&public=true`, {
          method: 'GET',
          token: account.token,
        })) as { id: number; likes: number }[]
      ).find((r) => r.id === target.id)!;
      // The record was read after this account's like, so with 12 seeded likes it holds 14 and the
      // request asks for 15. The stored count has to stay at 14.
      await server
        .api(`experiencesData/${target.id}`, {
          method: 'PUT',
          token: account.token,
          body: { ...record, likes: record.likes + 1, user_liked: true },
        })
        .catch(() => undefined); // refusing it is as good as ignoring it
      await second.reload();
      await expectLike(card(second, target.url), before + 2, true);
      // One read is enough, as the repeated request has been awaited and can no longer change the
      // count afterwards.
      expect(likesOf(server, target.id)).toBe(before + 2);
    } finally {
      await other.close();
    }

    // Unliking takes the first account's like away again; the second account's stays.
    await page.reload();
    // Before its reload this page last showed one like fewer; now it has the second account's like
    // and still its own heart.
    await expectLike(card(page, target.url), before + 2, true);
    // The same button takes the like back when the heart is already set.
    await card(page, target.url).getByRole('button', { name: 'Like' }).click();
    await expectLike(card(page, target.url), before + 1, false);
    await expect.poll(() => likesOf(server, target.id)).toBe(before + 1);
  });

  test('a picture opens in the viewer without run buttons', async ({
    signedInPage: page,
    server,
  }) => {
    const [first] = seededResults(server);
    await openTab(page, 'Social Feed');
    await card(page, first!.url).locator('img.feed-card__media').click();
    const viewer = page.locator('app-file-viewer');
    await expect(viewer.locator('img#image')).toHaveAttribute('src', first!.url);
    // A count of zero also holds while the viewer is still empty, so the picture's address is
    // checked first.
    await expect(viewer.getByRole('button', { name: 'Launch AI' })).toHaveCount(0);
    await shot(page, 'feed-03-viewer');
    await viewer.getByRole('button', { name: 'close' }).click();
    await expect(viewer).toHaveCount(0);
  });
});

test.describe('the notifications history', () => {
  test('the tab lists the history newest first', async ({ signedInPage: page, server }) => {
    const titles = notificationTitles(server);
    expect(titles.slice(0, 4)).toEqual(['Custom models', 'Tip', 'New model', 'Welcome!']);

    await openTab(page, 'Notifications');
    const history = page.locator('app-notifications');
    await expect(history.locator('ion-title')).toHaveText('Notifications');
    // Given an array, the check compares the number of titles and their order with the database's
    // newest-first list, not just their presence.
    await expect(history.locator('.history__title')).toHaveText(titles);
    await expect(history.locator('.history__row').first()).toContainText(
      'Open your own model by its id.',
    );
    // The age is counted from the time of the run, so the newest entry must be seeded about a day
    // before it.
    await expect(history.locator('.history__time').first()).toHaveText('a day ago');
    await shot(page, 'notifications-01');
  });
});
