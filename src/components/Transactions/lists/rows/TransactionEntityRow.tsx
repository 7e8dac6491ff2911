// Expense and income rows: the record by key from its store (or, when the store lacks it, its
// document), populated and drawn.
import { dequal } from 'dequal';
import { entityStores, useFirestoreWorkspaceDocumentPath } from 'data-layer';
import {
  ExpenseSchema,
  IncomeSchema,
  isConversionPending,
  type Expense,
  type Income,
} from 'data-schema-v2';
import { useDocumentData } from 'firebase-hooks';
import { getTranslation, useIntlStore } from 'intl';
import { memo, useMemo } from 'react';
import { View } from 'react-native';
import { Layout, Mono, OpenSans, Spacer } from 'ui';

import { usePopulatedExpenseListEntities, usePopulatedIncomeListEntities } from '../hooks';
import type { TransactionListEntity } from '../../../../forms/lists/types';
import { AttachmentIcon, CircleIcon, Reports } from './parts';

/**
 * The props shared by the rows of each kind. `type` is a plain string, so the row factory has to
 * cope with kinds it does not know; the callbacks and selection flags are optional, and a row
 * without them is simply not in selection mode.
 */
export interface RowInput {
  entityKey: string;
  type: string;
  onPress?: () => void;
  onLongPress?: () => void;
  isSelecting?: boolean;
  isSelected?: boolean;
}

/** What a row draws of its record: the list fields and whether its conversion is pending. */
export type RowEntity = Pick<
  TransactionListEntity,
  'icon' | 'status' | 'title' | 'subtitle' | 'total' | 'reports'
> &
  Parameters<typeof isConversionPending>[0];

/**
 * Adds the populated record to the row's input: the expense and income rows look it up by key, and
 * the drawing component below does no record lookup of its own.
 */
export interface TransactionEntityRowProps extends RowInput {
  entity: RowEntity;
}

/**
 * Draws the amount in one of three ways. A pending conversion comes first and shows the original
 * amount in its original currency with a note; otherwise a total above zero gets a plus sign and
 * the success colour, and the rest show their size without a sign. So 40 is written as "+" and the
 * text of 40, while -40 is written as the text of 40 alone.
 */
export const TransactionEntityRow = memo(function TransactionEntityRow({
  entity,
  entityKey,
  onPress,
  onLongPress,
  isSelecting,
  isSelected,
}: TransactionEntityRowProps) {
  const formatCurrency = useIntlStore((state) => state.formatCurrency);
  // Reads the currency so that amounts follow a change of it.
  useIntlStore((state) => state.currency);
  // Strictly above zero, so a total of 0 is drawn plain, without plus sign or colour.
  const received = entity.total > 0;
  return (
    <Layout.PressableRow
      testID={`row-${entityKey}`}
      onPress={onPress}
      onLongPress={onLongPress}
      bg="navHeaderBackground"
      px
      align="center"
      style={{ minHeight: 80 }}
    >
      <CircleIcon entityIcon={entity.icon} isSelecting={isSelecting} isSelected={isSelected} />
      <Spacer.Horizontal />
      <Layout.Column grow py="3xs-8">
        <Layout.Row align="center">
          <AttachmentIcon status={entity.status} />
          <OpenSans.Primary numberOfLines={1} grow size="s-16" style={{ flex: 1, marginLeft: 4 }}>
            {entity.title}
          </OpenSans.Primary>
          {isConversionPending(entity) ? (
            <Layout.Column testID="row-amount-pending" style={{ alignItems: 'flex-end' }}>
              <Mono.Primary weight="bold" size="s-16" testID="row-amount">
                {formatCurrency(Math.abs(entity.originalTotal ?? 0), {
                  currency: entity.originalCurrency ?? undefined,
                })}
              </Mono.Primary>
              <Mono.Secondary size="xs-12">{getTranslation('Rate unavailable')}</Mono.Secondary>
            </Layout.Column>
          ) : received ? (
            <Mono.Primary weight="bold" size="s-16" color="successDark" testID="row-amount">
              {`+${formatCurrency(entity.total)}`}
            </Mono.Primary>
          ) : (
            <Mono.Primary weight="bold" size="s-16" testID="row-amount">
              {formatCurrency(Math.abs(entity.total))}
            </Mono.Primary>
          )}
        </Layout.Row>
        <Mono.Secondary size="xs-12" numberOfLines={1}>
          {entity.subtitle}
        </Mono.Secondary>
        <View>
          <Reports reports={entity.reports} />
        </View>
      </Layout.Column>
    </Layout.PressableRow>
  );
}, dequal);

/**
 * Gives the stored record when there is one, else the parsed document, else undefined, which
 * covers both a document not yet loaded and one that fails its schema. The callers draw nothing in
 * that case.
 */
function useRecord<T>(
  stored: T | undefined,
  kind: 'expense' | 'income',
  key: string,
  parse: (value: unknown) => T | undefined,
): T | undefined {
  // The document is read only for a record the store does not hold (archived ones).
  const path = useFirestoreWorkspaceDocumentPath(kind, stored ? null : key);
  // Called on every render, even when the store has the record, because hooks may not be skipped;
  // the null key above is what tells the two cases apart.
  const [doc] = useDocumentData(path);
  // The stored record wins over the document. `parse` is a dependency, so callers must pass a
  // function that stays the same between renders; an inline one would parse again each time and
  // give a new object.
  return useMemo(() => stored ?? (doc ? parse(doc) : undefined), [stored, doc, parse]);
}

/**
 * Uses safeParse, so a malformed document gives undefined and an undrawn row instead of an
 * exception during rendering. It lives at module level to stay the same function for `useRecord`.
 */
const parseExpense = (value: unknown) => {
  const result = ExpenseSchema.safeParse(value);
  return result.success ? result.data : undefined;
};
const parseIncome = (value: unknown) => {
  const result = IncomeSchema.safeParse(value);
  return result.success ? result.data : undefined;
};
/**
 * One shared empty array, so a row without a record passes the same list on each render. The
 * `never` element type lets it stand in for a list of expenses or of incomes.
 */
const NONE: never[] = [];

function ExpenseEntityRowInner(props: RowInput) {
  const stored = entityStores.expenses.useByKey(props.entityKey);
  const record = useRecord<Expense>(stored, 'expense', props.entityKey, parseExpense);
  // The populating hook works on lists, so the single record is wrapped; the memo keeps the same
  // list for as long as the record is the same object.
  const records = useMemo(() => (record ? [record] : NONE), [record]);
  const [entity] = usePopulatedExpenseListEntities(records);
  // The whole input is spread on, so the callbacks and selection flags reach the drawing row
  // untouched.
  return entity ? <TransactionEntityRow {...props} entity={entity} /> : null;
}

/**
 * Same path as the expense row with the income store, document kind and schema; a change to the
 * lookup order belongs in `useRecord`, where both get it.
 */
function IncomeEntityRowInner(props: RowInput) {
  const stored = entityStores.incomes.useByKey(props.entityKey);
  const record = useRecord<Income>(stored, 'income', props.entityKey, parseIncome);
  const records = useMemo(() => (record ? [record] : NONE), [record]);
  const [entity] = usePopulatedIncomeListEntities(records);
  return entity ? <TransactionEntityRow {...props} entity={entity} /> : null;
}

/**
 * The default shallow comparison is enough here, as the props are strings, flags and callbacks. It
 * only holds back renders caused by the parent; changes reported by the hooks inside still draw
 * the row.
 */
export const ExpenseEntityRow = memo(ExpenseEntityRowInner);
export const IncomeEntityRow = memo(IncomeEntityRowInner);
