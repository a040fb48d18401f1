/*
 * Maps the app's top-level URLs to lazily imported screen modules and registers that table with
 * the root router. A navigation matches a path, imports its module and then asks the entry's
 * guard, so a module can load even when the guard sends the user elsewhere. AuthGuard sends anyone
 * not signed in to "/welcome", where the tutorial guard decides whether to go on to "/tutorial".
 * The table is exported because the app's start also looks up entries in it by path to begin some
 * imports early.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { AfterFirstPaintPreloading } from './after-first-paint-preloading';
import { AuthGuard } from './auth.guard';
import { TutorialGuardGuard } from './tutorial.guard';

/**
 * The first entry needs pathMatch 'full': an empty path is a prefix of every URL, so without it
 * every address would be redirected to "home". Renaming "home", "list-models", "welcome" or
 * "tutorial" also means changing first-screen-modules.ts, which finds entries by exact path and
 * silently skips a path it can't find, so the early load would be lost without an error.
 */
export const APP_ROUTES: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  {
    path: 'home',
    // The tab routes inside this module carry no guard of their own and rely on the AuthGuard of
    // this entry.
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
    path: 'signup',
    loadChildren: () =>
      import('../screens/account/signup/signup.module').then((m) => m.SignupPageModule),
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
    path: 'tutorial',
    loadChildren: () =>
      import('../screens/account/tutorial/tutorial.module').then((m) => m.TutorialPageModule),
  },
  {
    path: 'welcome',
    // AuthGuard redirects to this path, so it must not carry AuthGuard itself: a signed-out user
    // would be redirected to "/welcome" again and again.
    loadChildren: () =>
      import('../screens/account/welcome/welcome.module').then((m) => m.WelcomePageModule),
    canActivate: [TutorialGuardGuard],
  },
  {
    path: 'support',
    loadChildren: () =>
      import('../screens/account/support/support.module').then((m) => m.SupportPageModule),
  },
  {
    path: 'change-password',
    loadChildren: () =>
      import('../screens/account/change-password/change-password.module').then(
        (m) => m.ChangePasswordPageModule,
      ),
    canActivate: [AuthGuard],
  },
  {
    path: 'recovery-password',
    loadChildren: () =>
      import('../screens/account/recovery-password/recovery-password.module').then(
        (m) => m.RecoveryPasswordPageModule,
      ),
  },
  {
    path: 'set-new-pass',
    loadChildren: () =>
      import('../screens/account/set-new-pass/set-new-pass.module').then(
        (m) => m.SetNewPassPageModule,
      ),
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
    path: 'help',
    loadChildren: () => import('../screens/account/help/help.module').then((m) => m.HelpPageModule),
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

/**
 * forRoot supplies the Router itself and belongs in the root module only; lazy modules add their
 * routes with forChild, as home.module.ts does.
 */
@NgModule({
  imports: [RouterModule.forRoot(APP_ROUTES, { preloadingStrategy: AfterFirstPaintPreloading })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
