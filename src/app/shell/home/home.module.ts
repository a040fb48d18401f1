/*
 * Defines the home page with its tab bar and the child routes shown inside it. Every child imports
 * its screen module on demand, and several of those modules are also reachable from the top-level
 * route table, so one screen can open both inside and outside the tabs. Access is decided by the
 * guard on the parent "home" route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { TranslatePipe } from '@ngx-translate/core';

import { HomePage } from './home.page';
import { TabsComponent } from './tabs.component';

// The tabs' screens; the other tabs' routes join as their screens are added.
export const HOME_ROUTES: Routes = [
  {
    path: '',
    component: HomePage,
    children: [
      {
        path: '',
        // Shows the catalogue at plain "/home". This entry has no pathMatch 'full', so the router
        // also tries it, and loads its module, for a URL such as "/home/social-feed" before moving
        // on to the entries below; a wildcard route inside that module would therefore capture the
        // other tabs.
        loadChildren: () =>
          import('../../screens/models/list-models/list-models.module').then(
            (m) => m.ListModelsPageModule,
          ),
      },
      {
        path: 'social-feed',
        loadChildren: () =>
          import('../../screens/models/social-feed/social-feed.module').then(
            (m) => m.SocialFeedPageModule,
          ),
      },
      {
        path: 'list-models',
        loadChildren: () =>
          import('../../screens/models/list-models/list-models.module').then(
            (m) => m.ListModelsPageModule,
          ),
      },
      {
        path: 'settings',
        loadChildren: () =>
          import('../../screens/account/settings/settings.module').then(
            (m) => m.SettingsPageModule,
          ),
      },
      {
        path: 'notifications',
        loadChildren: () =>
          import('../../screens/models/notifications/notifications.module').then(
            (m) => m.NotificationsPageModule,
          ),
      },
      {
        path: 'support',
        // This child has no button in the tab bar, so no tab is selected while it is open.
        loadChildren: () =>
          import('../../screens/account/support/support.module').then((m) => m.SupportPageModule),
      },
      {
        path: 'help',
        loadChildren: () =>
          import('../../screens/account/help/help.module').then((m) => m.HelpPageModule),
      },
    ],
  },
];

/**
 * HomePage is declared here, while TabsComponent and the Ionic parts are standalone and have to be
 * imported for its template to use them.
 */
@NgModule({
  declarations: [HomePage],
  imports: [
    TabsComponent,
    IonTabBar,
    IonTabButton,
    IonIcon,
    TranslatePipe,
    RouterModule.forChild(HOME_ROUTES),
  ],
})
export class HomePageModule {}
