import { NgModule } from '@angular/core';

import { FirebaseService } from '../push/firebase.service';
import { StorageService } from '../session/storage.service';
import { UiAnimationsService } from '../ui/ui-animations.service';
import { UiService } from '../ui/ui.service';
import { UtilitiesService } from '../utilities.service';

/** Gives the importing module its own instances of the core services. */
@NgModule({
  providers: [StorageService, UiAnimationsService, UiService, FirebaseService, UtilitiesService],
})
export class CoreServicesModule {}
