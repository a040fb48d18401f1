/*
 * Drives a paged list of notifications whose state (entries, offset, loading flag, end flag) sits
 * in one PagedList. Entering the page runs a full load from offset 0, a pull-to-refresh does the
 * same with its event, and scrolling asks for the next page. The getters pass that state to the
 * template, so the page holds no copy that could drift from it.
 */
import { Component, inject, OnInit } from '@angular/core';
import { addIcons } from 'ionicons';
import { caretDownOutline, menu, notificationsOutline } from 'ionicons/icons';

import { NotificationsService } from '../../../services/data/notifications.service';
import { ErrorNoticeService } from '../../../services/ui/error-notice.service';
import { NotificationEntry } from '../../../services/data/records';
import { UiService } from '../../../services/ui/ui.service';
import { UtilitiesService } from '../../../services/utilities.service';
import { ListEvent, PagedList } from '../../paged-list';
import { listRecords } from '../list-paging';

const PAGE_SIZE = 10;
const QUERY_TAIL = '&orderBy=created_at&orderDir=desc';

/** The history of push messages, newest first, ten a page. */
@Component({
  selector: 'app-notifications',
  templateUrl: './notifications.page.html',
  styleUrl: './notifications.page.scss',
  standalone: false,
})
export class NotificationsPage implements OnInit {
  private readonly ui = inject(UiService);
  private readonly utilities = inject(UtilitiesService);
  private readonly errorNotice = inject(ErrorNoticeService);
  private readonly notifications = inject(NotificationsService);
  private readonly history = new PagedList<NotificationEntry>({
    limit: PAGE_SIZE,
    // The tail opens with '&', so it must follow the paging parameters, which open the query
    // string.
    query: (offset, limit) => this.utilities.preparePagingParams(offset, limit) + QUERY_TAIL,
    fetch: (query) => this.notifications.get(query),
    keep: (page) => listRecords<NotificationEntry>(page),
    failed: () => void this.errorNotice.show('ERROR_GENERIC'),
  });

  constructor() {
    addIcons({ menu, notificationsOutline, caretDownOutline });
  }

  protected get experiences(): readonly NotificationEntry[] {
    return this.history.items;
  }

  protected get showLoading(): boolean {
    return this.history.loading;
  }

  protected get noMoreItems(): boolean {
    return this.history.noMoreItems;
  }

  ngOnInit(): void {
    void this.utilities.logFirebaseEvent('Navigation', 'NotificationsPage');
  }

  /**
   * Ionic calls this on each entry, also when the page was kept alive, so coming back empties the
   * list and asks from offset 0.
   */
  ionViewDidEnter(): void {
    void this.load();
  }

  /**
   * Fetches one page. Without an event the loading row shows; without `append` the list
   * starts over (entering, or a pull-to-refresh with its event).
   */
  load(event?: ListEvent, append = false): Promise<void> {
    return this.history.load(event, append);
  }

  loadMore(event: ListEvent): void {
    void this.history.loadMore(event);
  }

  /**
   * The index counts from 0: places 0, 4 and 8 match, so a sponsored item follows entries 1, 5 and
   * 9.
   */
  protected hasSponsoredItemAfter(index: number): boolean {
    return index % 4 === 0;
  }
}
