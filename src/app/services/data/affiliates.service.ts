import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { ApiService } from '../http/api.service';
import { Affiliate } from './records';

/** Sponsored items ("affiliates"). */
@Injectable({ providedIn: 'root' })
export class AffiliatesService {
  private readonly api = inject(ApiService);
  readonly endpoint = 'affiliates';

  /** `query` is a whole query text starting with "?", appended unchanged. */
  get(query: string): Promise<Affiliate[]> {
    return firstValueFrom(this.api.getList<Affiliate>(`${this.endpoint}${query}`));
  }
}
