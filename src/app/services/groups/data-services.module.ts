import { NgModule } from '@angular/core';

import { AdmobService } from '../ads/admob.service';
import { AccountsService } from '../data/accounts.service';
import { AffiliatesService } from '../data/affiliates.service';
import { ExperiencesDataService } from '../data/experiences-data.service';
import { ExperiencesService } from '../data/experiences.service';
import { GenericService } from '../data/generic.service';
import { ModelCategoriesService } from '../data/model-categories.service';
import { ModelTypesService } from '../data/model-types.service';
import { NotificationsService } from '../data/notifications.service';
import { TrainedModelsService } from '../data/trained-models.service';
import { LanguagesService } from '../session/languages.service';

/** Gives the importing module its own instances of the data services. */
@NgModule({
  providers: [
    LanguagesService,
    NotificationsService,
    AccountsService,
    ExperiencesService,
    ExperiencesDataService,
    ModelCategoriesService,
    ModelTypesService,
    TrainedModelsService,
    GenericService,
    AdmobService,
    AffiliatesService,
  ],
})
export class DataServicesModule {}
