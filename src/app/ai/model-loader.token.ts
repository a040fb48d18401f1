import { InjectionToken } from '@angular/core';

import type { ModelLoader } from './model-loader';
import { PackageModelLoader } from './package-model-loader';

/** The engine's model loader: the model packages, unless a test or a deployment puts another here. */
export const MODEL_LOADER = new InjectionToken<ModelLoader>('MODEL_LOADER', {
  providedIn: 'root',
  factory: () => new PackageModelLoader(),
});
