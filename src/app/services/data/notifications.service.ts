import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { ApiService } from '../http/api.service';
import { DeviceRegistration, NotificationEntry } from './records';
import { pathSegment } from './path-segment';

/** The server's answer to a device registration. */
export interface DeviceRegistrationAnswer {
  id?: number;
  [key: string]: unknown;
}

/** Push registration and history ("notifications"). */
@Injectable({ providedIn: 'root' })
export class NotificationsService {
  private readonly api = inject(ApiService);
  readonly endpoint = 'notifications';

  /** The history; `query` is a whole query text starting with "?". */
  get(query: string): Promise<NotificationEntry[]> {
    return firstValueFrom(this.api.getList<NotificationEntry>(`${this.endpoint}/history${query}`));
  }

  Create(registration: DeviceRegistration): Promise<DeviceRegistrationAnswer> {
    return firstValueFrom(this.api.post<DeviceRegistrationAnswer>(this.endpoint, registration));
  }

  async Delete(id: number | string): Promise<unknown> {
    return firstValueFrom(this.api.delete(`${this.endpoint}/${pathSegment(id)}`));
  }
}
