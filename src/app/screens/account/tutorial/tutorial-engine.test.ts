/*
 * Checks that `TutorialEngine` builds a single `AIService` and hands it the services of the
 * surrounding injector, using the real engine code with fake settings and API.
 */
import { TestBed } from '@angular/core/testing';

import { AIService } from '../../../ai/ai.service';
import { ApiService } from '../../../services/http/api.service';
import { SettingsService } from '../../../services/session/settings.service';
import { TutorialEngine } from './tutorial-engine';

describe('TutorialEngine', () => {
  it('makes one engine, on first use, with the services of the module that provides it', async () => {
    const settings = { MODELS_COUNTER_LOAD: 6 };
    TestBed.configureTestingModule({
      providers: [
        TutorialEngine,
        { provide: SettingsService, useValue: settings },
        { provide: ApiService, useValue: {} },
      ],
    });
    const tutorialEngine = TestBed.inject(TutorialEngine);
    // Both calls come before the import has settled, so they must share the stored promise rather
    // than each create an engine.
    const [first, second] = await Promise.all([tutorialEngine.load(), tutorialEngine.load()]);
    expect(first).toBeInstanceOf(AIService);
    expect(second).toBe(first);
    expect(await tutorialEngine.load()).toBe(first);
    // Identity, not equality: the engine holds the very object provided here.
    expect(first.settings).toBe(settings);
    expect(first.getCounter()).toBe(0);
  });
});
