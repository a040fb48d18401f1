import {
  EnvironmentInjector,
  Injectable,
  createEnvironmentInjector,
  importProvidersFrom,
  inject,
} from '@angular/core';

import type { AIService } from '../../../ai/ai.service';

/**
 * The tutorial module's AI engine, made on its first use (the model setup): the engine's code
 * would otherwise load before the first start's screen, which does not use it. Like an engine
 * that the module provides itself, it is one instance for as long as the module lives, made
 * with the module's services.
 */
@Injectable()
export class TutorialEngine {
  private readonly injector = inject(EnvironmentInjector);
  private engine?: Promise<AIService>;

  load(): Promise<AIService> {
    if (!this.engine) {
      this.engine = import('./tutorial-engine-entry').then(({ AiEngineModule, AIService }) =>
        createEnvironmentInjector([importProvidersFrom(AiEngineModule)], this.injector).get(
          AIService,
        ),
      );
      this.engine.catch(() => (this.engine = undefined)); // loaded again on the next setup
    }
    return this.engine;
  }
}
