import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { ApiService } from '../http/api.service';
import { TrainedModel } from './records';
import { pathSegment } from './path-segment';

/** The model catalogue ("trainedModels"). */
@Injectable({ providedIn: 'root' })
export class TrainedModelsService {
  private readonly api = inject(ApiService);
  readonly endpoint = 'trainedModels';

  /** `query` is a whole query text starting with "?", appended unchanged. */
  GetModels(query: string): Promise<TrainedModel[]> {
    return firstValueFrom(this.api.getList<TrainedModel>(`${this.endpoint}${query}`));
  }

  /** Rejects when no model has this id, and without a request for an id `pathSegment` refuses. */
  async GetModelById(id: number | string): Promise<TrainedModel> {
    return firstValueFrom(this.api.get<TrainedModel>(`${this.endpoint}/${pathSegment(id)}`));
  }
}
