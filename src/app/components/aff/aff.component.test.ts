/*
 * Exercises the sponsored item end to end: which layout appears, what a missing field falls back
 * to and which taps open the address. Each case goes through one render helper that stubs the
 * settings with a list of items, so the component's constructor draws its entry from known data.
 * The helper then sets the layout type and waits for the lazily imported row or card view. Taps
 * are observed through the stubbed UI service, so no browser opens. The last cases call the
 * relative time function directly.
 */
import { TestBed } from '@angular/core/testing';

import { createScreen, screenBed } from '../../screens/testing/screen-harness';
import { Affiliate } from '../../services/data/records';
import { SettingsService } from '../../services/session/settings.service';
import { relativeTimeOf } from './aff-layout.component';
import { AffComponent } from './aff.component';

/**
 * The date is two hours before this module loads, which is what makes the row's "2 hours ago" hold
 * on any day.
 */
const entry: Affiliate = {
  name: 'Shop',
  description: 'Great deals',
  image_path: 'http://img/shop.png',
  url: 'http://shop.example',
  created_at: new Date(Date.now() - 2 * 3600 * 1000).toISOString(),
};

/** The component drawn with the layout, once the row or card layout has loaded. */
async function render(type: string, affData: Affiliate[]) {
  // The items must be in place before the component is created, because its constructor draws the
  // entry and does not look again.
  const { ui } = screenBed(AffComponent, {
    providers: [{ provide: SettingsService, useValue: { AffData: affData } }],
  });
  const { fixture, el } = createScreen(AffComponent, false);
  // Set before the first change detection: ngAfterViewInit reads the type once, and a later change
  // would not load a layout.
  fixture.componentRef.setInput('type', type);
  fixture.detectChanges();
  // The layout import runs inside PendingTasks, so stability comes only after the row or card has
  // been created or given up.
  await fixture.whenStable();
  fixture.detectChanges();
  // The list layout's picture is set once the row has been laid out.
  await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
  return { el, ui };
}

const textOf = (el: HTMLElement, selector: string) =>
  el.querySelector(selector)?.textContent?.trim();

describe('AffComponent', () => {
  afterEach(() => vi.restoreAllMocks());

  // ROW and CARD still start loading their layout here, since ngAfterViewInit looks at the type
  // alone; the result must be empty all the same.
  it.each(['LIST', 'ROW', 'CARD'])(
    '%s shows nothing while no sponsored items are loaded',
    async (type) => {
      const { el } = await render(type, []);
      expect(el.children.length).toBe(0);
    },
  );

  // The comparison is exact, so lower-case "list" matches no layout even though an entry was
  // drawn.
  it.each(['list', 'BANNER', ''])(
    'layout "%s" shows nothing, though an entry is drawn',
    async (type) => {
      const { el } = await render(type, [entry]);
      expect(el.children.length).toBe(0);
    },
  );

  it('draws one entry uniformly from the loaded items', async () => {
    // With three items, floor(0.99 × 3) = floor(2.97) = 2, the last index; a draw that rounded up
    // would run past the end.
    vi.spyOn(Math, 'random').mockReturnValue(0.99);
    const { el } = await render('LIST', [{ name: 'First' }, { name: 'Second' }, { name: 'Third' }]);
    expect(textOf(el, '.aff-list__name')).toBe('Third');
  });

  describe('LIST', () => {
    it('shows the name over the picture; the whole row opens the address outside the app', async () => {
      const { el, ui } = await render('LIST', [entry]);
      expect(textOf(el, '.aff-list__name')).toBe('Shop');
      expect(el.querySelector<HTMLElement>('.aff-list__picture')?.style.backgroundImage).toContain(
        'http://img/shop.png',
      );
      el.querySelector<HTMLElement>('.aff-list')?.click();
      expect(ui.openUrlOutsideApp).toHaveBeenCalledWith('http://shop.example');
    });

    it('falls back to "Sponsored" and the app icon', async () => {
      // The name is present but blank and the picture is absent: both count as missing.
      const { el } = await render('LIST', [{ name: '', url: 'http://x' }]);
      expect(textOf(el, '.aff-list__name')).toBe('Sponsored');
      expect(el.querySelector<HTMLElement>('.aff-list__picture')?.style.backgroundImage).toContain(
        './assets/icon/favicon.png',
      );
    });
  });

  describe('ROW', () => {
    it('opens the address from the heading, never from the avatar or the time', async () => {
      const { el, ui } = await render('ROW', [entry]);
      // The taps that must do nothing come first, so the "not called" check is not spoiled by the
      // heading's tap.
      el.querySelector<HTMLElement>('ion-avatar')?.click();
      el.querySelector<HTMLElement>('.aff-row__time')?.click();
      expect(ui.openUrlOutsideApp).not.toHaveBeenCalled();
      el.querySelector<HTMLElement>('.aff-row__text h2')?.click();
      expect(ui.openUrlOutsideApp).toHaveBeenCalledWith('http://shop.example');
    });

    it('shows the relative time, and "Now" for a date that cannot be read', async () => {
      expect(
        (await render('ROW', [entry])).el.querySelector('.aff-row__time')?.textContent,
      ).toContain('2 hours ago');
      // A test bed that has created a component cannot be configured again, so the second render
      // needs a reset.
      TestBed.resetTestingModule();
      expect(
        (await render('ROW', [{ ...entry, created_at: 'not a date' }])).el
          .querySelector('.aff-row__time')
          ?.textContent?.trim(),
      ).toBe('Now');
    });

    it('has no fallback for the description', async () => {
      const { el } = await render('ROW', [{ name: 'X' }]);
      expect(el.querySelector('.aff-row__text p')?.textContent?.trim()).toBe('');
      expect(el.querySelector('ion-avatar img')?.getAttribute('src')).toBe(
        './assets/icon/favicon.png',
      );
    });
  });

  describe('CARD', () => {
    // The entry has its own picture, yet the card's avatar stays the app icon; only in the row
    // does the avatar take the entry's picture.
    it('always shows the app icon as avatar; only the picture opens the address', async () => {
      const { el, ui } = await render('CARD', [entry]);
      expect(el.querySelector('ion-avatar img')?.getAttribute('src')).toBe(
        './assets/icon/favicon.png',
      );
      el.querySelector<HTMLElement>('ion-card-header')?.click();
      expect(ui.openUrlOutsideApp).not.toHaveBeenCalled();
      const picture = el.querySelector<HTMLImageElement>('.aff-card__picture');
      expect(picture?.getAttribute('src')).toBe('http://img/shop.png');
      picture?.click();
      expect(ui.openUrlOutsideApp).toHaveBeenCalledWith('http://shop.example');
    });

    it('falls back to the app icon as picture', async () => {
      const { el } = await render('CARD', [{ name: 'X' }]);
      expect(el.querySelector('.aff-card__picture')?.getAttribute('src')).toBe(
        './assets/icon/favicon.png',
      );
    });
  });

  // The year 2000 case checks "years ago" without a number, so it does not age.
  it.each([
    { date: undefined, text: 'Now' },
    { date: '', text: 'Now' },
    { date: 'garbage', text: 'Now' },
    { date: '2000-01-01T00:00:00Z', text: 'years ago' },
  ])('relative time of $date', ({ date, text }) => {
    expect(relativeTimeOf(date)).toContain(text);
  });
});
