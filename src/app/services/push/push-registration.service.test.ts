/*
 * Checks how push messages are switched on and off, using the real SettingsService over fake
 * storage, Firebase and REST calls. Switching on takes a token if one is needed, stores it,
 * registers it and then stores the returned id; switching off deletes the registration and stores
 * -1. The tests follow this order by failing one step at a time and checking what was already
 * stored. Failures reach the caller as a rejection with undefined.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { NotificationsService } from '../data/notifications.service';
import { DeviceRegistration } from '../data/records';
import { AppData } from '../session/app-data';
import { SettingsService } from '../session/settings.service';
import { StorageService } from '../session/storage.service';
import { UiService } from '../ui/ui.service';
import { FirebaseService } from './firebase.service';
import { PushRegistrationService } from './push-registration.service';

/**
 * The defaults describe success: permission granted, token "fcm-new", registration id 77. A test
 * overrides a single call with a "Once" mock, after which the default applies again.
 */
function fakes(platform: 'ios' | 'android' | '' = '') {
  const saved: AppData[] = [];
  return {
    saved,
    storage: {
      loadAppData: async () => undefined,
      // Stores a copy, so later changes to the same record object cannot alter what an earlier
      // save looked like.
      saveAppData: async (record: AppData) => void saved.push(structuredClone(record)),
      clearAllData: async () => undefined,
    },
    ui: { getPlatform: () => platform },
    firebase: {
      requestPermission: vi.fn(async () => undefined),
      getToken: vi.fn(async () => 'fcm-new'),
    },
    notifications: {
      Create: vi.fn(async (_registration: DeviceRegistration): Promise<{ id?: number }> => ({
        id: 77,
      })),
      Delete: vi.fn(async (_id: number | string): Promise<unknown> => ({})),
    },
  };
}

/**
 * Returns the fakes along with the real services, so a test can compare the settings in memory
 * with the records written to storage.
 */
async function setUp(platform: 'ios' | 'android' | '' = '') {
  const f = fakes(platform);
  TestBed.configureTestingModule({
    providers: [
      { provide: StorageService, useValue: f.storage },
      { provide: UiService, useValue: f.ui },
      { provide: FirebaseService, useValue: f.firebase },
      { provide: NotificationsService, useValue: f.notifications },
      provideTranslateService(),
    ],
  });
  return {
    ...f,
    push: TestBed.inject(PushRegistrationService),
    settings: TestBed.inject(SettingsService),
  };
}

describe('PushRegistrationService.setEnabled', () => {
  it('in a browser without a token registers with neither token nor platform and asks nothing', async () => {
    const { push, settings, firebase, notifications, saved } = await setUp('');
    await push.setEnabled(true);
    expect(firebase.requestPermission).not.toHaveBeenCalled();
    // With no token and an empty platform both fields are left out, so the registration is an
    // empty object.
    expect(notifications.Create).toHaveBeenCalledWith({});
    expect(settings.userNotificationsId).toBe(77);
    expect(saved.at(-1)?.userNotificationsId).toBe(77);
  });

  it.each(['android', 'ios'] as const)(
    'on %s without a token asks permission, stores the token, registers',
    async (platform) => {
      const { push, settings, firebase, notifications, saved } = await setUp(platform);
      await push.setEnabled(true);
      expect(firebase.requestPermission).toHaveBeenCalledTimes(1);
      expect(notifications.Create).toHaveBeenCalledWith({ token: 'fcm-new', platform });
      expect(settings.userFCMToken).toBe('fcm-new');
      expect(settings.userNotificationsId).toBe(77);
      // toMatchObject checks these two fields and ignores whatever else the saved record holds.
      expect(saved.at(-1)).toMatchObject({ userFCMToken: 'fcm-new', userNotificationsId: 77 });
    },
  );

  it('with a token held registers it again without asking; the new id replaces the old', async () => {
    const { push, settings, firebase, notifications } = await setUp('ios');
    settings.saveNotificationToken('held');
    // An undefined token leaves the held one in place, so this second call sets just the id. The
    // test then starts with token "held" and id 5, and the answer below replaces 5 with 6.
    settings.saveNotificationToken(undefined, 5);
    notifications.Create.mockResolvedValueOnce({ id: 6 });
    await push.setEnabled(true);
    expect(firebase.requestPermission).not.toHaveBeenCalled();
    expect(notifications.Create).toHaveBeenCalledWith({ token: 'held', platform: 'ios' });
    expect(settings.userNotificationsId).toBe(6);
  });

  it('a refused permission rejects without a value and registers nothing', async () => {
    const { push, settings, firebase, notifications } = await setUp('android');
    firebase.requestPermission.mockRejectedValueOnce(new Error('denied'));
    // The error "denied" does not come through, because setEnabled catches any failure and throws
    // undefined. Registration stops at the permission step, before a token is requested.
    await expect(push.setEnabled(true)).rejects.toBeUndefined();
    expect(notifications.Create).not.toHaveBeenCalled();
    expect(settings.userNotificationsId).toBe(-1);
  });

  it('a failed registration rejects; the token stays, so the next try asks no permission', async () => {
    const { push, settings, firebase, notifications } = await setUp('android');
    // Fails the first registration alone; the second attempt gets the default id 77.
    notifications.Create.mockRejectedValueOnce('refused');
    await expect(push.setEnabled(true)).rejects.toBeUndefined();
    // The token is saved before the server is called, so it survives the failure and the retry
    // skips the permission step. That is why the count below stays at 1 over two attempts.
    expect(settings.userFCMToken).toBe('fcm-new');
    expect(settings.userNotificationsId).toBe(-1);
    await push.setEnabled(true);
    expect(firebase.requestPermission).toHaveBeenCalledTimes(1);
    expect(settings.userNotificationsId).toBe(77);
  });

  it('an answer without an id does not count as registered', async () => {
    const { push, settings, notifications } = await setUp('');
    settings.saveNotificationToken('held');
    // The id is undefined here, which fails the check for a finite number. The stored id stays at
    // -1 although the call itself succeeded.
    notifications.Create.mockResolvedValueOnce({});
    await expect(push.setEnabled(true)).rejects.toBeUndefined();
    expect(settings.userFCMToken).toBe('held');
    expect(settings.userNotificationsId).toBe(-1);
  });

  it('switching off deletes the stored registration and stores -1; the token stays', async () => {
    const { push, settings, notifications, saved } = await setUp('android');
    settings.saveNotificationToken('held');
    settings.saveNotificationToken(undefined, 31);
    await push.setEnabled(false);
    expect(notifications.Delete).toHaveBeenCalledWith(31);
    expect(settings.userNotificationsId).toBe(-1);
    // The token is kept so that switching on again can register it without a new permission
    // request.
    expect(saved.at(-1)).toMatchObject({ userNotificationsId: -1, userFCMToken: 'held' });
  });

  it('a failed switch-off rejects and keeps the registration id', async () => {
    const { push, settings, notifications } = await setUp('android');
    settings.saveNotificationToken(undefined, 31);
    // The deletion fails before -1 would be stored, so id 31 remains and a later switch-off can
    // still delete that registration.
    notifications.Delete.mockRejectedValueOnce('offline');
    await expect(push.setEnabled(false)).rejects.toBeUndefined();
    expect(settings.userNotificationsId).toBe(31);
  });
});
