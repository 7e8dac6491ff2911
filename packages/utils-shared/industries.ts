// The industries table, read directly as `utils-shared/industries`: only the screens that pick
// an industry show it, so the first screen does not load it.
export { MCCIndustries, type IndustryGroup, type IndustryRow } from './src/industries';
