import { NgModule } from '@angular/core';

// Placeholder: replaced by the group's provider list.
@NgModule({})
export class DataServicesModule {}
