import type { PhraseTable } from '../translate';
import { es } from './es';
import { fr } from './fr';

/** The built-in phrase table. English has no block: the key is the English text. */
export const messages: PhraseTable = { es, fr };
