/*
 * Checks how an English phrase becomes text in another language, at three levels. `lookupPhrase`
 * and `fillPlaceholders` run on a small local table, so those cases don't depend on the real
 * messages. `getTranslation` and `initializeLocale` run on the shared intl state, which has to be
 * put back after each test. The last group compares the Spanish and French blocks with each other
 * and with their own English keys.
 */
import { getIntlState, getTranslation, initializeLocale } from '../index';
import { es } from './messages/es';
import { fr } from './messages/fr';
import { fillPlaceholders, lookupPhrase } from './translate';

const table = {
  es: {
    'Category ${title}': 'Categoría ${title}',
    'Business ${title} and ${title}': 'Negocio ${title} y ${title}',
    'Hello Zelvara': 'Hola Zelvara',
    Save: 'Guardar',
  },
};

describe('lookupPhrase', () => {
  // Keys match by exact case, and a miss returns the English phrase, still filled when values are
  // given. The rows with "$&" and "$$" need a replacer function, because a plain replacement
  // string would interpret those patterns. "constructor" and "toString" would be found on the
  // object prototype without the own-property checks.
  test.each([
    ['es', 'Save', undefined, 'Guardar'],
    ['es', 'save', undefined, 'save'],
    ['es', 'SAVE', undefined, 'SAVE'],
    ['es', 'Category ${title}', { title: 'Travel' }, 'Categoría Travel'],
    ['es', 'Business ${title} and ${title}', { title: 'Business' }, 'Negocio Business y Business'],
    ['de', 'Category ${title}', { title: 'Travel' }, 'Category Travel'],
    ['en', 'Category ${title}', { title: 'Travel' }, 'Category Travel'],
    ['es', '${count} items', undefined, '${count} items'],
    ['es', '${count} items', {}, '${count} items'],
    ['es', '${count} of ${total}', { count: 70, total: 0.5 }, '70 of 0.5'],
    ['es', 'Shared: ${flag}', { flag: true }, 'Shared: true'],
    ['es', 'Price $${amount}', { amount: '$$5' }, 'Price $$$5'],
    ['es', 'Value ${v}', { v: '$& and $1 and $$' }, 'Value $& and $1 and $$'],
    ['es', 'Hello ${name}', { name: 'x', unused: 'y' }, 'Hello x'],
    // A caller that filled the text itself finds it only when that exact text is in the table.
    ['es', 'Hello Zelvara', undefined, 'Hola Zelvara'],
    ['es', 'Hello Tovrin', undefined, 'Hello Tovrin'],
    ['es', 'constructor', undefined, 'constructor'],
    ['toString', 'Save', undefined, 'Save'],
  ])('%s: %j with %j gives %j', (locale, phrase, values, expected) => {
    expect(lookupPhrase(table, locale, phrase, values)).toBe(expected);
  });

  // Filling name by name, `a` before `b`, would turn both texts into "B / B".
  test('a value holding a placeholder is not filled again', () => {
    expect(fillPlaceholders('${a} / ${b}', { a: '${b}', b: 'B' })).toBe('${b} / B');
    expect(fillPlaceholders('${b} / ${a}', { a: '${b}', b: 'B' })).toBe('B / ${b}');
  });
});

describe('getTranslation', () => {
  // The locale outlives a test, and the next one expects English before it sets anything.
  afterEach(() => getIntlState().setLocale('en'));

  test('no phrase gives no text back', () => {
    getIntlState().setLocale('es');
    expect(getTranslation(undefined as unknown as string, { a: 1 })).toBeUndefined();
  });

  test('follows the locale at the time of the call', () => {
    expect(getTranslation('just now.')).toBe('just now.');
    getIntlState().setLocale('es');
    expect(getTranslation('just now.')).toBe('justo ahora.');
    getIntlState().setLocale('fr');
    expect(getTranslation('just now.')).toBe("à l'instant.");
  });

  // A region after "-" or "_" is dropped. "de" stays the locale although its text falls back to
  // English, while null and "" become "en".
  test.each([
    ['es-MX', 'es', 'justo ahora.'],
    ['fr_CA', 'fr', "à l'instant."],
    ['de', 'de', 'just now.'],
    [null, 'en', 'just now.'],
    ['', 'en', 'just now.'],
  ])('initializeLocale(%j) sets %j before the first lookup', (device, language, text) => {
    expect(initializeLocale(device)).toBe(language);
    expect(getIntlState().locale).toBe(language);
    expect(getTranslation('just now.')).toBe(text);
  });
});

describe('phrase table', () => {
  const blocks = { es, fr };
  // Sorting lets a translation reorder its placeholders. Repeats are kept, so a phrase with
  // `title` twice needs it twice in the translation.
  const placeholders = (text: string) => [...text.matchAll(/\$\{(\w+)\}/g)].map((m) => m[1]).sort();

  test('Spanish and French have the same keys', () => {
    expect(Object.keys(fr).sort()).toEqual(Object.keys(es).sort());
  });

  test.each(Object.entries(blocks))('%s keys are sorted', (_language, block) => {
    const keys = Object.keys(block);
    // The default sort goes by UTF-16 code units, so capitals come before lowercase letters. It
    // works in place, hence the copy.
    expect(keys).toEqual([...keys].sort());
  });

  test.each(Object.entries(blocks))(
    '%s translations are filled and keep their placeholders',
    (_l, block) => {
      for (const [key, text] of Object.entries(block)) {
        // The key stands on both sides so that a failure names the phrase.
        expect({ key, empty: text.trim() === '' }).toEqual({ key, empty: false });
        expect({ key, names: placeholders(text) }).toEqual({ key, names: placeholders(key) });
      }
    },
  );
});
