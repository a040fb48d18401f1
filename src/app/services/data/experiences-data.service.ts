/*
 * Sends the requests for published results through `ApiService` and hands each answer back as a
 * promise, since `firstValueFrom` subscribes and settles on the first value. Reads append the
 * caller's query text to the endpoint, while changes to one record put its id through
 * `pathSegment` first.
 */
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { ApiService } from '../http/api.service';
import { ExperienceData } from './records';
import { pathSegment } from './path-segment';

/** Published results ("experiencesData"). */
@Injectable({ providedIn: 'root' })
export class ExperiencesDataService {
  private readonly api = inject(ApiService);
  readonly endpoint = 'experiencesData';

  Create(record: ExperienceData): Promise<unknown> {
    return firstValueFrom(this.api.post(this.endpoint, record));
  }

  /** `query` is a whole query text starting with "?", appended unchanged. */
  GetExperiences(query: string): Promise<ExperienceData[]> {
    return firstValueFrom(this.api.getList<ExperienceData>(`${this.endpoint}${query}`));
  }

  /**
   * `async` turns a throw from `pathSegment` into a rejection; an id "a/b" is sent as
   * "experiencesData/a%2Fb".
   */
  async update(id: number | string, record: ExperienceData): Promise<unknown> {
    return firstValueFrom(this.api.put(`${this.endpoint}/${pathSegment(id)}`, record));
  }

  /** The same request as `GetExperiences`; the query names the account. */
  GetExperiencesByUserId(query: string): Promise<ExperienceData[]> {
    return this.GetExperiences(query);
  }

  async delete(id: number | string): Promise<unknown> {
    return firstValueFrom(this.api.delete(`${this.endpoint}/${pathSegment(id)}`));
  }
}
