export { ClientsCollection, useClientsStore, ClientsStoreInterface } from './clients';
export {
  countryRateDetailCollection,
  useCountryRateDetailStore,
  countryRateDetailStoreInterface,
} from './countryRateDetails';
export {
  expenseCategoriesCollection,
  useExpenseCategoriesStore,
  expenseCategoriesStoreInterface,
} from './expenseCategories';
export { expensesCollection, useExpensesStore, expensesStoreInterface } from './expenses';
export {
  incomeCategoriesCollection,
  useIncomeCategoriesStore,
  incomeCategoriesStoreInterface,
} from './incomeCategories';
export { incomesCollection, useIncomesStore, incomesStoreInterface } from './incomes';
export { locationsCollection, useLocationsStore, locationsStoreInterface } from './locations';
export {
  paymentMethodsCollection,
  usePaymentMethodsStore,
  paymentMethodsStoreInterface,
} from './paymentMethods';
export { rateDetailsCollection, useRateDetailStore, rateDetailStoreInterface } from './rateDetails';
export {
  createReferralRecord,
  referralCollection,
  referralStoreInterface,
  useReferralStore,
} from './referrals';
export { reportsCollection, useReportsStore, reportsStoreInterface } from './reports';
export { statementsCollection, useStatementsStore, statementsStoreInterface } from './statements';
export {
  tripClassesCollection,
  useTripClassesStore,
  tripClassesStoreInterface,
} from './tripClasses';
export { tripsCollection, useTripsStore, tripsStoreInterface } from './trips';
export { vehiclesCollection, useVehiclesStore, vehiclesStoreInterface } from './vehicles';
export { vendorsCollection, useVendorsStore, vendorsStoreInterface } from './vendors';
export type { ExpenseWithWorkspace } from './expenses';
