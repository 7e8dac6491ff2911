// The receipt model's tables: loaded once, when first needed, and read-only afterwards. The seed
// tables serve until a loader supplies the full data.
import { categoryPriors } from './priors';
import {
  seedCategoryWordLikelihoods,
  seedReceiptLineVendors,
  seedVendorDisplayNames,
} from './seed-tables';

export interface ReceiptTables {
  categoryPriors: Readonly<Record<string, number>>;
  categoryWordLikelihoods: Readonly<Record<string, Readonly<Record<string, number>>>>;
  receiptLineVendors: Readonly<Record<string, readonly string[]>>;
  vendorDisplayNames: Readonly<Record<string, string>>;
}

/** What a loader may supply; the priors are the model's own and always built in. */
export type ReceiptTablesData = Partial<Omit<ReceiptTables, 'categoryPriors'>>;

const seedLoader = (): ReceiptTablesData => ({});

let loader: () => ReceiptTablesData = seedLoader;
let loaded: ReceiptTables | null = null;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Checks supplied data: wrong-shaped entries are left out rather than trusted. */
function checked(data: ReceiptTablesData): ReceiptTables {
  const likelihoods: Record<string, Record<string, number>> = { ...seedCategoryWordLikelihoods };
  if (isRecord(data.categoryWordLikelihoods)) {
    for (const [category, words] of Object.entries(data.categoryWordLikelihoods)) {
      if (!isRecord(words)) continue;
      likelihoods[category] = Object.fromEntries(
        Object.entries(words).filter(
          ([, value]) => typeof value === 'number' && value > 0 && value < 1,
        ),
      ) as Record<string, number>;
    }
  }
  const lineVendors: Record<string, string[]> = { ...seedReceiptLineVendors };
  if (isRecord(data.receiptLineVendors)) {
    for (const [line, keys] of Object.entries(data.receiptLineVendors)) {
      if (Array.isArray(keys))
        lineVendors[line] = keys.filter((key): key is string => typeof key === 'string');
    }
  }
  const displayNames: Record<string, string> = { ...seedVendorDisplayNames };
  if (isRecord(data.vendorDisplayNames)) {
    for (const [key, name] of Object.entries(data.vendorDisplayNames)) {
      if (typeof name === 'string') displayNames[key] = name;
    }
  }
  return {
    categoryPriors,
    categoryWordLikelihoods: likelihoods,
    receiptLineVendors: lineVendors,
    vendorDisplayNames: displayNames,
  };
}

/** Sets where the full tables come from; they are loaded on next use. */
export function setReceiptTablesLoader(next: () => ReceiptTablesData): void {
  loader = next;
  loaded = null;
}

/** Back to the seed tables. */
export const resetReceiptTables = (): void => setReceiptTablesLoader(seedLoader);

export function getReceiptTables(): ReceiptTables {
  if (!loaded) {
    let data: ReceiptTablesData;
    try {
      data = loader();
    } catch {
      // A broken data source leaves the seed tables; the priors still rank categories.
      data = {};
    }
    loaded = checked(data);
  }
  return loaded;
}
