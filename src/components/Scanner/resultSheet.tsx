// The scanner's quick-edit sheet.
export { ScannerResultBottomSheet } from './sheet';
