// The face of Scanner: what other parts of the app use of it.
export { CropComponent } from './crop/CropComponent';
export { ImageSelectionOptions } from './ImageSelectionOptions';
export { ReceiptScanner } from './ReceiptScanner';
export { scannerReportsSlot } from './ScannerReportsRow';
export { ScannerScreen } from './ScannerScreen';
export { useProcessReceipt, type ProcessReceiptFn } from './useProcessReceipt';
