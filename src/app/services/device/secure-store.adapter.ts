import { Injectable } from '@angular/core';
import { Capacitor, CapacitorException, ExceptionCode } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/**
 * Secrets kept in the device's Keychain (iOS) or Keystore (Android). The browser has no such
 * store: there `isAvailable` is false and every call rejects, so nothing secret lands in
 * web storage by accident.
 */
@Injectable({ providedIn: 'root' })
export class SecureStoreAdapter {
  private readonly native = Capacitor.isNativePlatform();

  isAvailable(): boolean {
    return this.native;
  }

  async get(key: string): Promise<string | null> {
    this.requireDevice();
    return SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.requireDevice();
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.requireDevice();
    await SecureStorage.removeItem(key);
  }

  private requireDevice(): void {
    if (!this.native) {
      throw new CapacitorException(
        'Secure storage is only available on a device',
        ExceptionCode.Unavailable,
      );
    }
  }
}
