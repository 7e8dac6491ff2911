export {
  formatInput,
  formatSingleInput,
  fuzzyArrayContains,
  fuzzyContains,
  MATCH_LIMITS,
  NO_MATCH,
} from './matcher';
export type { Matcher } from './matcher';
export {
  getVendorCategoryFromUserGenerator,
  getVendorGenerator,
  namePrimaryKey,
  RECEIPT_CATEGORY_KEYWORDS,
} from './vendor-category';
export type { FuzzyCategoryRecord, FuzzyVendorRecord } from './vendor-category';
