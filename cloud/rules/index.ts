export { accessRules } from './rules';
export { Standing, accountOf, type Account, type Role } from './access';
export { visibleReport, type VisibleReport } from './reportAccess';
