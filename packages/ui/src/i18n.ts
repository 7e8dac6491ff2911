import { getTranslation } from 'intl';

/** Every visible text of the kit passes through the translation service here. */
export const t = getTranslation;
