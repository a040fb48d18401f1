/*
 * Shows a tab bar above lazily loaded child routes, with one list of names driving the buttons,
 * icons, labels and paths.
 */
import { Component, NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { albums, calendar, home, person, settings } from 'ionicons/icons';

/**
 * Each name must also be an icon registered in the constructor: 'home' becomes the tab id, the
 * icon name, the label and the path `tabs/home`.
 */
const TABS = ['home', 'albums', 'calendar', 'person', 'settings'];

@Component({
  selector: 'app-tabs',
  standalone: false,
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        @for (tab of tabs; track tab) {
          <ion-tab-button [tab]="tab">
            <ion-icon [name]="tab" aria-hidden="true"></ion-icon>
            <ion-label>{{ tab }}</ion-label>
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsPage {
  protected readonly tabs = TABS;

  constructor() {
    // Registers the icons under their shorthand keys before the template looks them up by name.
    addIcons({ home, albums, calendar, person, settings });
  }
}

const list = () => import('../list/list.module').then((m) => m.ListPageModule);

/**
 * The empty child path loads the list too, so plain `tabs` shows content without a redirect.
 */
const ROUTES: Routes = [
  {
    path: '',
    component: TabsPage,
    children: [
      { path: '', loadChildren: list },
      ...TABS.map((path) => ({ path, loadChildren: list })),
    ],
  },
];

@NgModule({
  declarations: [TabsPage],
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, RouterModule.forChild(ROUTES)],
})
export class TabsPageModule {}
