import { Injectable, inject } from '@angular/core';

import { environment } from '../../../environments/environment';
import { COUNTRY_LIST } from './country-list';
import { LanguagesService } from './languages.service';
import { Affiliate, AuthToken, Country, UserAccount } from '../data/records';
import { AppData, LikeEntry } from './app-data';
import { StorageService } from './storage.service';

/** How long start-up waits for the stored record before it goes on with first-start values. */
const RESTORE_TIMEOUT_MS = 5000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether a like entry names the id; entries restored in another form never match. */
function likes(entry: unknown, id: number | string): boolean {
  if (!isRecord(entry)) {
    return false;
  }
  const own = entry['id'];
  return (typeof own === 'number' || typeof own === 'string') && String(own) === String(id);
}

/** The one holder of the state that screens and services share, persisted as "App". */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly storage = inject(StorageService);
  private readonly languages = inject(LanguagesService);

  readonly APP_SECRET = environment.APP_SECRET;
  readonly _DEBUG = !environment.production;
  readonly API_ENDPOINT = environment.API_ENDPOINT;
  readonly API_STORAGE = environment.API_STORAGE;
  readonly API_URL = environment.API_URL;
  readonly API_PUBLIC_URLS: readonly string[] = [
    'accounts',
    'accounts/login',
    'accounts/recovery-password',
    'generic/send-mail',
    'languages',
    'notifications',
  ];
  readonly FACEBOOK_APP_ID = environment.FACEBOOK_APP_ID;
  readonly DATE_LOCAL = environment.DATE_LOCAL;
  readonly EMAIL_FROM = environment.EMAIL_FROM;
  readonly EMAIL_NAME = environment.EMAIL_NAME;
  readonly FACEBOOK = environment.FACEBOOK;
  readonly TWITTER = environment.TWITTER;
  readonly INSTAGRAM = environment.INSTAGRAM;
  readonly YOUTUBE = environment.YOUTUBE;
  readonly CORE_DATA: { readonly Country_List: readonly Country[] } = {
    Country_List: COUNTRY_LIST,
  };

  userToken?: AuthToken;
  userAccount?: UserAccount = {};
  userLanguage?: string;
  userFCMToken?: string | null;
  userLanguageId = 1;
  /** Entries are kept as stored, odd ones included; `hasLike` only matches well-formed ones. */
  userSociaLikes: LikeEntry[] = [];
  userSeenTutorial = false;
  /** As stored: a number, or a text such as "-1" from an older record. */
  userNotificationsId?: number | string | null = -1;
  AffData: Affiliate[] = [];
  userModelsLocal: unknown[] = [];
  ignoreGuard = false;
  MODELS_COUNTER_LOAD = 6;

  /**
   * Stored values that memory holds in another form (a wrong type there would break a
   * screen); full writes store them unchanged until their field is changed.
   */
  private readonly keptAsStored = new Map<keyof AppData, unknown>();

  /**
   * Restores the stored record into memory. Always resolves: a failed or stalled read
   * leaves the first-start values. Nothing is written back here.
   */
  async initilizeApp(): Promise<void> {
    let record: unknown;
    try {
      record = await this.readWithTimeout();
    } catch {
      record = undefined;
    }
    if (isRecord(record)) {
      this.restore(record);
    } else {
      this.userLanguageId = 1;
      this.userLanguage = 'en';
    }
  }

  /** Applies the restored language (English when none); never rejects. */
  async applyStartLanguage(): Promise<void> {
    try {
      await this.languages.changeLanguage(this.userLanguage || 'en');
    } catch {
      // The dictionary could not be loaded: texts show their keys.
    }
  }

  saveSocialLike(id: number | string): void {
    this.changed('userSociaLikes');
    this.userSociaLikes = [...this.userSociaLikes, { id }];
    this.writeAll();
  }

  deleteSocialLike(id: number | string): void {
    this.changed('userSociaLikes');
    this.userSociaLikes = this.userSociaLikes.filter((like) => !likes(like, id));
    this.writeAll();
  }

  hasLike(id: number | string): boolean {
    return this.userSociaLikes.some((like) => likes(like, id));
  }

  /** A present, non-zero id marks the push registration (-1: off); otherwise the token is kept. */
  saveNotificationToken(token?: string | null, id?: number | null): void {
    if (id !== undefined && id !== null && id !== 0) {
      this.changed('userNotificationsId');
      this.userNotificationsId = id;
    } else {
      this.changed('userFCMToken');
      this.userFCMToken = token;
    }
    this.writeAll();
  }

  updateUserAccount(account: UserAccount): void {
    this.changed('userAccount');
    this.userAccount = account;
    this.writeAll();
  }

  isUserAuth(): boolean {
    return !!this.userToken?.auth_token;
  }

  isUserSeenTutorial(): boolean {
    return !this.ignoreGuard && this.userSeenTutorial;
  }

  userWatchTutorial(): void {
    this.changed('userSeenTutorial');
    this.userSeenTutorial = true;
    this.writeAll();
  }

  /** Stores the sign-in; the display language and its id are left as they are. */
  loginSuccess(token: AuthToken, account: UserAccount, lang: string): void {
    this.changed('userToken', 'userAccount', 'userLanguage');
    this.userToken = token;
    this.userAccount = account;
    this.userLanguage = lang;
    this.writeAll();
  }

  /** Holds the token in memory only, so that the next request carries it. */
  saveUserToken(token: AuthToken): void {
    this.changed('userToken');
    this.userToken = token;
  }

  logoutSuccess(): void {
    this.changed('userToken', 'userAccount');
    this.userAccount = undefined;
    this.userToken = undefined;
    void this.storage.clearAllData().catch(() => undefined);
    void this.storage
      .saveAppData({ userSeenTutorial: this.asStored('userSeenTutorial', this.userSeenTutorial) })
      .catch(() => undefined);
  }

  /** Full write of the record, in its field order; not awaited, a failure is not reported. */
  saveStorageData(
    userToken: AuthToken | undefined,
    userAccount: UserAccount | undefined,
    userLanguage: string | undefined,
    userFCMToken: string | null | undefined,
    userSociaLikes: LikeEntry[],
    userModelsLocal: unknown[],
    userSeenTutorial: boolean,
    userNotificationsId: number | string | null | undefined,
  ): void {
    const record: AppData = {
      userToken,
      userAccount,
      userLanguage,
      userFCMToken,
      userSociaLikes,
      userModelsLocal,
      userSeenTutorial,
      userNotificationsId,
    };
    void this.storage.saveAppData(record).catch(() => undefined);
  }

  setDefaultLanguage(lang: string): void {
    this.languages.setDefaultLanguage(lang);
  }

  /** Applies a language and stores it; rejects, changing nothing, when its dictionary fails. */
  async setLang(lang: string): Promise<void> {
    await this.languages.changeLanguage(lang);
    this.changed('userLanguage');
    this.userLanguage = lang;
    this.userLanguageId = this.languages.getLanguageId(lang);
    this.writeAll();
  }

  private writeAll(): void {
    this.saveStorageData(
      this.asStored('userToken', this.userToken),
      this.asStored('userAccount', this.userAccount),
      this.asStored('userLanguage', this.userLanguage),
      this.userFCMToken,
      this.asStored('userSociaLikes', this.userSociaLikes),
      this.asStored('userModelsLocal', this.userModelsLocal),
      this.asStored('userSeenTutorial', this.userSeenTutorial),
      this.asStored('userNotificationsId', this.userNotificationsId),
    );
  }

  /** The stored value of a field that memory holds in another form, else the memory value. */
  private asStored<T>(field: keyof AppData, memory: T): T {
    // The record is handed to the store as it was read; its type is the store's business.
    return this.keptAsStored.has(field) ? (this.keptAsStored.get(field) as T) : memory;
  }

  private changed(...fields: (keyof AppData)[]): void {
    for (const field of fields) {
      this.keptAsStored.delete(field);
    }
  }

  /** Memory takes `value` when `fits`; otherwise `fallback`, and the stored value is kept. */
  private take<T>(field: keyof AppData, value: unknown, fits: boolean, fallback: T): T {
    if (fits) {
      return value as T;
    }
    if (value !== undefined) {
      this.keptAsStored.set(field, value);
    }
    return fallback;
  }

  private readWithTimeout(): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => resolve(undefined), RESTORE_TIMEOUT_MS);
      this.storage.loadAppData().then(
        (record) => {
          clearTimeout(timer);
          resolve(record);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  /**
   * Field-by-field restore. Values are taken as stored; a value of another type is left
   * out of memory only where it would break a screen (a token, account or language that is
   * no record or text, a tutorial flag that is no boolean, lists that are no lists), and
   * the record keeps it through later full writes.
   */
  private restore(record: Record<string, unknown>): void {
    this.keptAsStored.clear();
    const { userToken, userAccount, userLanguage, userFCMToken } = record;
    this.userToken = this.take('userToken', userToken, isRecord(userToken), undefined);
    this.userAccount = this.take('userAccount', userAccount, isRecord(userAccount), undefined);
    this.userLanguage = this.take(
      'userLanguage',
      userLanguage,
      typeof userLanguage === 'string',
      undefined,
    );
    // Only ever sent back to the server, so any stored form is taken.
    this.userFCMToken = userFCMToken as string | null | undefined;
    this.userLanguageId = this.languages.getLanguageId(this.userLanguage);
    const likesList = record['userSociaLikes'];
    this.userSociaLikes = this.take('userSociaLikes', likesList, Array.isArray(likesList), []);
    const local = record['userModelsLocal'];
    this.userModelsLocal = this.take('userModelsLocal', local, Array.isArray(local), []);
    const seen = record['userSeenTutorial'];
    this.userSeenTutorial = this.take('userSeenTutorial', seen, typeof seen === 'boolean', false);
    const pushId = record['userNotificationsId'];
    this.userNotificationsId = this.take(
      'userNotificationsId',
      pushId,
      typeof pushId === 'number' || typeof pushId === 'string' || pushId === null,
      undefined,
    );
  }
}
