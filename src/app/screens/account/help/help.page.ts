/*
 * Runs the help and options screen: a list of actions, a push switch and links to four profiles.
 * The list is a constant table whose rows each carry a callback that receives the page, and the
 * rows are filtered by the sign-in state on every read. The push switch lives in one field, which
 * the notification method reads instead of taking an argument, so the field has to be written
 * before that method runs. Navigation, notices and logging are started without being awaited.
 */
import { Component, OnInit, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import {
  chevronBackOutline,
  gridOutline,
  helpCircleOutline,
  keyOutline,
  logInOutline,
  logoFacebook,
  logoInstagram,
  logoTwitter,
  logoYoutube,
  scanOutline,
  shareSocialOutline,
} from 'ionicons/icons';

import { environment } from '../../../../environments/environment';
import { SettingsService } from '../../../services/session/settings.service';
import { ShareService } from '../../../services/files/share.service';
import { UiService } from '../../../services/ui/ui.service';
import { UtilitiesService } from '../../../services/utilities.service';

/**
 * The address record in openLink is keyed by this type, so a name added here does not compile
 * until it has an address there.
 */
export type ProfileLink = 'facebook' | 'instagram' | 'twitter' | 'youtube';

interface HelpItem {
  text: string;
  icon: string;
  /**
   * False keeps the row in both states; true drops it while isUserAuth() reports no sign-in.
   */
  signedInOnly: boolean;
  /**
   * Takes the page as an argument because the table is built once, when the module loads, before a
   * page exists.
   */
  open: (page: HelpPage) => void;
}

/** The list below the switch, in order. */
const ITEMS: readonly HelpItem[] = [
  { text: 'SHARE', icon: 'share-social-outline', signedInOnly: false, open: (p) => p.share() },
  { text: 'TUTORIAL', icon: 'grid-outline', signedInOnly: false, open: (p) => p.tutorial() },
  { text: 'TRY_CUSTOM_MODEL', icon: 'scan-outline', signedInOnly: true, open: (p) => p.model() },
  { text: 'SUPPORT', icon: 'help-circle-outline', signedInOnly: false, open: (p) => p.support() },
  {
    text: 'CHANGE_PASSWORD',
    icon: 'key-outline',
    signedInOnly: true,
    open: (p) => p.changePassword(),
  },
  { text: 'LOGOUT', icon: 'log-in-outline', signedInOnly: true, open: (p) => p.logout() },
];

const PROFILE_LINKS: readonly { kind: ProfileLink; icon: string }[] = [
  { kind: 'facebook', icon: 'logo-facebook' },
  { kind: 'instagram', icon: 'logo-instagram' },
  { kind: 'twitter', icon: 'logo-twitter' },
  { kind: 'youtube', icon: 'logo-youtube' },
];

/** Whether a stored push registration id means push is on (-1 and "-1" mean off). */
export function pushIsOn(id: unknown): boolean {
  // The two explicit tests are needed because Number(null) is 0 and Number(undefined) is NaN;
  // neither equals -1, so both would count as on. An id of 0 does mean on.
  return id !== undefined && id !== null && Number(id) !== -1;
}

/** Help and options: push switch, share, tutorial, support, account items, profiles, language. */
@Component({
  selector: 'app-help',
  templateUrl: './help.page.html',
  styleUrl: './help.page.scss',
  standalone: false,
})
export class HelpPage implements OnInit {
  private readonly settings = inject(SettingsService);
  private readonly ui = inject(UiService);
  private readonly utilities = inject(UtilitiesService);
  private readonly sharing = inject(ShareService);

  /**
   * Must stay below the settings field, since class fields are initialised from top to bottom. The
   * stored id is read only here; later the switch follows its own events.
   */
  protected enableDisableNotificationsToogle = pushIsOn(this.settings.userNotificationsId);
  protected readonly profileLinks = PROFILE_LINKS;

  constructor() {
    // An icon named in the tables above must be registered here: ionicons offers logoFacebook
    // under the name "logo-facebook".
    addIcons({
      chevronBackOutline,
      shareSocialOutline,
      gridOutline,
      scanOutline,
      helpCircleOutline,
      keyOutline,
      logInOutline,
      logoFacebook,
      logoInstagram,
      logoTwitter,
      logoYoutube,
    });
  }

  /** Read whenever the screen is drawn. */
  protected get items(): readonly HelpItem[] {
    // Asked once per read, so all rows are judged by the same answer. Signed out, the six rows
    // shrink to SHARE, TUTORIAL and SUPPORT in that order.
    const signedIn = this.settings.isUserAuth();
    return ITEMS.filter((item) => signedIn || !item.signedInOnly);
  }

  ngOnInit(): void {
    void this.utilities.logFirebaseEvent('Navigation', 'HelpPage');
  }

  /** The switch moved: its new state first, then the push switch. */
  protected toggleChanged(event: CustomEvent<{ checked: boolean }>): void {
    this.enableDisableNotificationsToogle = event.detail.checked;
    void this.enableDisableNotifications();
  }

  /**
   * Waits for the service before choosing a notice, so a rejection returns early and no success
   * text appears. With the switch on, a completed call shows SUCCESS_ENABLE_NOTIFICATION for 3000
   * ms.
   */
  async enableDisableNotifications(): Promise<void> {
    try {
      await this.utilities.enableDisableNotifications(this.enableDisableNotificationsToogle);
    } catch {
      // A refused permission or request shows nothing; the switch stays where it was put.
      return;
    }
    const key = this.enableDisableNotificationsToogle
      ? 'SUCCESS_ENABLE_NOTIFICATION'
      : 'SUCCESS_DISABLE_NOTIFICATION';
    void this.ui.showToast(
      this.utilities.getTranslation('SUCESS_HEADER'),
      this.utilities.getTranslation(key),
      undefined,
      undefined,
      3000,
    );
  }

  share(): void {
    // A cancelled or unavailable share sheet changes nothing.
    this.sharing.share(environment.PRODUCT_URL).catch(() => undefined);
  }

  tutorial(): void {
    void this.ui.navigateForward('tutorial');
  }

  model(): void {
    void this.ui.navigateForward('custom-models');
  }

  support(): void {
    void this.ui.navigateForward('support');
  }

  changePassword(): void {
    void this.ui.navigateForward('change-password');
  }

  /**
   * Runs straight through without awaiting: both notice texts are translated and the notice is
   * started before the session ends, and only then does "welcome" become the root.
   */
  logout(): void {
    void this.ui.showToast(
      this.utilities.getTranslation('SUCCESS_LOGOUT_HEADER'),
      this.utilities.getTranslation('LOGOUT_SEE_YOU_SOON'),
      undefined,
      undefined,
      3000,
    );
    this.settings.logoutSuccess();
    void this.ui.navigateRoot('welcome');
  }

  openLink(kind: string): void {
    // Built on each call, so the addresses are those the settings hold at the moment of the press.
    const addresses: Record<ProfileLink, string> = {
      facebook: this.settings.FACEBOOK,
      instagram: this.settings.INSTAGRAM,
      twitter: this.settings.TWITTER,
      youtube: this.settings.YOUTUBE,
    };
    // A plain lookup or `in` would also accept inherited names such as "toString" and pass on a
    // function as the address. The cast on the next line relies on this test.
    if (Object.hasOwn(addresses, kind)) {
      this.ui.openUrlOutsideApp(addresses[kind as ProfileLink]).catch(() => undefined);
    }
  }

  protected openItem(item: HelpItem): void {
    item.open(this);
  }
}
