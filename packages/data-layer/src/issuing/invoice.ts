import { create } from 'zustand';

/** The values of a payment link being made. */
export interface InvoiceMetadata {
  categoryID?: string;
  clientID?: string;
  total?: number;
  currency?: string;
  status?: string;
  date?: string;
  desc?: string;
  organizationID?: string;
  workspaceID?: string;
  /** Makes a retried creation of the same request return the link already made. */
  idempotencyKey?: string;
  /** The amount, client and date the key was made for: another request gets a new key. */
  idempotencyFor?: string;
}

export interface InvoiceMetadataState extends InvoiceMetadata {
  setMetadataField: <F extends keyof InvoiceMetadata>(field: F, value: InvoiceMetadata[F]) => void;
  purge: () => void;
}

const EMPTY_INVOICE: { [F in keyof Required<InvoiceMetadata>]: undefined } = {
  categoryID: undefined,
  clientID: undefined,
  total: undefined,
  currency: undefined,
  status: undefined,
  date: undefined,
  desc: undefined,
  organizationID: undefined,
  workspaceID: undefined,
  idempotencyKey: undefined,
  idempotencyFor: undefined,
};

export const useInvoiceMetadataStore = create<InvoiceMetadataState>()((set) => ({
  ...EMPTY_INVOICE,
  setMetadataField: (field, value) => set({ [field]: value } as Partial<InvoiceMetadataState>),
  purge: () => set({ ...EMPTY_INVOICE }),
}));
