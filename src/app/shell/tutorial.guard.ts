import { Injectable, inject } from '@angular/core';
import { Router, UrlTree } from '@angular/router';

import { SettingsService } from '../services/session/settings.service';

/** Opens "welcome" only once the tutorial was seen; otherwise shows the tutorial. */
@Injectable({ providedIn: 'root' })
export class TutorialGuardGuard {
  private readonly settings = inject(SettingsService);
  private readonly router = inject(Router);

  canActivate(): boolean | UrlTree {
    return this.settings.isUserSeenTutorial() || this.router.parseUrl('/tutorial');
  }
}
