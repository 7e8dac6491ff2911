export * from '../../../forms/filters/entityFilter';
export { Filter, FilterPill, FilterTag, ToggleFilter } from './chips';
export {
  AT_LEAST_ONE,
  EntityFilterQuickSelect,
  FilterButton,
  HasAttachmentToggle,
  IncludeEntityToggle,
  TaxDeductibleEntityFilter,
  type FilterOption,
} from './groups';
export * from './rows';
export {
  EntityFilterComponent,
  exclusivityWrites,
  type EntityFilterComponentProps,
} from './EntityFilterComponent';
