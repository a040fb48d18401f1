import { Injectable, inject } from '@angular/core';

import { environment } from '../../environments/environment';
import { COUNTRY_LIST } from './country-list';
import { LanguagesService } from './languages.service';
import { Affiliate, AppData, AuthToken, Country, LikeEntry, UserAccount } from './models';
import { StorageService } from './storage.service';

/** How long start-up waits for the stored record before it goes on with first-start values. */
const RESTORE_TIMEOUT_MS = 5000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isLikeEntry(value: unknown): value is LikeEntry {
  return isRecord(value) && (typeof value['id'] === 'number' || typeof value['id'] === 'string');
}

function sameId(a: number | string, b: number | string): boolean {
  return String(a) === String(b);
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
  userSociaLikes: LikeEntry[] = [];
  userSeenTutorial = false;
  userNotificationsId?: number = -1;
  AffData: Affiliate[] = [];
  userModelsLocal: unknown[] = [];
  ignoreGuard = false;
  MODELS_COUNTER_LOAD = 6;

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
    this.userSociaLikes = [...this.userSociaLikes, { id }];
    this.writeAll();
  }

  deleteSocialLike(id: number | string): void {
    this.userSociaLikes = this.userSociaLikes.filter((like) => !sameId(like.id, id));
    this.writeAll();
  }

  hasLike(id: number | string): boolean {
    return this.userSociaLikes.some((like) => sameId(like.id, id));
  }

  /** A present, non-zero id marks the push registration (-1: off); otherwise the token is kept. */
  saveNotificationToken(token?: string | null, id?: number | null): void {
    if (id !== undefined && id !== null && id !== 0) {
      this.userNotificationsId = id;
    } else {
      this.userFCMToken = token;
    }
    this.writeAll();
  }

  updateUserAccount(account: UserAccount): void {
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
    this.userSeenTutorial = true;
    this.writeAll();
  }

  /** Stores the sign-in; the display language and its id are left as they are. */
  loginSuccess(token: AuthToken, account: UserAccount, lang: string): void {
    this.userToken = token;
    this.userAccount = account;
    this.userLanguage = lang;
    this.writeAll();
  }

  /** Holds the token in memory only, so that the next request carries it. */
  saveUserToken(token: AuthToken): void {
    this.userToken = token;
  }

  logoutSuccess(): void {
    this.userAccount = undefined;
    this.userToken = undefined;
    void this.storage.clearAllData().catch(() => undefined);
    void this.storage
      .saveAppData({ userSeenTutorial: this.userSeenTutorial })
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
    userNotificationsId: number | undefined,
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
    this.userLanguage = lang;
    this.userLanguageId = this.languages.getLanguageId(lang);
    this.writeAll();
  }

  private writeAll(): void {
    this.saveStorageData(
      this.userToken,
      this.userAccount,
      this.userLanguage,
      this.userFCMToken,
      this.userSociaLikes,
      this.userModelsLocal,
      this.userSeenTutorial,
      this.userNotificationsId,
    );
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

  /** Field-by-field restore; values of an unexpected type count as missing. */
  private restore(record: Record<string, unknown>): void {
    const { userToken, userAccount, userLanguage, userFCMToken } = record;
    this.userToken = isRecord(userToken) ? (userToken as AuthToken) : undefined;
    this.userAccount = isRecord(userAccount) ? (userAccount as UserAccount) : undefined;
    this.userLanguage = typeof userLanguage === 'string' ? userLanguage : undefined;
    this.userFCMToken =
      typeof userFCMToken === 'string' || userFCMToken === null ? userFCMToken : undefined;
    this.userLanguageId = this.languages.getLanguageId(this.userLanguage);
    const likes = record['userSociaLikes'];
    this.userSociaLikes = Array.isArray(likes) ? likes.filter(isLikeEntry) : [];
    const local = record['userModelsLocal'];
    this.userModelsLocal = Array.isArray(local) ? [...local] : [];
    this.userSeenTutorial = record['userSeenTutorial'] === true;
    const pushId = record['userNotificationsId'];
    this.userNotificationsId =
      typeof pushId === 'number' && Number.isFinite(pushId) ? pushId : undefined;
  }
}
