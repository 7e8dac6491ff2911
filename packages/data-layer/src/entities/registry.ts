/*
 * Loads the module of each entity kind and gathers their `interface` members into one object, from
 * which both exported types are derived. The freeze is shallow: it fixes which interface sits
 * under which key, but not the state inside the stores.
 */
import clients from './kinds/clients';
import countryRateDetails from './kinds/countryRateDetails';
import expenseCategories from './kinds/expenseCategories';
import expenses from './kinds/expenses';
import incomeCategories from './kinds/incomeCategories';
import incomes from './kinds/incomes';
import locations from './kinds/locations';
import paymentMethods from './kinds/paymentMethods';
import rateDetails from './kinds/rateDetails';
import referrals from './kinds/referrals';
import reports from './kinds/reports';
import statements from './kinds/statements';
import tripClasses from './kinds/tripClasses';
import trips from './kinds/trips';
import vehicles from './kinds/vehicles';
import vendors from './kinds/vendors';

/** The one way to the entity stores: each kind's interface under its key. */
const entityStores = Object.freeze({
  expenses: expenses.interface,
  incomes: incomes.interface,
  trips: trips.interface,
  reports: reports.interface,
  statements: statements.interface,
  referrals: referrals.interface,
  vehicles: vehicles.interface,
  locations: locations.interface,
  vendors: vendors.interface,
  paymentMethods: paymentMethods.interface,
  tripClasses: tripClasses.interface,
  rateDetails: rateDetails.interface,
  countryRateDetails: countryRateDetails.interface,
  clients: clients.interface,
  incomeCategories: incomeCategories.interface,
  expenseCategories: expenseCategories.interface,
});

/**
 * Taken from the object itself, so a kind added there shows up here with its own type and there is
 * no second list to keep in step.
 */
export type EntityStores = typeof entityStores;
/**
 * A union of the literal keys, such as 'trips' | 'vendors', so code typed with it stops compiling
 * when a key it names is renamed or removed.
 */
export type EntityStoreKey = keyof EntityStores;

export default entityStores;
