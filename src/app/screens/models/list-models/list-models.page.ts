import { Component, inject, OnInit } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/core';
import { addIcons } from 'ionicons';
import { menu } from 'ionicons/icons';

import { TrainedModelsService } from '../../../services/data/trained-models.service';
import { ErrorNoticeService } from '../../../services/error-notice.service';
import { ModelDetailParams, TrainedModel } from '../../../services/models';
import { UiService } from '../../../services/ui.service';
import { UtilitiesService } from '../../../services/utilities.service';

const PAGE_SIZE = 30;
const QUERY_TAIL = '&public=true&orderBy=name&orderDir=asc';
const FALLBACK_PICTURE = './assets/model-list.jpg';

/** The catalogue of public models, 30 a page, ordered by name. */
@Component({
  selector: 'app-list-models',
  templateUrl: './list-models.page.html',
  styleUrl: './list-models.page.scss',
  standalone: false,
})
export class ListModelsPage implements OnInit {
  protected models: TrainedModel[] = [];
  protected showLoading = false;
  protected noMoreItems = false;
  protected offset = 0;
  protected limit = PAGE_SIZE;

  private readonly ui = inject(UiService);
  private readonly utilities = inject(UtilitiesService);
  private readonly errorNotice = inject(ErrorNoticeService);
  private readonly trainedModels = inject(TrainedModelsService);

  constructor() {
    addIcons({ menu });
  }

  ngOnInit(): void {
    void this.utilities.logFirebaseEvent('Navigation', 'ListModelsPage');
    this.offset = 0;
    this.limit = PAGE_SIZE;
    void this.load();
  }

  /** Fetches one page; with `append` it adds to the list, otherwise it starts over. */
  async load(event?: InfiniteScrollCustomEvent, append = false): Promise<void> {
    if (!event) {
      this.showLoading = true;
    }
    if (!append) {
      this.models = [];
      this.noMoreItems = false;
      this.offset = 0;
      this.limit = PAGE_SIZE;
    }
    const query = this.utilities.preparePagingParams(this.offset, this.limit) + QUERY_TAIL;
    try {
      const page = await this.trainedModels.GetModels(query);
      if (Array.isArray(page) && page.length > 0) {
        this.models = [...this.models, ...page];
      } else {
        this.noMoreItems = true;
      }
    } catch {
      void this.errorNotice.show('ERROR_GENERIC');
    } finally {
      if (event) {
        void event.target.complete();
      } else {
        this.showLoading = false;
      }
    }
  }

  loadMore(event: InfiniteScrollCustomEvent): void {
    this.offset += this.limit;
    void this.load(event, true);
  }

  navigate(model: TrainedModel): void {
    const record: ModelDetailParams = { model };
    void this.ui.navigateForward('/model-detail', record);
  }

  protected backgroundOf(model: TrainedModel): string {
    return `url("${model.path || FALLBACK_PICTURE}")`;
  }

  protected hasSponsoredItemAfter(index: number): boolean {
    return index % 4 === 0;
  }
}
