// Display texts for people, organizations, vendors and phone numbers.

export interface PersonNameSource {
  displayName?: string | null;
  email?: string | null;
}

export function getUserDisplayName(person?: PersonNameSource | null, fallback?: string): string {
  const displayName = person?.displayName;
  if (displayName) {
    return displayName.replace(/[A-Za-z0-9_]+/g, (word) => word[0].toUpperCase() + word.slice(1));
  }
  const email = person?.email;
  if (email) {
    const local = email.split('@')[0];
    return email[0].toUpperCase() + local.slice(1);
  }
  return fallback || 'Unknown';
}

function firstLetters(text: string): string {
  return text
    .split(' ')
    .map((piece) => piece.charAt(0))
    .join('')
    .slice(0, 2);
}

/** Up to two initials, from the capitals when there are any ("iPhone Store" gives "PS"). */
export function formatNameAsInitials(name: string): string {
  const base = name.replace(/\(.*/, '');
  const fromCapitals = firstLetters(base.replace(/[^A-Z ]/g, ''));
  if (fromCapitals) return fromCapitals;
  return firstLetters(base.replace(/[^A-Za-z0-9_ ]/g, '')).toUpperCase();
}

/** Vendor-style title case without store numbers: "WHOLE-FOODS MKT #102" gives "Whole Foods Mkt". */
export function titleCase(text: string): string {
  return text
    .replace(/#\d+/g, '')
    .replace(/\d{3,}/g, '')
    .replace(/-/g, ' ')
    .trim()
    .toLowerCase()
    .split(' ')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}

export function displayOrganizationType(type: string): string {
  return type === 'team' ? 'BUSINESS' : type.toUpperCase();
}

/** Text from a "-"-joined list of hexadecimal code points, as emoji tables write them. */
export function charFromUtf16(codes: string): string {
  const points = codes.split('-').map((part) => {
    if (!/^[0-9a-fA-F]+$/.test(part)) throw new Error(`Not a hexadecimal code point: "${part}"`);
    const point = parseInt(part, 16);
    if (point > 0x10ffff) throw new Error(`Not a valid code point: "${part}"`);
    return point;
  });
  return String.fromCodePoint(...points);
}

export function formatPhoneNumber(value: unknown): string {
  const digits = String(value ?? '').replace(/[^0-9]/g, '');
  const format = (ten: string) => `(${ten.slice(0, 3)}) ${ten.slice(3, 6)}-${ten.slice(6)}`;
  if (digits.length === 10) return format(digits);
  if (digits.length === 11 && digits[0] === '1') return `+1 ${format(digits.slice(1))}`;
  return '';
}
