import {
  Component,
  ElementRef,
  OnInit,
  QueryList,
  ViewChild,
  ViewChildren,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, NavigationEnd, Router } from '@angular/router';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { addIcons } from 'ionicons';
import {
  globeOutline,
  helpOutline,
  notificationsOutline,
  personOutline,
  scanOutline,
} from '../first-screen-icons';
import { filter } from 'rxjs';

import { UtilitiesService } from '../../services/utilities.service';

interface HomeTab {
  tab: string;
  icon: string;
  label: string;
}

/** Selected when the screen opens (the empty child shows the catalogue). */
const FIRST_TAB = 'list-models';

@Component({
  selector: 'app-home',
  standalone: false,
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements OnInit {
  private readonly utilites = inject(UtilitiesService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  /** The bar's buttons, in order; each label is the translation key of its hidden name. */
  protected readonly tabs: readonly HomeTab[] = [
    { tab: FIRST_TAB, icon: 'scan-outline', label: 'LIST_MODELS_AI' },
    { tab: 'social-feed', icon: 'globe-outline', label: 'SOCIAL_FEED' },
    { tab: 'notifications', icon: 'notifications-outline', label: 'NOTIFICATIONS' },
    { tab: 'settings', icon: 'person-outline', label: 'PROFILE' },
    { tab: 'help', icon: 'help-outline', label: 'HELP' },
  ];

  protected readonly firstTab = FIRST_TAB;

  @ViewChild(IonTabBar, { static: true, read: ElementRef })
  private readonly tabBar!: ElementRef<HTMLIonTabBarElement>;
  @ViewChildren(IonTabButton, { read: ElementRef })
  private readonly tabButtons!: QueryList<ElementRef<HTMLIonTabButtonElement>>;

  constructor() {
    addIcons({ scanOutline, globeOutline, notificationsOutline, personOutline, helpOutline });
    this.followNavigation();
  }

  ngOnInit(): void {
    this.logVisit();
  }

  /**
   * Selects the tab of the child screen shown after every navigation ('' selects none, for a
   * child no tab leads to). The kit marks a tab only on its own tab switches, so a new root
   * "home", or a hardware or browser back to "/home", would leave the last tab marked. Set on
   * the elements themselves: a template binding skips a value equal to the one it last wrote,
   * whatever the kit wrote in between.
   */
  private followNavigation(): void {
    const home = this.route.snapshot.pathFromRoot.flatMap((r) => r.url.map((s) => s.path));
    this.router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe((event) => {
        const tab = this.tabOf(home, event.urlAfterRedirects);
        if (tab !== undefined) this.selectTab(tab);
      });
  }

  private selectTab(tab: string): void {
    this.tabBar.nativeElement.selectedTab = tab;
    for (const { nativeElement: button } of this.tabButtons ?? []) {
      button.selected = button.tab === tab;
    }
  }

  /** The tab for an address; undefined when the address is not under "home". */
  private tabOf(home: readonly string[], url: string): string | undefined {
    const primary = this.router.parseUrl(url).root.children['primary'];
    const path = primary?.segments.map((s) => s.path) ?? [];
    if (path.length < home.length || home.some((segment, i) => path[i] !== segment)) {
      return undefined;
    }
    const child = path[home.length];
    if (child === undefined) return FIRST_TAB;
    return this.tabs.some((t) => t.tab === child) ? child : '';
  }

  private logVisit(): void {
    this.utilites.logFirebaseEvent('Navigation', 'HomePage').catch(() => undefined);
  }
}
