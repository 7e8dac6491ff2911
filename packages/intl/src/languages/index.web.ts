// The web build keeps each language other than English in a file of its own, loaded when the
// language is chosen, so an English start does not download them.
import type { ExtraLanguage, LanguageLoad } from './types';

export type { ExtraLanguage, LanguageData, LanguageLoad } from './types';

export function loadLanguage(language: ExtraLanguage): LanguageLoad {
  return language === 'es'
    ? import('./es').then((m) => m.language)
    : import('./fr').then((m) => m.language);
}
