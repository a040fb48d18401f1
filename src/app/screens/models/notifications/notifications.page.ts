import { Component, inject, OnInit } from '@angular/core';
import { addIcons } from 'ionicons';
import { caretDownOutline, menu, notificationsOutline } from 'ionicons/icons';

import { NotificationsService } from '../../../services/data/notifications.service';
import { ErrorNoticeService } from '../../../services/error-notice.service';
import { NotificationEntry } from '../../../services/models';
import { UiService } from '../../../services/ui.service';
import { UtilitiesService } from '../../../services/utilities.service';
import { ListEvent, listRecords } from '../list-paging';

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
  protected experiences: NotificationEntry[] = [];
  protected showLoading = false;
  protected noMoreItems = false;
  protected offset = 0;
  protected limit = PAGE_SIZE;

  private readonly ui = inject(UiService);
  private readonly utilities = inject(UtilitiesService);
  private readonly errorNotice = inject(ErrorNoticeService);
  private readonly notifications = inject(NotificationsService);

  constructor() {
    addIcons({ menu, notificationsOutline, caretDownOutline });
  }

  ngOnInit(): void {
    void this.utilities.logFirebaseEvent('Navigation', 'NotificationsPage');
  }

  ionViewDidEnter(): void {
    void this.load();
  }

  /**
   * Fetches one page. Without an event the loading row shows; without `append` the list
   * starts over (entering, or a pull-to-refresh with its event).
   */
  async load(event?: ListEvent, append = false): Promise<void> {
    if (!event) {
      this.showLoading = true;
    }
    if (!append) {
      this.experiences = [];
      this.noMoreItems = false;
      this.offset = 0;
      this.limit = PAGE_SIZE;
    }
    const query = this.utilities.preparePagingParams(this.offset, this.limit) + QUERY_TAIL;
    try {
      const page = await this.notifications.get(query);
      if (page.length > 0) {
        this.experiences = [...this.experiences, ...listRecords<NotificationEntry>(page)];
      } else {
        this.noMoreItems = true;
      }
    } catch {
      if (append) {
        this.offset -= this.limit; // the next scroll asks for the same page again
      }
      void this.errorNotice.show('ERROR_GENERIC');
    } finally {
      if (event) {
        void event.target.complete();
      } else {
        this.showLoading = false;
      }
    }
  }

  loadMore(event: ListEvent): void {
    this.offset += this.limit;
    void this.load(event, true);
  }

  protected hasSponsoredItemAfter(index: number): boolean {
    return index % 4 === 0;
  }
}
