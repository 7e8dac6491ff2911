import { CLDRFramework, type CLDR } from '@phensley/cldr';
import en from '@phensley/cldr/packs/en.json';
import es from '@phensley/cldr/packs/es.json';
import fr from '@phensley/cldr/packs/fr.json';

// The locale packs ship inside the bundle; nothing is fetched at run time.
const PACKS: Record<string, unknown> = { en, es, fr };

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

/** The bundle of one of the packed languages, made once. */
export function bundleFor(language: (typeof PACK_LANGUAGES)[number]): CLDR {
  let bundle = bundles.get(language);
  if (!bundle) {
    bundle = framework.get(language);
    bundles.set(language, bundle);
  }
  return bundle;
}

export const englishBundle: CLDR = bundleFor('en');
