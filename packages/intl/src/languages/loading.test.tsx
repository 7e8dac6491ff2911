// The web build's languages load when chosen: the current language stays until the new one's
// pack and phrases are here, and the last choice wins.
import { getIntlState, getTranslation, localeLoading } from '../../index';
import { fr } from '../messages/fr';

jest.mock('./index', () => jest.requireActual('./index.web'));

const DAY = new Date(Date.UTC(2026, 2, 5));

test('a language is set once its data is here, and the last choice wins', async () => {
  getIntlState().setLocale('fr');
  expect(getIntlState().locale).toBe('en');
  expect(getTranslation('Cancel')).toBe('Cancel');
  const loading = localeLoading();
  expect(loading).not.toBeNull();
  await loading;
  expect(localeLoading()).toBeNull();
  expect(getIntlState().locale).toBe('fr');
  expect(getTranslation('Cancel')).toBe(fr.Cancel);
  expect(getIntlState().formatDate(DAY)).toBe('5 mars 2026');

  // Spanish is asked for, then English before Spanish is here: English stays.
  getIntlState().setLocale('es');
  const spanish = localeLoading();
  getIntlState().setLocale('en');
  await spanish;
  expect(getIntlState().locale).toBe('en');

  // Spanish is now here, so choosing it again takes effect at once.
  getIntlState().setLocale('es');
  expect(localeLoading()).toBeNull();
  expect(getIntlState().locale).toBe('es');
});
