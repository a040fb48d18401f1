/*
 * Checks the language buttons against a fake settings service, so no dictionary is loaded. Each
 * test calls `render` first, which sets the shared `fake` and `fixture` that `button` and
 * `pressed` then read. A tap goes through the component to `setLang`, and the mark is read back
 * from the DOM after another change detection.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { SettingsService } from '../../services/session/settings.service';
import { LanguageSwitcherComponent } from './language-switcher.component';

class FakeSettings {
  userLanguage?: string = 'en';
  /**
   * Stores the code as the current language, which is what moves the mark: the component reads
   * `userLanguage` again on each check.
   */
  readonly setLang = vi.fn(async (code: string): Promise<void> => {
    this.userLanguage = code;
  });
}

describe('LanguageSwitcherComponent', () => {
  let fake: FakeSettings;
  let fixture: ComponentFixture<LanguageSwitcherComponent>;

  const button = (code: string): HTMLButtonElement => {
    const found = (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>(
      `button[lang="${code}"]`,
    );
    if (!found) {
      throw new Error(`no button for ${code}`);
    }
    return found;
  };
  // Returns the codes of all pressed buttons, so a second button left marked would fail the
  // comparison too.
  const pressed = (): string[] =>
    Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll('button[aria-pressed="true"]'),
      (el) => el.getAttribute('lang') ?? '',
    );

  const render = async (language?: string): Promise<void> => {
    fake = new FakeSettings();
    // Assigned even when undefined, which replaces the fake's default 'en' and gives the case with
    // no current language.
    fake.userLanguage = language;
    TestBed.configureTestingModule({
      imports: [LanguageSwitcherComponent],
      providers: [{ provide: SettingsService, useValue: fake }],
    });
    fixture = TestBed.createComponent(LanguageSwitcherComponent);
    fixture.detectChanges();
    await fixture.whenStable();
  };

  it('offers the four languages with their names and flags', async () => {
    await render('en');
    const buttons = Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('button'),
    );
    expect(buttons.map((b) => b.getAttribute('lang'))).toEqual(['en', 'es', 'fr', 'pt']);
    expect(buttons.map((b) => b.textContent?.trim())).toEqual([
      'English',
      'Español',
      'Français',
      'Português',
    ]);
    expect(button('fr').querySelector('img')?.getAttribute('src')).toBe('assets/flags/fr.svg');
  });

  it.each([
    ['en', ['en']],
    ['pt', ['pt']],
    [undefined, []],
  ])('marks the current language %s', async (language, marked) => {
    await render(language);
    expect(pressed()).toEqual(marked);
  });

  it.each(['en', 'es', 'fr', 'pt'])('a tap on %s applies it and marks it', async (code) => {
    await render('en');
    button(code).click();
    // The click handler is asynchronous; the view is checked again only after `setLang` has
    // settled.
    await fixture.whenStable();
    fixture.detectChanges();
    expect(fake.setLang).toHaveBeenCalledExactlyOnceWith(code);
    expect(pressed()).toEqual([code]);
  });

  it('a failed change is caught and leaves the mark where it was', async () => {
    await render('en');
    // Records the expected error and keeps it out of the test output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Replaces the fake's own implementation for one call, so `userLanguage` is never written and
    // 'en' must stay marked.
    fake.setLang.mockRejectedValueOnce(new Error('dictionary not found'));
    button('fr').click();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(fake.setLang).toHaveBeenCalledWith('fr');
    expect(pressed()).toEqual(['en']);
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
  });
});
