// Puts each kind's picker in the workspace's suggestion settings, which open it in edit mode.
import { suggestionPickers, type SuggestionPickerProps } from '../Accounts';
import { CategoryPicker, IncomeCategoryPicker } from '../../forms/pickers/kinds/CategoryPickers';
import { LocationPicker } from '../../forms/pickers/kinds/LocationPicker';
import { PaymentMethodPicker } from '../../forms/pickers/kinds/PaymentMethodPicker';
import { TripClassPicker, VehiclePicker } from '../../forms/pickers/kinds/TripClassVehiclePickers';
import { ClientPicker, VendorPicker } from '../../forms/pickers/kinds/VendorClientPickers';

/**
 * Typed as the registry itself, so each entry has to fit what the settings accept for that kind.
 */
const pickers: typeof suggestionPickers = {
  categories: CategoryPicker,
  // autoFocus comes after the spread, so false wins over any value in the props.
  vendors: (props: SuggestionPickerProps) => <VendorPicker {...props} autoFocus={false} />,
  clients: ClientPicker,
  incomeCategories: IncomeCategoryPicker,
  locations: LocationPicker,
  paymentMethods: PaymentMethodPicker,
  tripClasses: TripClassPicker,
  vehicles: VehiclePicker,
};

export function registerSuggestionPickers(): void {
  // Changes the shared object in place, so modules that already imported it see these pickers too.
  // A second call writes the same entries again.
  Object.assign(suggestionPickers, pickers);
}
