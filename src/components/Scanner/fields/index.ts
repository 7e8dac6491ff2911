export {
  CategoryField,
  DateField,
  dayAsUTCDate,
  PaymentMethodField,
  RECEIPT_WIDTH_PERCENTAGE,
  TapToEditExplainer,
  TaxField,
  TotalField,
  VendorField,
  type ForeignAmount,
} from './ScanFields';
