// Checks on texts: phone numbers, e-mail addresses, company domains, countries; a text hash.

export function validatePhoneNumber(text: string): boolean {
  return /^[0-9]{10}$/.test(text);
}

const EMAIL_PATTERN =
  /^(?:[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*|"(?:[\x01-\x08\x0b\x0c\x0e-\x1f\x21\x23-\x5b\x5d-\x7f]|\\[\x01-\x09\x0b\x0c\x0e-\x7f])*")@(?:(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?|\[(?:(?:25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?)\.){3}(?:25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?|[a-z0-9-]*[a-z0-9]:(?:[\x01-\x08\x0b\x0c\x0e-\x1f\x21-\x7f]|\\[\x01-\x09\x0b\x0c\x0e-\x7f])+)\])$/;

export function validateEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text.toLowerCase());
}

const ENGLISH_COUNTRIES = new Set(['US', 'CA', 'GB', 'AU', 'NZ', 'ZA']);

export function checkEnglishCountry(countryCode: string | null | undefined): boolean {
  return typeof countryCode === 'string' && ENGLISH_COUNTRIES.has(countryCode);
}

// First labels of public mail providers, their common misspellings and our own domain.
const FREE_MAIL_NAMES = new Set([
  'example',
  'zelvara',
  'ymail',
  'yopmail',
  'mweb',
  'me',
  'msn',
  'bell',
  'shaw',
  'gmail',
  'duck',
  'hey',
  'rogers',
  'mac',
  'googlemail',
  'privaterelay',
  'yahoo',
  'hotmail',
  'outlook',
  'aol',
  'icloud',
  'mail',
  'zoho',
  'protonmail',
  'yandex',
  'gmx',
  'live',
  'inbox',
  'fastmail',
  'rocketmail',
  'aim',
  'cox',
  'earthlink',
  'verizon',
  'sbcglobal',
  'att',
  'comcast',
  'roadrunner',
  'charter',
  'juno',
  'netzero',
  'proton',
  'gmai',
  'gmali',
  'gamil',
  'y7mail',
  'hotnail',
  'westnet',
  'passmail',
  'sasktel',
  'icould',
  'slmail',
  'vianet',
  'pm',
  'passinbox',
  'yoomail',
  'hidmail',
  'myyahoo',
  'gmal',
  'telus',
  'netscape',
]);

const REFUSED_COUNTRY_LABELS = new Set([
  'edu',
  'ru',
  'in',
  'cn',
  'by',
  'fr',
  'nl',
  'bg',
  'it',
  'de',
]);

/**
 * Whether an e-mail domain looks like a company's own rather than a public mail provider's.
 * Domains are case-insensitive, so "Gmail.com" counts as gmail.
 */
export function isCustomDomainHelper(domain?: string | null): boolean {
  const [name = '', ...rest] = domain ? domain.toLowerCase().split('.') : [];
  if (!name) return false;
  if (FREE_MAIL_NAMES.has(name)) return false;
  if (name.includes('mail')) return false;
  if (!Number.isNaN(parseInt(name))) return false;
  if (rest.some((label) => REFUSED_COUNTRY_LABELS.has(label))) return false;
  return true;
}

/** The 31-based hash of the UTF-16 code units, wrapped to a signed 32-bit integer. */
export function createStringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}
