export {
  AnimatedReceiptHighlight,
  ReceiptImage,
  receiptBoxSize,
  type ReceiptImageSource,
} from './ReceiptImage';
