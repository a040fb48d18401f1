import * as iconSet from 'ionicons/icons';

import * as firstScreenIcons from './first-screen-icons';

describe('first-screen icons', () => {
  // Regenerate with `node scripts/make-first-screen-icons.mjs` when this fails after an update.
  it('are the installed icon set’s own, name for name', () => {
    const copied = Object.entries(firstScreenIcons);
    expect(copied.length).toBeGreaterThan(0);
    for (const [name, icon] of copied) {
      expect(icon, name).toBe((iconSet as Record<string, string>)[name]);
    }
  });
});
