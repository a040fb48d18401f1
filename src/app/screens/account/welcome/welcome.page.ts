/*
 * Shows the entry screen, whose handlers each push one route: login, sign-up, password recovery or
 * help. It keeps no state of its own; creation logs one visit.
 */
import { Component, OnInit, inject } from '@angular/core';

import { UiService } from '../../../services/ui/ui.service';
import { UtilitiesService } from '../../../services/utilities.service';

@Component({
  selector: 'app-welcome',
  standalone: false,
  templateUrl: './welcome.page.html',
  styleUrl: './welcome.page.scss',
})
export class WelcomePage implements OnInit {
  private readonly utilities = inject(UtilitiesService);
  private readonly ui = inject(UiService);

  ngOnInit(): void {
    // A failed log is swallowed here, so it neither surfaces as an unhandled rejection nor
    // disturbs the screen.
    this.utilities.logFirebaseEvent('Navigation', 'WelcomePage').catch(() => undefined);
  }

  protected login(): void {
    void this.ui.navigateForward('login');
  }

  protected signup(): void {
    void this.ui.navigateForward('signup');
  }

  protected recoverypwd(): void {
    void this.ui.navigateForward('recovery-password');
  }

  /** The HELP link: opens the help screen. */
  protected support(): void {
    void this.ui.navigateForward('help');
  }
}
