import { dequal } from 'dequal';
import { memo } from 'react';

import { PaymentLinkEntityRow } from './PaymentLinkEntityRow';
import { ExpenseEntityRow, IncomeEntityRow, type RowInput } from './TransactionEntityRow';

/** The row of an entry by its kind; drives come with the drives list, review drives draw nothing. */
export const EntityListRowFactory = memo(function EntityListRowFactory(props: RowInput) {
  switch (props.type) {
    case 'PAYMENTLINK':
      return <PaymentLinkEntityRow {...props} />;
    case 'INCOME':
      return <IncomeEntityRow {...props} />;
    case 'EXPENSE':
      return <ExpenseEntityRow {...props} />;
    default:
      return null;
  }
}, dequal);
