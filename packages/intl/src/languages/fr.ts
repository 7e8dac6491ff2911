import pack from '@phensley/cldr/packs/fr.json';

import { fr } from '../messages/fr';
import type { LanguageData } from './types';

/** French: its CLDR pack and phrase table. */
export const language: LanguageData = { pack, phrases: fr };
