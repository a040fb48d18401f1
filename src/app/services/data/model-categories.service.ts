/*
 * Fetches the model category list through `ApiService` as a promise; entries stay `unknown`, so
 * callers must narrow them before use.
 */
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { ApiService } from '../http/api.service';

/** Model categories ("modelCategories"). */
@Injectable({ providedIn: 'root' })
export class ModelCategoriesService {
  private readonly api = inject(ApiService);
  readonly endpoint = 'modelCategories';

  GetCategories(): Promise<unknown[]> {
    return firstValueFrom(this.api.getList<unknown>(this.endpoint));
  }
}
