import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { defineCustomElements } from '@ionic/pwa-elements/loader';

import { environment } from './environments/environment';
import { AppModule } from './app/shell/app.module';

if (environment.production) {
  enableProdMode();
}

// The camera's web implementation renders its modal with these elements.
defineCustomElements(window);

// A failed bootstrap leaves the splash screen up; nothing is shown or logged.
platformBrowser()
  .bootstrapModule(AppModule)
  .catch(() => undefined);
