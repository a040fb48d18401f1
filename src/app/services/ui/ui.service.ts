import {
  ApplicationRef,
  Injectable,
  Injector,
  Type,
  createEnvironmentInjector,
  inject,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { ActionSheetButton, AlertOptions, ToastButton } from '@ionic/core';

import { InAppBrowserAdapter, InAppBrowserObject } from '../device/in-app-browser.adapter';
import { SystemBrowserAdapter } from '../device/system-browser.adapter';
import { UiAnimationsService } from './ui-animations.service';

export type ToastPosition = 'top' | 'bottom' | 'middle';

const IN_APP_BROWSER_OPTIONS =
  'toolbar=no,location=no,hidenavigationbuttons=yes,hideurlbar=yes,presentationstyle=fullscreen,' +
  'fullscreen=yes,hardwareback=no,zoom=no,allowinlinemediaplayback=yes';

/** How many handed-over records stay readable; older ones are dropped. */
const MAX_NAVIGATION_RECORDS = 10;

/**
 * Records handed to the next screen. The address carries only a random key,
 * so the record never shows in it. Shared by every UiService instance.
 */
const navigationRecords = new Map<string, unknown>();

function randomKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function keepNavigationRecord(record: unknown): string {
  const key = randomKey();
  navigationRecords.set(key, record);
  while (navigationRecords.size > MAX_NAVIGATION_RECORDS) {
    const oldest = navigationRecords.keys().next().value;
    if (oldest === undefined) {
      break;
    }
    navigationRecords.delete(oldest);
  }
  return key;
}

/**
 * Settles once the last action sheet has gone. The kit hides the screens from assistive
 * technology while an overlay is open, and a modal that opens and closes before a sheet
 * has finished closing leaves them hidden for good; so modals open once it has gone.
 */
let sheetGone: Promise<unknown> = Promise.resolve();

interface OverlayControllers {
  toast: ToastController;
  actionSheet: ActionSheetController;
  alert: AlertController;
}

/**
 * The kit's notice, action sheet and alert, with their controllers, are loaded on first use:
 * the first screen needs none of them.
 */
const overlayControllers: {
  [K in keyof OverlayControllers]: () => Promise<Type<OverlayControllers[K]>>;
} = {
  toast: () => import('@ionic/angular/toast-controller').then((m) => m.ToastController),
  actionSheet: () =>
    import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController),
  alert: () => import('@ionic/angular/alert-controller').then((m) => m.AlertController),
};

/** The one door to the UI kit's overlays, the browsers and the navigation. */
@Injectable({ providedIn: 'root' })
export class UiService {
  private readonly menuCtrl = inject(MenuController);
  private readonly navCtrl = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly inAppBrowser = inject(InAppBrowserAdapter);
  private readonly systemBrowser = inject(SystemBrowserAdapter);
  private readonly uiAnimations = inject(UiAnimationsService);
  private readonly router = inject(Router);
  /** Modals resolve their services here, so they share this instance (and its current modal). */
  private readonly injector = inject(Injector);
  private readonly appInjector = inject(ApplicationRef).injector;
  /** The app provides no modal controller at start (its component would join the first load). */
  private modalCtrl?: ModalController;

  /** The kit's alert controller (the root component raises its exit alert with it). */
  readonly alertCtrl = {
    create: async (options: AlertOptions): Promise<HTMLIonAlertElement> =>
      (await this.overlayController('alert')).create(options),
  };

  /** The last modal created through this instance. */
  _modal?: HTMLIonModalElement;

  /** Creates (does not present) a modal that gets `data`; it becomes the current modal. */
  async showModalFileViewer(component: Type<unknown>, data: unknown): Promise<HTMLIonModalElement> {
    await sheetGone;
    const presentingElement = document.querySelector<HTMLElement>('ion-router-outlet') ?? undefined;
    const modalCtrl = await this.modalController();
    this._modal = await modalCtrl.create({
      component,
      componentProps: { data },
      injector: this.injector,
      backdropDismiss: false,
      showBackdrop: true,
      // A presenting element gives the swipe-to-close card where the platform has one.
      presentingElement,
    });
    return this._modal;
  }

  async showModal(component: Type<unknown>): Promise<HTMLIonModalElement> {
    await sheetGone;
    const modalCtrl = await this.modalController();
    this._modal = await modalCtrl.create({
      component,
      injector: this.injector,
      backdropDismiss: false,
      showBackdrop: true,
    });
    return this._modal;
  }

  /** Closes the current modal with the value as its answer; false when there is none. */
  async dismissModal(value?: unknown): Promise<boolean> {
    return this._modal ? this._modal.dismiss(value) : false;
  }

  openUrlInsideApp2(url: string): InAppBrowserObject {
    return this.inAppBrowser.create(url, '_blank', IN_APP_BROWSER_OPTIONS);
  }

  openUrlInsideApp(url: string): InAppBrowserObject {
    return this.inAppBrowser.create(url, '_blank', '');
  }

  openUrlOutsideApp(url: string): Promise<void> {
    return this.systemBrowser.open(url);
  }

  getPlatform(): 'ios' | 'android' | '' {
    if (this.platform.is('ios')) {
      return 'ios';
    }
    return this.platform.is('android') ? 'android' : '';
  }

  /** Forward navigation; a record travels in memory under the query parameter `data`. */
  navigateForward(path: string, record?: unknown): Promise<boolean> {
    if (record === undefined) {
      return this.navCtrl.navigateForward(path);
    }
    return this.navCtrl.navigateForward(path, {
      queryParams: { data: keepNavigationRecord(record) },
    });
  }

  /** The record that `navigateForward` handed to the screen of this route, if any. */
  getNavigationRecord<T>(route: ActivatedRoute): T | undefined {
    const key = route.snapshot.queryParamMap.get('data');
    return key === null ? undefined : (navigationRecords.get(key) as T | undefined);
  }

  /** With force, or while a navigation runs, pops the top screen; otherwise "welcome" becomes the root. */
  async navigateBack(force = false): Promise<boolean> {
    if (force || this.router.currentNavigation() !== null) {
      return this.navCtrl.pop();
    }
    return this.navCtrl.navigateRoot('welcome');
  }

  navigateRoot(path: string): Promise<boolean> {
    return this.navCtrl.navigateRoot(path);
  }

  async showLoading(): Promise<void> {}

  async hideLoading(): Promise<void> {}

  async openMenu(): Promise<boolean> {
    return this.menuCtrl.open();
  }

  async closeMenu(): Promise<boolean> {
    return this.menuCtrl.close();
  }

  async enableMenu(): Promise<void> {
    await this.menuCtrl.enable(true);
  }

  async disableMenu(): Promise<void> {
    await this.menuCtrl.enable(false);
  }

  /**
   * Shows a notice with the message alone (the header is not shown), at the top unless told,
   * for 3000 ms unless a non-zero duration is given; "error" gives the danger colour.
   * Resolves once the notice is being presented.
   */
  async showToast(
    header: string,
    message: string,
    style?: string,
    position?: ToastPosition,
    duration?: number,
    buttons?: (ToastButton | string)[],
  ): Promise<void> {
    const toasCtrl = await this.overlayController('toast');
    const toast = await toasCtrl.create({
      message,
      position: position || 'top',
      duration: duration || 3000,
      animated: true,
      cssClass: style || undefined,
      color: style === 'error' ? 'danger' : undefined,
      enterAnimation: this.uiAnimations.toastLeaveAnimation,
      ...(buttons ? { buttons } : {}),
    });
    toast.present().catch(() => undefined);
  }

  async hideToast(): Promise<void> {}

  async showPopover(): Promise<void> {}

  async hidePopover(): Promise<void> {}

  async showActionSheet(header: string, buttons: ActionSheetButton[]): Promise<void> {
    const actionCtrl = await this.overlayController('actionSheet');
    const sheet = await actionCtrl.create({ header, buttons });
    sheetGone = sheet.onDidDismiss();
    return sheet.present();
  }

  async hideActionSheet(): Promise<void> {}

  async showAlertt(): Promise<void> {}

  async hideAlert(): Promise<void> {}

  /** The modal controller where one is provided (as in tests), else one made at app level. */
  private async modalController(): Promise<ModalController> {
    const { ModalController } = await import('@ionic/angular/modal-controller');
    this.modalCtrl ??=
      this.injector.get(ModalController, null) ??
      createEnvironmentInjector([ModalController], this.appInjector).get(ModalController);
    return this.modalCtrl;
  }

  /** The overlay's controller, loaded the first time it is needed. */
  private async overlayController<K extends keyof OverlayControllers>(
    kind: K,
  ): Promise<OverlayControllers[K]> {
    return this.injector.get(await overlayControllers[kind]());
  }
}
