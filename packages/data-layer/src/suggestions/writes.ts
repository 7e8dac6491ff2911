// The writes of the suggestion editors (the pickers' sheets, the invoice's clients, a drive's
// places, the scanned receipt's vendor): each kind's value is made, changed and archived here,
// in the current organization. A new value whose identifying fields match a cached record
// reuses that record (the kind stores' create-or-update).
import type {
  Category,
  Client,
  Coordinate,
  IncomeCategory,
  Location,
  PaymentMethod,
  TripClass,
  Vehicle,
  Vendor,
} from 'data-schema-v2';

import type { EntityInput } from '../entities/store';
import entityStores from '../entities/registry';

/** The value a suggestion record is saved with: its fields as the schema takes them. */
export type SuggestionValueInput<T extends { value: object }> = NonNullable<
  EntityInput<T>['value']
>;

export type VendorInput = SuggestionValueInput<Vendor>;
export type ClientInput = SuggestionValueInput<Client>;
export type CategoryInput = SuggestionValueInput<Category>;
export type IncomeCategoryInput = SuggestionValueInput<IncomeCategory>;
export type LocationInput = SuggestionValueInput<Location>;
export type PaymentMethodInput = SuggestionValueInput<PaymentMethod>;
export type TripClassInput = SuggestionValueInput<TripClass>;
export type VehicleInput = SuggestionValueInput<Vehicle>;

/** The writes of one organization kind that the editors use. */
interface SuggestionKindWrites<V> {
  create(value: { value: V }): string | undefined;
  update(key: string, partial: { value: V }): void;
  archive(key: string): void;
}

/** The value written over the record `key`, or a new record made of it; the record's key. */
function saveOf<V>(writes: SuggestionKindWrites<V>, value: V, key?: string | null) {
  if (!key) return writes.create({ value });
  writes.update(key, { value });
  return key;
}

/**
 * Saves a vendor: with `edited` (the key and name of the vendor the form opened) its record is
 * changed in place, unless it is keyed by its own name, as a vendor made of a name alone is;
 * that one is left and the form's value saved as a vendor of its own.
 */
export function saveVendor(
  value: VendorInput,
  edited?: { key: string; name?: unknown },
): string | undefined {
  const saved = edited ? entityStores.vendors.getByKey(edited.key) : undefined;
  const keyedByName =
    !!edited && (edited.key === edited.name || (!!saved && saved.key === saved.primaryKey));
  return saveOf(entityStores.vendors, value, keyedByName ? undefined : edited?.key);
}

export function archiveVendor(key: string): void {
  entityStores.vendors.archive(key);
}

/** Saves a client: over the record `key` when given, else as a new one. */
export function saveClient(value: ClientInput, key?: string | null): string | undefined {
  return saveOf(entityStores.clients, value, key);
}

export function archiveClient(key: string): void {
  entityStores.clients.archive(key);
}

/** Saves an expense category: over the record `key` when given, else as a new one. */
export function saveCategory(value: CategoryInput, key?: string | null): string | undefined {
  return saveOf(entityStores.expenseCategories, value, key);
}

/** Gives an expense category the icon suggested for it; without one it renews its stamps. */
export function setCategoryIcon(key: string, icon: string | undefined): void {
  entityStores.expenseCategories.update(key, icon ? { value: { icon } } : {});
}

export function archiveCategory(key: string): void {
  entityStores.expenseCategories.archive(key);
}

/** Saves an income category: over the record `key` when given, else as a new one. */
export function saveIncomeCategory(
  value: IncomeCategoryInput,
  key?: string | null,
): string | undefined {
  return saveOf(entityStores.incomeCategories, value, key);
}

export function archiveIncomeCategory(key: string): void {
  entityStores.incomeCategories.archive(key);
}

/**
 * Saves a place: over the record `key` when given (its own value written back renews its
 * stamps), else as a new one.
 */
export function saveLocation(value: LocationInput, key?: string | null): string | undefined {
  return saveOf(entityStores.locations, value, key);
}

/** Gives a cached place the coordinates found for it, when it has none yet. */
export function addLocationCoordinates(key: string, coords: Coordinate): void {
  const held = entityStores.locations.getByKey(key);
  if (held && !held.value.coords) {
    entityStores.locations.update(key, { value: { ...held.value, coords } });
  }
}

export function archiveLocation(key: string): void {
  entityStores.locations.archive(key);
}

/** Saves a payment method: over the record `key` when given, else as a new one. */
export function savePaymentMethod(
  value: PaymentMethodInput,
  key?: string | null,
): string | undefined {
  return saveOf(entityStores.paymentMethods, value, key);
}

export function archivePaymentMethod(key: string): void {
  entityStores.paymentMethods.archive(key);
}

/** Saves a drive class: over the record `key` when given, else as a new one. */
export function saveTripClass(value: TripClassInput, key?: string | null): string | undefined {
  return saveOf(entityStores.tripClasses, value, key);
}

export function archiveTripClass(key: string): void {
  entityStores.tripClasses.archive(key);
}

/** Saves a vehicle: over the record `key` when given, else as a new one. */
export function saveVehicle(value: VehicleInput, key?: string | null): string | undefined {
  return saveOf(entityStores.vehicles, value, key);
}

export function archiveVehicle(key: string): void {
  entityStores.vehicles.archive(key);
}
