import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { environment } from './environments/environment';
import { AppModule } from './app/shell/app.module';

if (environment.production) {
  enableProdMode();
}

// A failed bootstrap leaves the splash screen up; nothing is shown or logged.
platformBrowser()
  .bootstrapModule(AppModule)
  .catch(() => undefined);
