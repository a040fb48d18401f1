import { Injectable, inject } from '@angular/core';
import { Router, UrlTree } from '@angular/router';

import { SettingsService } from '../services/session/settings.service';

/** Opens a route only for a signed-in user; anyone else goes to "welcome". */
@Injectable({ providedIn: 'root' })
export class AuthGuard {
  private readonly settings = inject(SettingsService);
  private readonly router = inject(Router);

  canActivate(): boolean | UrlTree {
    return this.settings.isUserAuth() || this.router.parseUrl('/welcome');
  }
}
