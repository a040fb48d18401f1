import { vi } from 'vitest';

import type { PartMasks } from '../part-masks';

/** The body-part mask drawing as spies: no mask, and nothing drawn unless a test says what. */
export function fakePartMasks(): {
  [K in keyof PartMasks]: ReturnType<typeof vi.fn<PartMasks[K]>>;
} {
  return {
    toColoredPartMask: vi.fn<PartMasks['toColoredPartMask']>(async () => null),
    drawMask: vi.fn<PartMasks['drawMask']>(async () => undefined),
  };
}
