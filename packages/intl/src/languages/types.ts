/** What a language other than English adds: its CLDR pack and its phrase table. */
export interface LanguageData {
  pack: unknown;
  phrases: Readonly<Record<string, string>>;
}

/** The languages with a pack and a phrase table besides English. */
export type ExtraLanguage = 'es' | 'fr';

/** A language's data: at once where it is bundled, or a promise while its file loads. */
export type LanguageLoad = LanguageData | Promise<LanguageData>;
