import { Component, OnInit, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import {
  globeOutline,
  helpOutline,
  notificationsOutline,
  personOutline,
  scanOutline,
} from 'ionicons/icons';

import { UtilitiesService } from '../../services/utilities.service';

interface HomeTab {
  tab: string;
  icon: string;
  label: string;
}

@Component({
  selector: 'app-home',
  standalone: false,
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements OnInit {
  private readonly utilites = inject(UtilitiesService);

  /** The bar's buttons, in order; each label is the translation key of its hidden name. */
  protected readonly tabs: readonly HomeTab[] = [
    { tab: 'list-models', icon: 'scan-outline', label: 'LIST_MODELS_AI' },
    { tab: 'social-feed', icon: 'globe-outline', label: 'SOCIAL_FEED' },
    { tab: 'notifications', icon: 'notifications-outline', label: 'NOTIFICATIONS' },
    { tab: 'settings', icon: 'person-outline', label: 'PROFILE' },
    { tab: 'help', icon: 'help-outline', label: 'HELP' },
  ];

  /** Selected when the screen opens (the empty child shows the catalogue). */
  protected readonly firstTab = 'list-models';

  constructor() {
    addIcons({ scanOutline, globeOutline, notificationsOutline, personOutline, helpOutline });
  }

  ngOnInit(): void {
    this.logVisit();
  }

  private logVisit(): void {
    this.utilites.logFirebaseEvent('Navigation', 'HomePage').catch(() => undefined);
  }
}
