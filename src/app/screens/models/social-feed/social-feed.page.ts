/*
 * Shows public results as cards that can be liked, opened and shared. A PagedList fetches the
 * pages and holds their state; each non-empty page passes through preSelectLikes before its
 * records join the list. A tap on the heart changes the record in place, sends a copy to the
 * server and updates the local like list, and a refusal undoes both local changes. The template
 * reads the same record objects, so those changes show without a reload.
 */
import { Component, inject, OnInit } from '@angular/core';
import { addIcons } from 'ionicons';
import { heart, heartOutline, menu } from 'ionicons/icons';

import { FileViewerComponent } from '../../../components/file-viewer/file-viewer.component';
import { ExperiencesDataService } from '../../../services/data/experiences-data.service';
import { ErrorNoticeService } from '../../../services/ui/error-notice.service';
import { ExperienceData } from '../../../services/data/records';
import { FileViewerData } from '../../../services/ui/hand-over-records';
import { SettingsService } from '../../../services/session/settings.service';
import { ShareService } from '../../../services/files/share.service';
import { UiService } from '../../../services/ui/ui.service';
import { UtilitiesService } from '../../../services/utilities.service';
import { ListEvent, PagedList } from '../../paged-list';
import { listRecords } from '../list-paging';

const PAGE_SIZE = 10;
const QUERY_TAIL = '&public=true';
const FALLBACK_PICTURE = './assets/model-list.jpg';
const FALLBACK_NAME = 'Pell Varrow';

/** The public results of every user, ten a page, with likes. */
@Component({
  selector: 'app-social-feed',
  templateUrl: './social-feed.page.html',
  styleUrl: './social-feed.page.scss',
  standalone: false,
})
export class SocialFeedPage implements OnInit {
  private readonly ui = inject(UiService);
  private readonly utilities = inject(UtilitiesService);
  private readonly errorNotice = inject(ErrorNoticeService);
  private readonly settings = inject(SettingsService);
  private readonly experiencesData = inject(ExperiencesDataService);
  private readonly shareSrv = inject(ShareService);
  private readonly feed = new PagedList<ExperienceData>({
    limit: PAGE_SIZE,
    // For the second page this gives '?offset=10&limit=10&public=true'.
    query: (offset, limit) => this.utilities.preparePagingParams(offset, limit) + QUERY_TAIL,
    fetch: (query) => this.experiencesData.GetExperiences(query),
    // Entries that are not records have to be dropped first, because preSelectLikes reads fields
    // of each one.
    keep: (page) => this.preSelectLikes(listRecords(page)),
    failed: () => void this.errorNotice.show('ERROR_GENERIC'),
  });

  constructor() {
    addIcons({ menu, heart, heartOutline });
  }

  protected get experiences(): readonly ExperienceData[] {
    return this.feed.items;
  }

  protected get showLoading(): boolean {
    return this.feed.loading;
  }

  protected get noMoreItems(): boolean {
    return this.feed.noMoreItems;
  }

  ngOnInit(): void {
    void this.utilities.logFirebaseEvent('Navigation', 'SocialFeedPage');
  }

  ionViewDidEnter(): void {
    void this.load();
  }

  /** Fetches one page; with `append` it adds to the cards, otherwise it starts over. */
  load(event?: ListEvent, append = false): Promise<void> {
    return this.feed.load(event, append);
  }

  loadMore(event: ListEvent): void {
    void this.feed.loadMore(event);
  }

  /**
   * Marks the results the user likes. A record's own `user_liked` is the server's word for the
   * signed-in account and stands; the device's like list marks the records that arrive
   * without one (it also holds likes of other accounts signed in here before).
   */
  preSelectLikes(page: ExperienceData[]): ExperienceData[] {
    for (const record of page) {
      // Tests the type, not the truth: a false from the server is an answer as well and must not
      // be overruled by the local list.
      if (typeof record.user_liked === 'boolean') {
        continue;
      }
      // Compared with undefined and null, so an id of 0 still counts as an id.
      if (record.id !== undefined && record.id !== null && this.settings.hasLike(record.id)) {
        record.user_liked = true;
      }
    }
    return page;
  }

  /** Likes or unlikes a result: shown at once, sent whole, kept in the local like list. */
  like(record: ExperienceData): void {
    const id = record.id;
    if (id === undefined || id === null) {
      return;
    }
    // A missing user_liked counts as not liked, so the first tap is a like.
    const liked = !record.user_liked;
    // Number() keeps a count that arrives as text from being joined to the 1: '5' becomes 6, not
    // '51'. A missing count starts from 0.
    record.likes = (Number(record.likes) || 0) + (liked ? 1 : -1);
    record.user_liked = liked;
    // Sent after both fields have changed, so the server gets the new state, and as a copy, so a
    // later tap cannot alter it. A rejection is handled asynchronously, after the local list below
    // has been written, which lets likeRefused undo that too.
    this.experiencesData.update(id, { ...record }).catch(() => this.likeRefused(record, id, liked));
    if (liked) {
      this.settings.saveSocialLike(id);
    } else {
      this.settings.deleteSocialLike(id);
    }
  }

  /**
   * Without a url nothing opens. Otherwise the promise stays pending until the viewer starts to
   * close.
   */
  async showFileViewer(url: string | undefined): Promise<void> {
    if (!url) {
      return;
    }
    const record: FileViewerData = { src: url, model: {}, type: 'PICTURE', isPreview: true };
    const modal = await this.ui.showModalFileViewer(FileViewerComponent, record);
    await modal.present();
    await modal.onWillDismiss();
  }

  share(record: ExperienceData): Promise<unknown> {
    return this.shareSrv.share(record.url ?? '');
  }

  protected isVideo(record: ExperienceData): boolean {
    // Looks for the text anywhere in the url, so a query string after the extension does no harm;
    // upper case does not match.
    return String(record.url ?? '').includes('.webm');
  }

  protected pictureOf(record: ExperienceData): string {
    // Uses || rather than ??, so an empty url falls back as well.
    return record.url || FALLBACK_PICTURE;
  }

  protected photoOf(record: ExperienceData): string {
    return record.userphoto || FALLBACK_PICTURE;
  }

  protected nameOf(record: ExperienceData): string {
    return record.username || FALLBACK_NAME;
  }

  protected hasSponsoredItemAfter(index: number): boolean {
    return index % 4 === 0;
  }

  /** The server refused: the card and the local list go back, unless tapped again since. */
  private likeRefused(record: ExperienceData, id: number | string, liked: boolean): void {
    // If a like was followed by an unlike before its refusal arrived, user_liked is false while
    // liked is true; the card then keeps the newer state and just the notice appears.
    if (record.user_liked === liked) {
      record.likes = (Number(record.likes) || 0) + (liked ? -1 : 1);
      record.user_liked = !liked;
      if (liked) {
        this.settings.deleteSocialLike(id);
      } else {
        this.settings.saveSocialLike(id);
      }
    }
    void this.errorNotice.show('ERROR_GENERIC');
  }
}
