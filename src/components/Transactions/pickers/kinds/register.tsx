// Puts each kind's picker in the workspace's suggestion settings, which open it in edit mode.
import {
  suggestionPickers,
  type SuggestionPickerProps,
} from '../../../Accounts/WorkspaceSuggestionSettings';
import { CategoryPicker, IncomeCategoryPicker } from './CategoryPickers';
import { LocationPicker } from './LocationPicker';
import { PaymentMethodPicker } from './PaymentMethodPicker';
import { TripClassPicker, VehiclePicker } from './TripClassVehiclePickers';
import { ClientPicker, VendorPicker } from './VendorClientPickers';

/**
 * The annotation ties this map to the registry's type, so a change to that type shows up here at
 * compile time.
 */
const pickers: typeof suggestionPickers = {
  categories: CategoryPicker,
  // The order matters: placed before the spread, autoFocus could be overridden by the caller's
  // props.
  vendors: (props: SuggestionPickerProps) => <VendorPicker {...props} autoFocus={false} />,
  clients: ClientPicker,
  incomeCategories: IncomeCategoryPicker,
  locations: LocationPicker,
  paymentMethods: PaymentMethodPicker,
  tripClasses: TripClassPicker,
  vehicles: VehiclePicker,
};

export function registerSuggestionPickers(): void {
  // Fills the existing registry instead of replacing it, since importers hold a reference to that
  // one object. Keys not listed here keep their values.
  Object.assign(suggestionPickers, pickers);
}
