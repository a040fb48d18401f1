/*
 * Assembles the root module: the Ionic shell, storage, routing, HTTP, translation and the start
 * step, with AppRootComponent as the bootstrapped component. Angular waits for the startApp
 * promise before it bootstraps that component, so the stored session is in place when the first
 * guards run. A rejected initializer would stop the bootstrap, which is why startApp must always
 * resolve.
 */
import {
  HTTP_INTERCEPTORS,
  provideHttpClient,
  withInterceptorsFromDi,
  withXsrfConfiguration,
} from '@angular/common/http';
import { NgModule, provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { Drivers } from '@ionic/storage';
import { IonicStorageModule } from '@ionic/storage-angular';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

import { AuthInterceptor } from '../services/http/auth.interceptor';
import { CoreServicesModule } from '../services/groups/core-services.module';
import { AppRootComponent } from './app-root.component';
import { AppRoutingModule } from './app-routing.module';
import { startApp } from './app-start';
import { provideIonic } from './provide-ionic';

/**
 * Storage tries IndexedDB first and falls back to LocalStorage; changing the database name would
 * leave data already on a device unread. AuthInterceptor needs both its multi provider and
 * withInterceptorsFromDi(): without the latter HttpClient ignores class-based interceptors.
 * IonicRouteStrategy goes with ion-router-outlet, which keeps earlier pages in a stack for back
 * navigation.
 */
@NgModule({
  declarations: [AppRootComponent],
  imports: [
    BrowserModule,
    IonApp,
    IonRouterOutlet,
    IonicStorageModule.forRoot({
      name: '__ombrelisDB',
      driverOrder: [Drivers.IndexedDB, Drivers.LocalStorage],
    }),
    AppRoutingModule,
    CoreServicesModule,
  ],
  providers: [
    // Angular 21 starts zoneless unless told otherwise; the screens rely on zone.js.
    provideZoneChangeDetection(),
    provideIonic({
      backButtonIcon: 'chevron-back-outline',
      backButtonText: '',
      hardwareBackButton: true,
      refreshingIcon: 'dots',
      refreshingSpinner: 'dots',
      statusTap: true,
      swipeBackEnabled: false,
      spinner: 'dots',
    }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The XSRF interceptor comes first in the chain, then the DI interceptors.
    provideHttpClient(
      withXsrfConfiguration({ cookieName: 'XSRF-TOKEN', headerName: 'X-XSRF-TOKEN' }),
      withInterceptorsFromDi(),
    ),
    { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    }),
    provideAppInitializer(startApp),
  ],
  bootstrap: [AppRootComponent],
})
export class AppModule {}
