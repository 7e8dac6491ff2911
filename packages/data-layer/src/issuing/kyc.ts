/*
 * Keeps the identity data of a payments account in a persisted store and changes single fields by
 * dotted path. A path write goes from the store through dataOf, which drops the methods, into
 * withFieldAtPath, which edits a clone; the result is then handed to set. A path that does not fit
 * gives null and leaves the state alone. The first state and each purge come from one factory, so
 * both start from the same blank values.
 */
import { BANK_CONNECTION_STATUS, BUSINESS_TYPE } from 'data-schema-v2';
import { secureStore } from 'platform/secure-store';

import { createPersistedStore } from '../stores/persisted';

/** `ssn_last_4` while no number is known. */
export const EMPTY_SSN = '-1';

export interface KYCData {
  business_profile: { mcc: string; url: string; name: string; product_description: string };
  individual: {
    address: {
      city: string;
      line1: string;
      line2: string;
      postal_code: string;
      state: string;
    };
    dob: { day: number; month: number; year: number };
    email: string;
    first_name: string;
    last_name: string;
    phone?: string;
    ssn_last_4: string;
  };
  settings: { card_issuing: { tos_acceptance: { date?: number; ip: string } } };
  tos_shown_and_accepted: boolean;
  business_type: string;
  businessOwnerType?: string;
  bankConnectionDone: string;
  phone_verified: { phone?: string; verified?: boolean };
  company: Record<string, unknown>;
}

export interface KYCMetadataState extends KYCData {
  purge: () => void;
  getIndividualPhone: () => string | undefined;
  /** Sets the field at a dot-separated path ("individual.phone"). */
  setMetadataField: (path: string, value: unknown) => void;
}

/**
 * Built anew on each call, so a purged state shares no nested object with an earlier one.
 */
const initialKYC = (): KYCData => ({
  business_profile: { mcc: '', url: '', name: '', product_description: '' },
  individual: {
    address: { city: '', line1: '', line2: '', postal_code: '', state: '' },
    dob: { day: 0, month: 0, year: 0 },
    email: '',
    first_name: '',
    last_name: '',
    phone: undefined,
    ssn_last_4: EMPTY_SSN,
  },
  settings: { card_issuing: { tos_acceptance: { date: undefined, ip: '' } } },
  tos_shown_and_accepted: false,
  business_type: BUSINESS_TYPE.options[0],
  businessOwnerType: undefined,
  bankConnectionDone: BANK_CONNECTION_STATUS.enum.not_done,
  phone_verified: { phone: undefined, verified: undefined },
  company: {},
});

/**
 * Lists are refused, so a path cannot step into one by index.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The state with the value at the path, or null when an inner segment names no record (the
 * identity data then stays as it was).
 */
export function withFieldAtPath<T extends object>(
  state: T,
  path: string,
  value: unknown,
): T | null {
  const segments = path.split('.');
  // structuredClone throws on functions, so the state must come without its methods. Writing to
  // the clone leaves nested objects that readers already hold unchanged.
  const copy = structuredClone(state) as Record<string, unknown>;
  let at: Record<string, unknown> = copy;
  // For "individual.address.city" the walk goes to individual, then address, and the line after
  // the loop writes city there.
  for (const segment of segments.slice(0, -1)) {
    const inner = at[segment];
    if (!isRecord(inner)) return null;
    at = inner;
  }
  const last = segments[segments.length - 1];
  // An empty path, or one ending in a dot, has '' as its last segment and is refused.
  if (!last) return null;
  at[last] = value;
  return copy as T;
}

const dataOf = ({ purge, getIndividualPhone, setMetadataField, ...data }: KYCMetadataState) => {
  void purge;
  void getIndividualPhone;
  void setMetadataField;
  return data;
};

// Identity data of the payments account: kept in the device's secure storage (memory on the
// web), never in the plain key-value storage.
export const useKYCMetadataStore = createPersistedStore<KYCMetadataState>(
  (set, get) => ({
    ...initialKYC(),
    purge: () => set(initialKYC()),
    getIndividualPhone: () => get().individual.phone,
    setMetadataField: (path, value) => {
      const next = withFieldAtPath(dataOf(get()), path, value);
      if (next) set(next);
    },
  }),
  { name: 'kyc-metadata', version: 0, storage: secureStore },
);
