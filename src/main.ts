import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { environment } from './environments/environment';
import { AppModule } from './app/shell/app.module';
import { APP_ROUTES } from './app/shell/app-routing.module';
import { EVERY_START, loadScreenModules } from './app/shell/first-screen-modules';

if (environment.production) {
  enableProdMode();
}

// The modules that every first navigation loads start loading while the app bootstraps.
loadScreenModules(APP_ROUTES, EVERY_START);

// A failed bootstrap leaves the splash screen up; nothing is shown or logged.
platformBrowser()
  .bootstrapModule(AppModule)
  .catch(() => undefined);
