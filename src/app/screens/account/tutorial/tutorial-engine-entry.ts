// What the tutorial's engine loads, in one lazily loaded entry. It also names UtilitiesService,
// which every screen module reaches: the build groups shared code into chunks by the set of
// entries that reach it, and an entry that reached the framework but not the core services and
// the router would split the first screens' shared chunks in two (2 kB more gzip on each start).
export { AiEngineModule } from '../../../ai/ai-engine.module';
export { AIService } from '../../../ai/ai.service';
export { UtilitiesService } from '../../../services/utilities.service';
