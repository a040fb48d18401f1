import { Component, inject } from '@angular/core';

import { SettingsService } from '../../services/session/settings.service';

interface LanguageOption {
  code: string;
  /** The language's own name, shown the same in every display language. */
  name: string;
  flag: string;
}

const LANGUAGES: readonly LanguageOption[] = [
  { code: 'en', name: 'English', flag: 'assets/flags/gb-eng.svg' },
  { code: 'es', name: 'Español', flag: 'assets/flags/es.svg' },
  { code: 'fr', name: 'Français', flag: 'assets/flags/fr.svg' },
  { code: 'pt', name: 'Português', flag: 'assets/flags/pt.svg' },
];

/** Row of flag buttons that applies and stores the display language. */
@Component({
  selector: 'app-language-switcher',
  standalone: true,
  templateUrl: './language-switcher.component.html',
  styleUrl: './language-switcher.component.scss',
})
export class LanguageSwitcherComponent {
  private readonly settings = inject(SettingsService);

  protected readonly languages = LANGUAGES;

  /** Read on every check, so a change made from another screen shows here too. */
  protected get currentLanguage(): string | undefined {
    return this.settings.userLanguage;
  }

  protected async chooseLanguage(code: string): Promise<void> {
    try {
      await this.settings.setLang(code);
    } catch (error: unknown) {
      // The dictionary could not be loaded; the previous language stays current.
      console.error('Language change failed', code, error);
    }
  }
}
