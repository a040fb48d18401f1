import { type Page, expect } from '@playwright/test';

import type { Account } from './fixtures';

/** The app's key-value store as @ionic/storage lays it out in IndexedDB (localforage). */
const DB_NAME = '__ombrelisDB';
const STORE_NAME = '_ionickv';
// localforage creates this second store with version 1 of a new database.
const BLOB_SUPPORT_STORE = 'local-forage-detect-blob-support';
const APP_KEY = 'App';

/**
 * Stores `record` under "App" before the app reads it: opens a same-origin
 * static file first (so the app does not start), writes the record, then
 * opens the app at `path`.
 */
export async function setAppRecord(
  page: Page,
  record: Record<string, unknown>,
  path = '/',
): Promise<void> {
  await page.goto('/assets/i18n/en.json');
  await page.evaluate(
    ({ dbName, storeName, blobStore, key, value }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(dbName, 1);
        open.onupgradeneeded = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(storeName)) db.createObjectStore(storeName);
          if (!db.objectStoreNames.contains(blobStore)) db.createObjectStore(blobStore);
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(storeName, 'readwrite');
          tx.objectStore(storeName).put(value, key);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => {
            db.close();
            reject(tx.error);
          };
        };
      }),
    {
      dbName: DB_NAME,
      storeName: STORE_NAME,
      blobStore: BLOB_SUPPORT_STORE,
      key: APP_KEY,
      value: record,
    },
  );
  await page.goto(path);
}

/** Reads the stored "App" record (undefined when there is none). */
export async function getAppRecord(page: Page): Promise<unknown> {
  return page.evaluate(
    ({ dbName, storeName, key }) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open(dbName);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(storeName)) {
            db.close();
            resolve(undefined);
            return;
          }
          const get = db.transaction(storeName, 'readonly').objectStore(storeName).get(key);
          get.onsuccess = () => {
            db.close();
            resolve(get.result);
          };
          get.onerror = () => {
            db.close();
            reject(get.error);
          };
        };
      }),
    { dbName: DB_NAME, storeName: STORE_NAME, key: APP_KEY },
  );
}

/** The "App" record of a signed-in user, as the app stores it after a sign-in. */
export function signedInRecord(
  account: Pick<Account, 'token' | 'userAccount'>,
): Record<string, unknown> {
  return {
    userToken: { auth_token: account.token, token_type: 'Bearer' },
    userAccount: account.userAccount,
    userLanguage: 'en',
    userSociaLikes: [],
    userModelsLocal: [],
    userSeenTutorial: true,
    userNotificationsId: -1,
  };
}

/** Stores `account`'s sign-in and opens the app at `path`; at "/" waits until home shows. */
export async function openSignedIn(
  page: Page,
  account: Pick<Account, 'token' | 'userAccount'>,
  path = '/',
): Promise<void> {
  await setAppRecord(page, signedInRecord(account), path);
  if (path === '/') await expect(page).toHaveURL(/\/home$/);
}
