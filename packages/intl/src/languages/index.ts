// Phones and tests bundle every language, so each is at hand at once.
import { language as es } from './es';
import { language as fr } from './fr';
import type { ExtraLanguage, LanguageLoad } from './types';

export type { ExtraLanguage, LanguageData, LanguageLoad } from './types';

export function loadLanguage(language: ExtraLanguage): LanguageLoad {
  return language === 'es' ? es : fr;
}
