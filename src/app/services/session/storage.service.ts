import { Injectable, inject } from '@angular/core';
import { Storage } from '@ionic/storage-angular';

import { SecureStoreAdapter } from '../device/secure-store.adapter';
import { AppData } from './app-data';

const APP_KEY = 'App';
/** On a device the sign-in token lives in the secure store under this key, not in "App". */
const SECURE_TOKEN_KEY = 'App.userToken';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Keeps the one record "App" in the configured key-value store. */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly store = inject(Storage);
  private readonly secureStore = inject(SecureStoreAdapter);
  private opening?: Promise<Storage>;
  /** Reads and writes run one after another, in the order they were issued. */
  private queue: Promise<unknown> = Promise.resolve();

  /**
   * The record stored under "App" as stored (its shape is not checked here),
   * or undefined when there is none.
   */
  loadAppData(): Promise<unknown> {
    return this.enqueue(() => this.read());
  }

  /** Replaces "App" with the record. */
  saveAppData(record: AppData): Promise<void> {
    return this.enqueue(() => this.write(record));
  }

  _saveAppData(record: AppData): Promise<void> {
    return this.saveAppData(record);
  }

  clearAllData(): Promise<void> {
    return this.enqueue(async () => {
      const store = await this.open();
      if (this.secureStore.isAvailable()) {
        await this.secureStore.remove(SECURE_TOKEN_KEY);
      }
      await store.remove(APP_KEY);
    });
  }

  private async read(): Promise<unknown> {
    const store = await this.open();
    const record: unknown = await store.get(APP_KEY);
    if (record === null || record === undefined) {
      return undefined;
    }
    if (isRecord(record) && this.secureStore.isAvailable()) {
      const token = await this.readSecureToken();
      return token === undefined ? record : { ...record, userToken: token };
    }
    return record;
  }

  private async write(record: AppData): Promise<void> {
    const store = await this.open();
    if (!this.secureStore.isAvailable()) {
      await store.set(APP_KEY, record);
      return;
    }
    const { userToken, ...rest } = record;
    if (userToken) {
      await this.secureStore.set(SECURE_TOKEN_KEY, JSON.stringify(userToken));
    } else {
      await this.secureStore.remove(SECURE_TOKEN_KEY);
    }
    await store.set(APP_KEY, rest);
  }

  private async readSecureToken(): Promise<unknown> {
    try {
      const text = await this.secureStore.get(SECURE_TOKEN_KEY);
      return text === null ? undefined : (JSON.parse(text) as unknown);
    } catch {
      return undefined;
    }
  }

  private open(): Promise<Storage> {
    if (!this.opening) {
      const opening = this.store.create();
      this.opening = opening;
      // A failed open is tried again by the next call.
      opening.catch(() => {
        if (this.opening === opening) {
          this.opening = undefined;
        }
      });
    }
    return this.opening;
  }

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const result = this.queue.then(step);
    this.queue = result.catch(() => undefined);
    return result;
  }
}
