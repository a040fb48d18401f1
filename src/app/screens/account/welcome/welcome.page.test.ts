/*
 * Checks the welcome screen through its real module and template, with fakes for navigation and
 * event logging. `beforeEach` builds the test bed and keeps the two spies; `openWelcome` then
 * applies a language if one is given, creates the page and waits until it is stable. The tests
 * read button texts from the drawn page, click them and look at the spies.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom, of } from 'rxjs';

import { SettingsService } from '../../../services/session/settings.service';
import { FakeUi, FakeUtilities, screenBed } from '../../testing/screen-harness';
import { WelcomePageModule } from './welcome.module';
import { WelcomePage } from './welcome.page';

const english = {
  LOGIN: 'Sign in',
  SIGNUP: 'Sign up',
  RECOVERY_PWD: 'Recovery Password',
  HELP: 'Help',
};

describe('WelcomePage', () => {
  let navigateForward: FakeUi['navigateForward'];
  let logFirebaseEvent: FakeUtilities['logFirebaseEvent'];

  beforeEach(() => {
    // The translations come from a loader that answers synchronously with `english` for whichever
    // language is asked. The settings stub holds just a language and a `setLang` that does
    // nothing.
    const { ui, utilities } = screenBed(WelcomePageModule, {
      providers: [
        provideTranslateService({
          loader: { provide: TranslateLoader, useValue: { getTranslation: () => of(english) } },
        }),
        provideRouter([]),
        {
          provide: SettingsService,
          useValue: { userLanguage: 'en', setLang: async () => undefined },
        },
      ],
    });
    navigateForward = ui.navigateForward;
    logFirebaseEvent = utilities.logFirebaseEvent;
  });

  async function openWelcome(lang?: string): Promise<HTMLElement> {
    // The language is applied before the page is created, so the first drawing already has the
    // texts; without `lang` no translations are loaded.
    if (lang) await firstValueFrom(TestBed.inject(TranslateService).use(lang));
    const fixture = TestBed.createComponent(WelcomePage);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  function buttonTexts(root: HTMLElement): string[] {
    return [...root.querySelectorAll('ion-button')].map((b) => b.textContent!.trim());
  }

  it('shows the icon, the four texts and the language switcher', async () => {
    const root = await openWelcome('en');
    expect(buttonTexts(root)).toEqual(['Sign in', 'Sign up', 'Recovery Password', 'Help']);
    const icon = root.querySelector<HTMLImageElement>('img.app-icon')!;
    expect(icon.getAttribute('src')).toBe('assets/img/appicon.png');
    // Reads the computed style, so this passes only if the page's stylesheet takes effect in the
    // test environment.
    expect(getComputedStyle(icon).height).toBe('300px');
    expect(root.querySelector('ion-footer app-language-switcher')).not.toBeNull();
    expect(root.querySelector('ion-header')!.classList).toContain('ion-no-border');
    expect(root.querySelector('ion-header ion-toolbar')!.textContent!.trim()).toBe('');
  });

  it('shows the keys while no language is applied', async () => {
    const root = await openWelcome();
    // A missing translation shows its key, which also proves that the template uses these four
    // keys in this order.
    expect(buttonTexts(root)).toEqual(['LOGIN', 'SIGNUP', 'RECOVERY_PWD', 'HELP']);
  });

  it.each([
    ['Sign in', 'login'],
    ['Sign up', 'signup'],
    ['Recovery Password', 'recovery-password'],
    ['Help', 'help'],
  ])('"%s" opens %s with no record', async (text, path) => {
    const root = await openWelcome('en');
    const button = [...root.querySelectorAll('ion-button')].find(
      (b) => b.textContent!.trim() === text,
    )!;
    button.click();
    // The path must be the sole argument: a second one, such as a record to hand over, would fail
    // the match.
    expect(navigateForward).toHaveBeenCalledExactlyOnceWith(path);
  });

  it('logs its visit once per creation', async () => {
    await openWelcome('en');
    expect(logFirebaseEvent).toHaveBeenCalledExactlyOnceWith('Navigation', 'WelcomePage');
  });
});
