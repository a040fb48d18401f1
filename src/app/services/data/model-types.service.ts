/*
 * Fetches the model type list through `ApiService` as a promise, with entries left `unknown` for
 * the caller to narrow.
 */
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { ApiService } from '../http/api.service';

/** Model types ("modelTypes"). */
@Injectable({ providedIn: 'root' })
export class ModelTypesService {
  private readonly api = inject(ApiService);
  readonly endpoint = 'modelTypes';

  GetTypes(): Promise<unknown[]> {
    return firstValueFrom(this.api.getList<unknown>(this.endpoint));
  }
}
