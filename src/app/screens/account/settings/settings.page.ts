import { Component, inject, OnInit } from '@angular/core';
import { NgForm } from '@angular/forms';
import type { DatetimeCustomEvent, SegmentCustomEvent } from '@ionic/core';
import dayjs from 'dayjs';
import { addIcons } from 'ionicons';
import { cameraOutline, globeOutline, imagesOutline, menu, personOutline } from 'ionicons/icons';

import { FileViewerComponent } from '../../../components/file-viewer/file-viewer.component';
import { CameraService } from '../../../services/files/camera.service';
import { AccountsService } from '../../../services/data/accounts.service';
import { ExperiencesDataService } from '../../../services/data/experiences-data.service';
import { GenericService } from '../../../services/data/generic.service';
import { ErrorNoticeService } from '../../../services/ui/error-notice.service';
import { Country, ExperienceData, UserAccount } from '../../../services/data/records';
import { FileViewerData, FileViewerParent } from '../../../services/ui/hand-over-records';
import { SettingsService } from '../../../services/session/settings.service';
import { UiService } from '../../../services/ui/ui.service';
import { UtilitiesService } from '../../../services/utilities.service';
import { listRecords } from '../../models/list-paging';
import { ListEvent, PagedList } from '../../paged-list';

type SettingsView = 'social' | 'profile';

const PAGE_SIZE = 10;
const BIRTH_DATE_DISPLAY = 'DD MM YY';
const DATE_PLACEHOLDER = 'Select Date';

/** The signed-in user's own screen: the gallery of their results and the profile form. */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  standalone: false,
})
export class SettingsPage implements OnInit, FileViewerParent {
  /** The account that SettingsService holds, edited in place. */
  protected readonly userAccount: UserAccount;
  protected readonly countrys: readonly Country[];
  protected activeView: SettingsView = 'social';
  protected showLoading = false;
  protected hasImage = false;
  protected submitted = false;
  /** The birth date picker is open. */
  protected pickingDate = false;

  private readonly ui = inject(UiService);
  private readonly utilities = inject(UtilitiesService);
  private readonly errorNotice = inject(ErrorNoticeService);
  private readonly settings = inject(SettingsService);
  private readonly account = inject(AccountsService);
  private readonly experiencesData = inject(ExperiencesDataService);
  private readonly generic = inject(GenericService);
  private readonly camera = inject(CameraService);
  /** The user's results, public and private alike; the loading row shows until the first page. */
  private readonly gallery = new PagedList<ExperienceData>({
    limit: PAGE_SIZE,
    query: (offset, limit) =>
      this.utilities.prepareParams([{ account_id: this.userAccount.id ?? '' }], offset, limit),
    fetch: (query) => this.experiencesData.GetExperiencesByUserId(query),
    keep: (page) => listRecords<ExperienceData>(page),
    failed: () => void this.errorNotice.show('ERROR_GENERIC'),
    loading: true,
  });
  /** The picture address before a new picture was chosen, kept while it uploads. */
  private previousUrl: string | undefined;
  /** The viewer's record while one of the results is open in it. */
  private viewerRecord: FileViewerData | undefined;

  constructor() {
    addIcons({ menu, globeOutline, cameraOutline, imagesOutline, personOutline });
    if (!this.settings.userAccount) {
      this.settings.userAccount = {};
    }
    this.userAccount = this.settings.userAccount;
    this.userAccount.nameFull = this.userAccount.name;
    this.countrys = this.settings.CORE_DATA.Country_List;
  }

  protected get experiencesList(): readonly ExperienceData[] {
    return this.gallery.items;
  }

  protected get noMoreItems(): boolean {
    return this.gallery.noMoreItems;
  }

  protected get showLoading2(): boolean {
    return this.gallery.loading;
  }

  protected get birthDateText(): string {
    const date = this.userAccount.birth_date;
    return date && dayjs(date).isValid()
      ? dayjs(date).format(BIRTH_DATE_DISPLAY)
      : DATE_PLACEHOLDER;
  }

  /** The picker's value: the stored date, or today when none is set. */
  protected get birthDateValue(): string {
    const date = this.userAccount.birth_date;
    return date && dayjs(date).isValid() ? dayjs(date).format('YYYY-MM-DD') : '';
  }

  ngOnInit(): void {
    void this.utilities.logFirebaseEvent('Navigation', 'SettingsPage');
  }

  ionViewDidEnter(): void {
    void this.loadUserPublicExperiences();
  }

  /** Fetches one page of the user's results, public and private alike. */
  loadUserPublicExperiences(event?: ListEvent, append = false): Promise<void> {
    return this.gallery.load(event, append);
  }

  loadMore(event: ListEvent): void {
    void this.gallery.loadMore(event);
  }

  /** Opens one result in the viewer; its trash button deletes it. */
  async showFileViewer(
    isPublic: boolean | undefined,
    id: ExperienceData['id'],
    url: string | undefined,
    index: number,
  ): Promise<void> {
    const record: FileViewerData = {
      idx: index,
      parent: this,
      isPublic: !!isPublic,
      src: url ?? '',
      model: {},
      type: 'PICTURE',
      isPreview: true,
      showDeleteButton: true,
    };
    this.viewerRecord = record;
    const modal = await this.ui.showModalFileViewer(FileViewerComponent, record);
    await modal.present();
    const { data } = await modal.onWillDismiss();
    this.viewerRecord = undefined;
    if (data === 'callback' && id !== undefined && id !== null) {
      await this.deleteResult(id);
    }
  }

  /** Called by the viewer with the new visibility: shown at once, then sent whole. */
  async setPublic(isPublic: boolean, index: number): Promise<void> {
    const item = this.experiencesList[index];
    if (!item || item.id === undefined || item.id === null) {
      return;
    }
    const previous = item.public;
    item.public = isPublic;
    try {
      await this.experiencesData.update(item.id, { ...item });
      this.showNotice('VISIBILITY_UPDATED', 3000);
    } catch {
      // Refused: the tile and the open viewer go back to what the server holds.
      if (item.public === isPublic) {
        item.public = previous;
        if (this.viewerRecord?.idx === index) {
          this.viewerRecord.isPublic = !!previous;
        }
      }
      void this.errorNotice.show('ERROR_GENERIC');
    }
  }

  /** The avatar: a new picture from the library or the camera, saved at once. */
  updatePicture(): void {
    const buttons = this.utilities.getPictureActionSheetOptions(
      true,
      true,
      () => this.takePicture(this.camera.accessLibrary(false)),
      () => this.takePicture(this.camera.accessCamera(false, true)),
    );
    void this.ui.showActionSheet(this.utilities.getTranslation('SELECT_OPTION'), buttons);
  }

  onUpdate(form: NgForm): void {
    this.submitted = true;
    if (form.valid && this.userAccount.birth_date) {
      void this.updateProfile();
    }
  }

  /** Uploads a new picture first, if there is one, then saves the whole account. */
  async updateProfile(): Promise<void> {
    this.showLoading = true;
    const account = this.userAccount;
    if (account.birth_date) {
      account.birth_date = this.utilities.parseDateToAPIFormat(account.birth_date);
    }
    if (this.hasImage) {
      this.hasImage = false;
      try {
        const answer = await this.generic.upload(account.url ?? '');
        if (typeof answer?.path !== 'string' || answer.path === '') {
          throw new Error('the upload answered no path');
        }
        account.url = this.utilities.getPublicURL(answer.path);
      } catch {
        // The picture's data URL never goes into the account: the old address stays.
        account.url = this.previousUrl;
        this.showLoading = false;
        void this.errorNotice.show('ERROR_GENERIC');
        return;
      }
    }
    try {
      // The name being saved is the name as last saved once this succeeds.
      await this.account.UpdateAccount(account.id ?? '', { ...account, nameFull: account.name });
      this.showNotice('PROFILEUPDATE_SUCCESS_MESSAGE', 1000);
      account.nameFull = account.name;
      this.settings.updateUserAccount(account);
    } catch {
      void this.errorNotice.show('ERROR_GENERIC');
    } finally {
      this.showLoading = false;
    }
  }

  /** The text itself when it holds "http", else nothing. */
  isPublicUrl(text: string | undefined): string | undefined {
    return text?.includes('http') ? text : undefined;
  }

  protected setView(event: Event): void {
    const value = (event as SegmentCustomEvent).detail.value;
    if (value === 'social' || value === 'profile') {
      this.activeView = value;
    }
  }

  protected setBirthDate(event: Event): void {
    const value = (event as DatetimeCustomEvent).detail.value;
    const date = Array.isArray(value) ? value[0] : value;
    if (typeof date === 'string' && date !== '') {
      this.userAccount.birth_date = date.slice(0, 10);
    }
  }

  protected backgroundOf(item: ExperienceData): string {
    return item.url ? `url("${item.url}")` : 'none';
  }

  private takePicture(request: Promise<string>): void {
    request.then(
      (photo) => {
        this.previousUrl = this.userAccount.url;
        this.userAccount.url = photo;
        this.hasImage = true;
        void this.updateProfile();
      },
      () => void this.errorNotice.show('ERROR_GENERIC'),
    );
  }

  private async deleteResult(id: number | string): Promise<void> {
    try {
      await this.experiencesData.delete(id);
    } catch {
      void this.errorNotice.show('ERROR_GENERIC');
      return;
    }
    const at = this.experiencesList.findIndex((item) => item.id === id);
    if (at >= 0) {
      this.gallery.items = this.experiencesList.filter((_, i) => i !== at);
    }
    this.showNotice('SUCCESS_DELETE_MEDIA', 3000);
  }

  private showNotice(key: string, duration: number): void {
    void this.ui.showToast(
      this.utilities.getTranslation('SUCESS_HEADER'),
      this.utilities.getTranslation(key),
      undefined,
      undefined,
      duration,
    );
  }
}
