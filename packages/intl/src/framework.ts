import { CLDRFramework, type CLDR } from '@phensley/cldr';
import en from '@phensley/cldr/packs/en.json';

// The locale packs ship with the app; nothing is fetched from elsewhere at run time. English is
// always here; the other languages' packs are added when their language is chosen (`addPack`).
const PACKS: Record<string, unknown> = { en };

export const PACK_LANGUAGES = ['en', 'es', 'fr'] as const;

/** The CLDR framework over the English, Spanish and French packs. */
export const framework = new CLDRFramework({
  loader: (language: string) => {
    const pack = PACKS[language];
    if (pack === undefined) throw new Error(`No CLDR pack for "${language}"`);
    return pack;
  },
});

const bundles = new Map<string, CLDR>();

/** Adds the pack of a language, before its bundle is first asked for. */
export function addPack(language: string, pack: unknown): void {
  PACKS[language] = pack;
}

/** Whether the pack of a language is here. */
export function hasPack(language: string): boolean {
  return PACKS[language] !== undefined;
}

/** The bundle of one of the packed languages, made once; English while its pack is not here. */
export function bundleFor(language: (typeof PACK_LANGUAGES)[number]): CLDR {
  if (!hasPack(language)) return bundleFor('en');
  let bundle = bundles.get(language);
  if (!bundle) {
    bundle = framework.get(language);
    bundles.set(language, bundle);
  }
  return bundle;
}

export const englishBundle: CLDR = bundleFor('en');
