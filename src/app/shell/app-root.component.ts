import { Location } from '@angular/common';
import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from './first-screen-icons';

import { AffiliatesService } from '../services/data/affiliates.service';
import { AppAdapter } from '../services/device/app.adapter';
import { SplashScreenAdapter } from '../services/device/splash-screen.adapter';
import { StatusBarAdapter } from '../services/device/status-bar.adapter';
import { SettingsService } from '../services/session/settings.service';
import { UiService } from '../services/ui/ui.service';

/** Paths on which the hardware back button offers to close the app. */
const EXIT_PATHS: readonly string[] = ['/home', '/list-models'];

@Component({
  selector: 'app-root',
  standalone: false,
  template: `<ion-app><ion-router-outlet id="main-content"></ion-router-outlet></ion-app>`,
})
export class AppRootComponent {
  private readonly platform = inject(Platform);
  private readonly statusBar = inject(StatusBarAdapter);
  private readonly splashScreen = inject(SplashScreenAdapter);
  private readonly app = inject(AppAdapter);
  private readonly settings = inject(SettingsService);
  private readonly ui = inject(UiService);
  private readonly aff = inject(AffiliatesService);
  private readonly location = inject(Location);
  private readonly router = inject(Router);

  constructor() {
    this.addBackButtonIcon();
    this.initializeApp();
  }

  /** Finishes the start once the platform is ready; the first navigation does not wait for it. */
  initializeApp(): void {
    this.platform.ready().then(
      () => this.finishStart(),
      (error: unknown) => console.error('Platform not ready', error),
    );
  }

  /**
   * The icon of every header back button (the kit's "backButtonIcon"), from the first screens'
   * icons (first-screen-icons.ts): importing 'ionicons/icons' as a whole keeps every icon of
   * the set, and even by name it loads every icon that any screen imports.
   */
  private addBackButtonIcon(): void {
    addIcons({ chevronBackOutline });
  }

  setupBackButton(): void {
    this.platform.backButton.subscribeWithPriority(10, () => this.goBackOrOfferExit());
  }

  loadAff(): void {
    this.aff.get('?offset=0&limit=20').then(
      (items: unknown) => {
        if (Array.isArray(items)) this.settings.AffData = items;
      },
      () => undefined, // no sponsored items this run
    );
  }

  private finishStart(): void {
    runQuietly('status bar', () => this.statusBar.setDefaultStyle());
    runQuietly('splash screen', () => this.splashScreen.hide());
    this.setupBackButton();
    this.loadAff();
  }

  private goBackOrOfferExit(): void {
    const [path = ''] = this.router.url.split(/[?#]/);
    if (EXIT_PATHS.includes(path)) {
      void this.offerExit();
    } else {
      this.location.back();
    }
  }

  private async offerExit(): Promise<void> {
    const alert = await this.ui.alertCtrl.create({
      header: 'App termination',
      message: 'Do you want to close the app?',
      backdropDismiss: false,
      buttons: [
        { text: 'Stay', role: 'cancel' },
        { text: 'Exit', handler: () => runQuietly('exit', () => this.app.exitApp()) },
      ],
    });
    await alert.present();
  }
}

/** Runs a device step whose failure must not stop the others. */
function runQuietly(step: string, work: () => unknown): void {
  const report = (error: unknown) => console.error(`Device step failed: ${step}`, error);
  try {
    Promise.resolve(work()).catch(report);
  } catch (error: unknown) {
    report(error);
  }
}
