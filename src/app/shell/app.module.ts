import { NgModule } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy, RouterModule } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { AppRootComponent } from './app-root.component';

@NgModule({
  declarations: [AppRootComponent],
  imports: [BrowserModule, RouterModule.forRoot([]), IonApp, IonRouterOutlet],
  providers: [provideIonicAngular({}), { provide: RouteReuseStrategy, useClass: IonicRouteStrategy }],
  bootstrap: [AppRootComponent],
})
export class AppModule {}
