describe('toolchain', () => {
  it('runs in Chromium with a 2D canvas', () => {
    const c = document.createElement('canvas');
    expect(c.getContext('2d')).toBeTruthy();
    expect(navigator.userAgent).toContain('Chrome');
  });
});
