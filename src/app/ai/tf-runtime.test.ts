import { runtime } from './tf-runtime';

describe('runtime', () => {
  it('starts one backend once and answers the same runtime every time', async () => {
    const [first, second] = await Promise.all([runtime(), runtime()]);
    expect(second).toBe(first);
    // Headless Chromium has WebGL (SwiftShader); the wasm and cpu fallbacks are for web views without it.
    expect(first.getBackend()).toBe('webgl');
    // Packages that switch to cpu for a step find it registered.
    expect(first.findBackend('cpu')).toBeTruthy();
    expect(await runtime()).toBe(first);
  });
});
