// The records the receipt reading works with. The organization's records are read through the
// few fields used here, so that any stored form that has them can be passed.
import type { ImageReference } from 'platform/image-manipulator';

import type { PaymentMethodForReading } from './readers/amounts';

export interface VendorRecord {
  key: string;
  value: { name: string; category?: string | null; image?: string | null };
}

export interface CategoryRecord {
  key: string;
  primaryKey?: string;
  value: { name: string };
}

export type WorkspaceType = 'business' | 'personal' | 'team' | string;

export interface WorkspaceProps {
  paymentMethods: PaymentMethodForReading[];
  vendors: VendorRecord[];
  categories: CategoryRecord[];
  workspaceType: WorkspaceType;
  preventAutoCrop?: boolean;
  taxName?: string;
  secondTaxName?: string;
}

export interface ScannedExpense {
  hasKnownVendor: boolean;
  paymentMethodKey: string;
  date: string;
  tax: number;
  secondTax: number;
  total: number;
  categoryKey: string;
  vendor: string;
  desc: string;
  transactionID: string;
  rawText: string;
  isReimbursable: boolean;
  originalCurrency: null;
  originalTotal: null;
  /** The currency code the receipt's amounts are marked with ("RM" gives MYR); null when none or
   * only a bare "$" is shown, which leaves the currency to the workspace. */
  currency?: string | null;
  vendorIcon?: string;
}

export interface ScanSuggestions {
  totals: number[];
  taxes: number[];
  secondTaxes: number[];
  categoryKeys: string[];
  vendors: string[];
}

export interface ScanData {
  expense: ScannedExpense;
  suggestions: ScanSuggestions;
}

export interface ProcessedReceipt {
  dataPromise: Promise<ScanData>;
  receipt: Promise<ImageReference>;
  uncroppedReceiptURI: string;
}

export interface CrashReporterLike {
  leaveBreadcrumb(message: string, metadata?: unknown): void;
  notify(error: unknown, cause?: unknown): void;
}
