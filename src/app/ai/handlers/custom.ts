import type { CustomPrediction } from '../custom-model';
import { Handler, withPredictions } from './handler';

/** A custom model's run: rows of its output, as its catalogue record's config says. */
export const generic: Handler<CustomPrediction, 'generic'> = {
  async infer(run, parts) {
    if (run.record === undefined) {
      throw new Error('A custom run needs its model record');
    }
    if (!(run.picture instanceof HTMLImageElement)) {
      throw new Error('A custom run needs a picture');
    }
    try {
      return await parts.custom.predict(run.record, run.picture);
    } finally {
      run.model = parts.custom.model;
    }
  },
  async draw(run, prediction, parts) {
    await parts.custom.drawPrediction(prediction, run.ctx);
  },
  answer({ output }) {
    // Callers read only hasPredictions and dataAi: the output's values are freed now.
    output.dispose();
    return withPredictions(output, true);
  },
};
