// The sections of the Transactions tab: expired and pending payment requests, then the incomes
// and expenses under year, month and day headers, newest first.
import { entityStores, useBulkActionStore, useSearchStore } from 'data-layer';
import type { Expense, Income } from 'data-schema-v2';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { useMemo, useState } from 'react';
import type { EntityFilterInput } from 'utils-shared';

import { navigate } from '../../../routes/navigationRef';
import { useEntityFilterFunction } from '../filters';
import {
  useActiveRecords,
  useAmountFormatter,
  useExpenseLookups,
  useIncomeLookups,
  usePressablePaymentLinkListEntities,
} from './hooks';
import { normalizeListEntities } from './press';
import { createTransactionSections } from './transactionSections';
import type { EntityListSection, PressResponderFactory } from '../../../forms/lists/types';

/**
 * The key this hook passes to useBulkActionStore. Code that needs to share this list's selection
 * has to pass the same value.
 */
export const TRANSACTION_LIST = 'transactionList';

/**
 * Takes the entity's key first and returns the handler, the shape PressResponderFactory expects,
 * so the alert can show which request was pressed.
 */
function paymentLinkSelected(key: string) {
  return () =>
    alert(getTranslation('Payment Link Selected'), `${getTranslation('Coming Soon')}, ${key}`);
}
/**
 * Held at module level, so both payment request hooks get the same object on every render. Neither
 * handler calls toggleSelected, so pressing a payment request does not select it, even while other
 * rows are being selected.
 */
const PAYMENT_LINK_RESPONDERS: PressResponderFactory = {
  onPress: paymentLinkSelected,
  onLongPress: paymentLinkSelected,
};

export function useListData(
  filter: EntityFilterInput,
  numberOfEntities?: number,
): EntityListSection[] {
  const { isSelecting, toggleSelected } = useBulkActionStore(TRANSACTION_LIST);
  const query = useSearchStore((state) => state.transactionList);
  const predicate = useEntityFilterFunction(filter);

  const expenseResponders = useMemo<PressResponderFactory>(
    () => ({
      // A tap means two things: during a selection it adds or removes the row, otherwise it opens
      // the details. The handler captures isSelecting, so the memo has to depend on it or taps
      // would keep acting in the old mode.
      onPress: (key) => () =>
        isSelecting
          ? toggleSelected(key, 'EXPENSE')
          : navigate('Expense', { screen: 'ExpenseDetails', params: { expenseKey: key } }),
      // A long press toggles in either mode, which lets it start a selection.
      onLongPress: (key) => () => toggleSelected(key, 'EXPENSE'),
    }),
    [isSelecting, toggleSelected],
  );
  const incomeResponders = useMemo<PressResponderFactory>(
    () => ({
      // The kind goes along with the key, so the selection can tell an income from an expense.
      onPress: (key) => () =>
        isSelecting
          ? toggleSelected(key, 'INCOME')
          : navigate('Income', { screen: 'IncomeDetails', params: { incomeKey: key } }),
      onLongPress: (key) => () => toggleSelected(key, 'INCOME'),
    }),
    [isSelecting, toggleSelected],
  );

  // The builder keeps its work between deliveries: one changed record redoes its own row and day.
  const [sectionsOf] = useState(createTransactionSections);
  // The limit is applied to incomes and expenses separately, and the payment requests below get
  // none.
  const incomes = useActiveRecords<Income>(entityStores.incomes, predicate, numberOfEntities);
  const expenses = useActiveRecords<Expense>(entityStores.expenses, predicate, numberOfEntities);
  const incomeLookups = useIncomeLookups();
  const expenseLookups = useExpenseLookups();
  const formatAmount = useAmountFormatter();
  // Every builder input is also a dependency, so an input that changes identity without need runs
  // the builder again.
  const dated = useMemo(
    () =>
      sectionsOf({
        incomes,
        expenses,
        incomeLookups,
        expenseLookups,
        query,
        formatAmount,
        incomeResponders,
        expenseResponders,
      }),
    [
      sectionsOf,
      incomes,
      expenses,
      incomeLookups,
      expenseLookups,
      query,
      formatAmount,
      incomeResponders,
      expenseResponders,
    ],
  );

  // The same query and predicate serve both calls; only the expired flag divides the requests into
  // two groups.
  const pending = usePressablePaymentLinkListEntities({
    pressResponderFactory: PAYMENT_LINK_RESPONDERS,
    query,
    filter: predicate,
    expired: false,
  });
  const expired = usePressablePaymentLinkListEntities({
    pressResponderFactory: PAYMENT_LINK_RESPONDERS,
    query,
    filter: predicate,
    expired: true,
  });

  // An empty group adds no header: with two expired requests, none pending and three dated
  // sections, the result has four sections. Without any requests the dated array itself is
  // returned, so its identity survives for the list.
  return useMemo(() => {
    const groups: EntityListSection[] = [];
    if (expired.length)
      groups.push({
        title: getTranslation('Expired Payment Requests'),
        data: normalizeListEntities(expired),
      });
    if (pending.length)
      groups.push({ title: getTranslation('Pending'), data: normalizeListEntities(pending) });
    return groups.length ? [...groups, ...dated] : dated;
  }, [expired, pending, dated]);
}
