import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { ApiService } from '../http/api.service';
import { Experience } from './records';

/** Runs of a model ("experiences"). */
@Injectable({ providedIn: 'root' })
export class ExperiencesService {
  private readonly api = inject(ApiService);
  readonly endpoint = 'experiences';

  /** The answer's `id` becomes the result's `experience_id`. */
  Create(record: Experience): Promise<Experience> {
    return firstValueFrom(this.api.post<Experience>(this.endpoint, record));
  }
}
