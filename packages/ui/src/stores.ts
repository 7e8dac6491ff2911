// The search and debug stores belong to the data layer and the build switches to env; the kit offers
// them under the names its callers already use.
export {
  safeDebugBorders,
  useDebugStore,
  useSearchStore,
  type SearchListName,
} from 'data-layer';
export { neverInProd } from 'env';
