import pack from '@phensley/cldr/packs/es.json';

import { es } from '../messages/es';
import type { LanguageData } from './types';

/** Spanish: its CLDR pack and phrase table. */
export const language: LanguageData = { pack, phrases: es };
