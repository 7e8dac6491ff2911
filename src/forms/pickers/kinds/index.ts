export {
  CategoryForm,
  CategoryPicker,
  IncomeCategoryForm,
  IncomeCategoryPicker,
  requestCategoryIcon,
  type CategoryPickerProps,
} from './CategoryPickers';
export {
  PaymentMethodCard,
  PaymentMethodEdit,
  PaymentMethodForm,
  PaymentMethodPicker,
  type PaymentMethodEditProps,
  type PaymentMethodPickerProps,
} from './PaymentMethodPicker';
export {
  ClientForm,
  ClientPicker,
  VendorForm,
  VendorPicker,
  type ClientPickerProps,
  type VendorPickerProps,
} from './VendorClientPickers';
export {
  LocationPicker,
  SimpleEditLocationForm,
  SimpleLocationForm,
  newLocationFromText,
  type LocationPickerProps,
} from './LocationPicker';
export {
  TripClassForm,
  TripClassPicker,
  VehicleForm,
  VehiclePicker,
  type TripClassPickerProps,
  type VehiclePickerProps,
} from './TripClassVehiclePickers';
export { KindSheet, type EditState } from './KindSheet';
export { singleEmoji } from './icons';
export { NAME_REQUIRED, blankToNull, namedValidator, trimmedName } from './naming';
