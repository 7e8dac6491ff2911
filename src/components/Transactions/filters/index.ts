export * from './entityFilter';
export { Filter, FilterPill, FilterTag, ToggleFilter } from './chips';
