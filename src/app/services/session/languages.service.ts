import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

/** Ids of the display languages as the server knows them; any other code counts as English. */
const LANGUAGE_IDS: Readonly<Record<string, number>> = { en: 1, pt: 2, fr: 3, es: 4 };

/** Thin wrapper over the translation library. */
@Injectable({ providedIn: 'root' })
export class LanguagesService {
  private readonly translate = inject(TranslateService);

  /** Makes the code the fallback and the current language; does not wait for the dictionary. */
  setDefaultLanguage(lang: string): void {
    this.translate.setFallbackLang(lang).subscribe({ error: () => undefined });
    this.translate.use(lang).subscribe({ error: () => undefined });
  }

  /** Resolves once the dictionary is loaded and current; rejects when it cannot be loaded. */
  async changeLanguage(lang: string): Promise<void> {
    await firstValueFrom(this.translate.use(lang));
  }

  async _getTranslation(key: string): Promise<string> {
    const text: unknown = await firstValueFrom(this.translate.get(key));
    return typeof text === 'string' ? text : key;
  }

  /** The key's text in the current language, or the key itself. */
  getTranslationInstant(key: string): string {
    if (!this.translate.getCurrentLang()) {
      return key;
    }
    const text: unknown = this.translate.instant(key);
    return typeof text === 'string' ? text : key;
  }

  getLanguageId(lang?: string | null): number {
    return (lang && Object.hasOwn(LANGUAGE_IDS, lang) ? LANGUAGE_IDS[lang] : undefined) ?? 1;
  }
}
