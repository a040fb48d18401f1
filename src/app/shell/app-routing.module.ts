import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { AfterFirstPaintPreloading } from './after-first-paint-preloading';
import { AuthGuard } from './auth.guard';
import { TutorialGuardGuard } from './tutorial.guard';

export const APP_ROUTES: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  {
    path: 'home',
    loadChildren: () => import('./home/home.module').then((m) => m.HomePageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'list-models',
    loadChildren: () =>
      import('../screens/models/list-models/list-models.module').then(
        (m) => m.ListModelsPageModule,
      ),
    canActivate: [AuthGuard],
  },
  {
    path: 'login',
    loadChildren: () =>
      import('../screens/account/login/login.module').then((m) => m.LoginPageModule),
  },
  {
    path: 'model-detail',
    loadChildren: () =>
      import('../screens/models/model-detail/model-detail.module').then(
        (m) => m.ModelDetailPageModule,
      ),
    canActivate: [AuthGuard],
  },
  {
    path: 'model-result',
    loadChildren: () =>
      import('../screens/models/model-result/model-result.module').then(
        (m) => m.ModelResultPageModule,
      ),
    canActivate: [AuthGuard],
  },
  {
    path: 'settings',
    loadChildren: () =>
      import('../screens/account/settings/settings.module').then((m) => m.SettingsPageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'social-feed',
    loadChildren: () =>
      import('../screens/models/social-feed/social-feed.module').then(
        (m) => m.SocialFeedPageModule,
      ),
    canActivate: [AuthGuard],
  },
  {
    path: 'welcome',
    loadChildren: () =>
      import('../screens/account/welcome/welcome.module').then((m) => m.WelcomePageModule),
    canActivate: [TutorialGuardGuard],
  },
  {
    path: 'notifications',
    loadChildren: () =>
      import('../screens/models/notifications/notifications.module').then(
        (m) => m.NotificationsPageModule,
      ),
    canActivate: [AuthGuard],
  },
  {
    path: 'affiliates',
    loadChildren: () =>
      import('../screens/account/affiliates/affiliates.module').then((m) => m.AffiliatesPageModule),
  },
  {
    path: 'custom-models',
    loadChildren: () =>
      import('../screens/models/custom-models/custom-models.module').then(
        (m) => m.CustomModelsPageModule,
      ),
  },
  {
    path: 'gifacement',
    loadChildren: () =>
      import('../screens/models/gifacement/gifacement.module').then((m) => m.GifacementPageModule),
  },
];

@NgModule({
  imports: [RouterModule.forRoot(APP_ROUTES, { preloadingStrategy: AfterFirstPaintPreloading })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
