/*
 * Picks the row component from `type` and passes the props on unchanged; the memo compares them
 * deeply with dequal, so a new but equal props object draws nothing again, while a new callback
 * function does.
 */
import { dequal } from 'dequal';
import { memo } from 'react';

import { PaymentLinkEntityRow } from './PaymentLinkEntityRow';
import { ExpenseEntityRow, IncomeEntityRow, type RowInput } from './TransactionEntityRow';
import { TripEntityRow } from './TripEntityRow';

/** The row of an entry by its kind; review drives draw nothing. */
export const EntityListRowFactory = memo(function EntityListRowFactory(props: RowInput) {
  switch (props.type) {
    case 'PAYMENTLINK':
      return <PaymentLinkEntityRow {...props} />;
    case 'INCOME':
      return <IncomeEntityRow {...props} />;
    case 'EXPENSE':
      return <ExpenseEntityRow {...props} />;
    case 'TRIP':
      return <TripEntityRow {...props} />;
    default:
      return null;
  }
}, dequal);
