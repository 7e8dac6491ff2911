// Where the scanner's quick-edit sheet plugs in: the sheet of `sheet/`.
export {
  ScannerResultBottomSheet,
  type ScannerResultBottomSheetProps as ScannerResultSheetProps,
} from './sheet';
