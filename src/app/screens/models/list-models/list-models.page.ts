/*
 * Shows the model catalogue and opens the detail screen for the model that is tapped. Paging state
 * lives in a single PagedList, which builds its query and fetches through the callbacks given
 * here; the getters pass its items and flags on to the template. The first page is requested in
 * ngOnInit and later ones by the infinite scroll event.
 */
import { Component, inject, OnInit } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/core';
import { addIcons } from 'ionicons';
import { menu } from '../../../shell/first-screen-icons';

import { TrainedModelsService } from '../../../services/data/trained-models.service';
import { ErrorNoticeService } from '../../../services/ui/error-notice.service';
import { TrainedModel } from '../../../services/data/records';
import { ModelDetailParams } from '../../../services/ui/hand-over-records';
import { UiService } from '../../../services/ui/ui.service';
import { UtilitiesService } from '../../../services/utilities.service';
import { PagedList } from '../../paged-list';

const PAGE_SIZE = 30;
/**
 * Starts with an ampersand because it is appended to the offset and limit parameters, giving for
 * example ?offset=0&limit=30 followed by this tail.
 */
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
  private readonly ui = inject(UiService);
  private readonly utilities = inject(UtilitiesService);
  private readonly errorNotice = inject(ErrorNoticeService);
  private readonly trainedModels = inject(TrainedModelsService);
  /**
   * The callbacks run when a page is loaded, not when this field is set up. A failed request ends
   * in a notice, not in an error for the caller.
   */
  private readonly catalogue = new PagedList<TrainedModel>({
    limit: PAGE_SIZE,
    query: (offset, limit) => this.utilities.preparePagingParams(offset, limit) + QUERY_TAIL,
    fetch: (query) => this.trainedModels.GetModels(query),
    failed: () => void this.errorNotice.show('ERROR_GENERIC'),
  });

  constructor() {
    addIcons({ menu });
  }

  protected get models(): readonly TrainedModel[] {
    return this.catalogue.items;
  }

  protected get showLoading(): boolean {
    return this.catalogue.loading;
  }

  protected get noMoreItems(): boolean {
    return this.catalogue.noMoreItems;
  }

  ngOnInit(): void {
    // Neither promise is awaited, so the first page doesn't wait for the event to be logged.
    void this.utilities.logFirebaseEvent('Navigation', 'ListModelsPage');
    void this.load();
  }

  /** Fetches one page; with `append` it adds to the list, otherwise it starts over. */
  load(event?: InfiniteScrollCustomEvent, append = false): Promise<void> {
    return this.catalogue.load(event, append);
  }

  loadMore(event: InfiniteScrollCustomEvent): void {
    // The event goes along so that its complete can be called once the page has arrived or failed.
    void this.catalogue.loadMore(event);
  }

  navigate(model: TrainedModel): void {
    // The model is handed over by reference, with all its fields, so the detail screen needs no
    // request of its own to get it.
    const record: ModelDetailParams = { model };
    void this.ui.navigateForward('/model-detail', record);
  }

  protected backgroundOf(model: TrainedModel): string {
    // The || operator makes an empty path fall back to the packaged picture, just as a missing one
    // does.
    return `url("${model.path || FALLBACK_PICTURE}")`;
  }

  protected hasSponsoredItemAfter(index: number): boolean {
    // The index counts from 0, so 0, 4 and 8 match: a slot follows the 1st, 5th and 9th model.
    return index % 4 === 0;
  }
}
