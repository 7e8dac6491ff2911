export {
  balanceSplits,
  MultiCategoryReceiptCard,
  MultiCategoryReceiptSplit,
  type SplitFormValues,
} from './MultiCategoryReceiptSplit';
