import type { PaymentMethodValue } from 'data-schema-v2';

/** The suggestion kinds that learned assignment rules assign. */
export type RuleKind = 'vendor' | 'category' | 'paymentMethod' | 'client' | 'incomeCategory';

type Maybe<T> = T | null | undefined;
type Named = Maybe<{ name?: Maybe<string> }>;
type PaymentMethodDigits = Maybe<{ digits?: Maybe<string>; type?: Maybe<string> }>;

// Characters that document ids and database keys cannot hold.
const FORBIDDEN = /[/[\].$#]/g;

function clean(text: Maybe<string>): string | null {
  const cleaned = (text ?? '').replace(FORBIDDEN, '').trim();
  return cleaned.length > 0 ? cleaned : null;
}

/** The general rule key "{kind}_{cleaned text}", or null when nothing is left of the text. */
export function cleanForFirebasePathComponent(kind: RuleKind, text: Maybe<string>): string | null {
  const cleaned = clean(text);
  return cleaned === null ? null : `${kind}_${cleaned}`;
}

/**
 * The per-source rule key "source_{kind}_{cleaned text}_{source id}", or null when nothing is
 * left of the text. The source id is kept as it is.
 */
export function cleanSourceKeyForFirebasePathComponent(
  kind: RuleKind,
  text: Maybe<string>,
  sourceID: string,
): string | null {
  const cleaned = clean(text);
  return cleaned === null ? null : `source_${kind}_${cleaned}_${sourceID}`;
}

const nameKey = (kind: RuleKind) => (value?: Named) =>
  value ? cleanForFirebasePathComponent(kind, value.name) : null;
const sourceNameKey = (kind: RuleKind) => (sourceID: string, value?: Named) =>
  value ? cleanSourceKeyForFirebasePathComponent(kind, value.name, sourceID) : null;

// The named kinds are keyed by the name alone: any value with a name will do.
export const getVendorKey: (value?: Named) => string | null = nameKey('vendor');
export const getCategoryKey: (value?: Named) => string | null = nameKey('category');
export const getClientKey: (value?: Named) => string | null = nameKey('client');
export const getIncomeCategoryKey: (value?: Named) => string | null = nameKey('incomeCategory');

/** "paymentMethod_{digits}-{type}"; missing digits count as empty and a missing type as "credit". */
export function getPaymentMethodKey(
  value?: Maybe<Partial<PaymentMethodValue>> | PaymentMethodDigits,
): string | null {
  if (!value) return null;
  return cleanForFirebasePathComponent(
    'paymentMethod',
    `${value.digits ?? ''}-${value.type ?? 'credit'}`,
  );
}

type SourceKey = (sourceID: string, value?: Named) => string | null;

export const getSourceVendorKey: SourceKey = sourceNameKey('vendor');
export const getSourceCategoryKey: SourceKey = sourceNameKey('category');
export const getSourceClientKey: SourceKey = sourceNameKey('client');
export const getSourceIncomeCategoryKey: SourceKey = sourceNameKey('incomeCategory');

/** "source_paymentMethod_{digits}-{type}_{source id}", from the value's own digits and type. */
export function getSourcePaymentMethodKey(
  sourceID: string,
  value?: Maybe<Partial<PaymentMethodValue>> | PaymentMethodDigits,
): string | null {
  if (!value) return null;
  return cleanSourceKeyForFirebasePathComponent(
    'paymentMethod',
    `${value.digits ?? ''}-${value.type ?? ''}`,
    sourceID,
  );
}
