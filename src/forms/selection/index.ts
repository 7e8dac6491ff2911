export {
  CategorySelectionField,
  CategorySelector,
  FormDebug,
  PaymentMethodSelector,
  SelectionField,
  TransactionIDSelector,
  VendorSelectionField,
  type SelectionFieldProps,
} from './fields';
