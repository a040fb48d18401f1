import { NgModule } from '@angular/core';

import { AIService } from './ai.service';

/** Gives the importing screen module its own AI engine. */
@NgModule({
  providers: [AIService],
})
export class AiEngineModule {}
