// The shell of the review forms (scrolling fields, close button, the Delete / Skip / Save bar) and
// what both forms share: the item's total in the workspace currency, the fields the user edited,
// the receipt rows.
import { useProfilingStore } from 'analytics';
import { LinearGradient } from 'expo-linear-gradient';
import { RATE_UNAVAILABLE, useWorkspaceConversionRate } from 'data-layer';
import { getTranslation, useIntlStore } from 'intl';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon, Layout, OpenSans, useTheme } from 'ui';

import { AttachmentPicker, DetailsPanel } from '../Transactions';
import { CommonTransactionComponent } from '../../forms/details/CommonTransactionComponent';
import { convertTotal } from './rawItem';

/**
 * The day is the UTC day, not the device's: 00:30 on 2 March at UTC+2 gives the text of 1 March.
 * The NaN test is needed because `toISOString` throws on an invalid date; such a value gives null.
 */
export const dayText = (date: Date) =>
  date instanceof Date && !Number.isNaN(date.getTime()) ? date.toISOString().slice(0, 10) : null;

/**
 * The two ways an item leaves the queue without being saved; the shell binds them to Skip and
 * Delete.
 */
export interface ReviewActions {
  popFromQueue: () => void;
  deleteFromQueue: () => void;
}

export function ReviewScreenBottomActions({
  saveTransaction,
  skipTransaction,
  deleteTransaction,
}: {
  saveTransaction: () => void;
  skipTransaction: () => void;
  deleteTransaction: () => void;
}) {
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  // `key` feeds both the test id and the Save highlight, and the array order is the order on
  // screen. `as const` keeps the icon names as literals instead of widening them to `string`.
  const buttons = [
    { key: 'delete', label: 'Delete', icon: 'close-circle-outline', onPress: deleteTransaction },
    { key: 'skip', label: 'Skip', icon: 'arrow-forward-circle-outline', onPress: skipTransaction },
    { key: 'save', label: 'Save', icon: 'checkmark-circle', onPress: saveTransaction },
  ] as const;
  return (
    <View>
      <LinearGradient
        colors={['#00000000', '#00000010']}
        pointerEvents="none"
        style={{ position: 'absolute', top: -12, left: 0, right: 0, height: 12 }}
      />
      <Layout.Row
        justify="space-evenly"
        style={{
          backgroundColor: theme.colors.navHeaderBackground,
          paddingTop: 8,
          paddingBottom: insets.bottom,
        }}
      >
        {buttons.map((button) => {
          // Save alone gets the brand colour and bold text, marking it as the main action.
          const save = button.key === 'save';
          const color = save ? theme.colors.brandPrimary : theme.colors.black;
          return (
            <Layout.PressableColumn
              key={button.key}
              testID={`review-${button.key}`}
              align="center"
              onPress={button.onPress}
            >
              <Icon name={button.icon} size={36} color={color} />
              <OpenSans.Custom
                size="xs-12"
                weight={save ? 'bold-700' : undefined}
                style={{ color }}
              >
                {getTranslation(button.label)}
              </OpenSans.Custom>
            </Layout.PressableColumn>
          );
        })}
      </Layout.Row>
    </View>
  );
}

/**
 * Holds no item state: the form passes its fields as `children` and its handlers as props, and
 * each bar button calls its handler without arguments.
 */
export function CommonReviewComponent({
  children,
  primaryColor,
  scrollViewRef,
  popFromQueue,
  deleteFromQueue,
  saveItem,
  goBack,
}: ReviewActions & {
  saveItem: () => void;
  children: ReactNode;
  primaryColor: string;
  scrollViewRef: React.RefObject<ScrollView | null>;
  goBack: () => void;
}) {
  // The top inset becomes a spacer inside the scroll view, so the fields start below the status
  // bar yet scroll under it; an inset of 47 gives a spacer of 79.
  const insets = useSafeAreaInsets();
  // Every render ends the measurements of a Save (the next item or "all caught up" shows).
  useEffect(() => {
    // The effect has no dependency list, so it runs after each render. `getState()` reads the
    // store without subscribing, so marking a checkpoint cannot itself cause another render of
    // this component. The name must match the `end` used in `measure`.
    useProfilingStore.getState().markCheckpoint('CommonReviewComponent.render');
  });
  return (
    <CommonTransactionComponent
      primaryColor={primaryColor}
      goBack={goBack}
      transactionComponents={
        <ScrollView ref={scrollViewRef} testID="review-form" keyboardShouldPersistTaps="handled">
          <View style={{ height: insets.top + 32 }} />
          {children}
          <View style={{ height: 32 }} />
        </ScrollView>
      }
      actionComponents={
        <ReviewScreenBottomActions
          saveTransaction={saveItem}
          skipTransaction={popFromQueue}
          deleteTransaction={deleteFromQueue}
        />
      }
    />
  );
}

/** The total of an item in the workspace currency, unless the user typed it. */
export function useItemTotal(
  itemKey: string,
  raw: { total: number; originalCurrency?: string | null; date: string },
  sourceTotal: number,
) {
  const currency = useIntlStore((state) => state.currency);
  // Rates are looked up for the item's own date, so changing that date can change the converted
  // total.
  const rates = useWorkspaceConversionRate(raw.date);
  // The typed total is stored with the key of its item. When the form moves on without remounting,
  // the key no longer matches and the old total is ignored, with no reset step.
  const [typed, setTyped] = useState<{ key: string; total: number } | null>(null);
  // `raw` is compared by identity, so a caller that builds a new object on each render makes the
  // conversion run each time.
  const conversion = useMemo(
    () =>
      convertTotal({
        source: { total: sourceTotal },
        transaction: raw,
        workspaceCurrency: currency,
        conversionRates: rates,
      }),
    [sourceTotal, raw, currency, rates],
  );
  // Undefined means "not typed for this item". A typed 0 counts as typed, because the code below
  // tests with `??` and `!== undefined` rather than for truth. With 12 typed on item "a", item "b"
  // still shows its converted total.
  const own = typed?.key === itemKey ? typed.total : undefined;
  return {
    currency,
    total: own ?? conversion.total,
    state:
      own !== undefined
        ? { originalTotal: undefined, rateUnavailable: false }
        : { originalTotal: conversion.originalTotal, rateUnavailable: conversion.rateUnavailable },
    // Only one entry is held: typing a total on another item replaces this one, and returning here
    // then shows the converted total again.
    setTotal: (total: number) => setTyped({ key: itemKey, total }),
  };
}

/**
 * The fields the user changed on this item. The form's own steps (prefill, conversion) lay their
 * values only over the others, so a rerun never replaces what the user chose.
 */
export function useEditedFields(itemKey: string) {
  // Tagged with the item's key, like the typed total in `useItemTotal`, so edits of one item do
  // not count for the next.
  const [edits, setEdits] = useState<{ key: string; fields: ReadonlySet<string> }>({
    key: itemKey,
    fields: new Set(),
  });
  // The memo keeps the empty set the same object between renders; a fresh one each time would
  // rerun effects that depend on `edited`.
  const edited = useMemo(
    () => (edits.key === itemKey ? edits.fields : new Set<string>()),
    [edits, itemKey],
  );
  // Adds to the fields already marked, or starts over when they belong to another item. With
  // `total` marked on "a", marking `date` gives both on "a" but `date` alone on "b". The updater
  // form lets several calls before a render add up, and building a new set lets React see the
  // change.
  const markEdited = useCallback(
    (fields: readonly string[]) =>
      setEdits((previous) => ({
        key: itemKey,
        fields: new Set([...(previous.key === itemKey ? previous.fields : []), ...fields]),
      })),
    [itemKey],
  );
  return { edited, markEdited };
}

/**
 * Measures from the checkpoint named `start` until the shell has next rendered; the end name is
 * the one marked by the effect in `CommonReviewComponent`, and both must change together.
 */
export const measure = (start: string) =>
  useProfilingStore.getState().awaitCheckpoint({ start, end: 'CommonReviewComponent.render' });

/**
 * The cast is not checked at run time: the result stays `unknown` for the caller to narrow, and a
 * missing record gives undefined.
 */
export const valueOf = (store: { getByKey: (key: string) => unknown }, key: string) =>
  (store.getByKey(key) as { value?: unknown } | undefined)?.value;

export function RateUnavailable({ currency }: { currency?: string | null }) {
  return (
    <OpenSans.Destructive size="xs-12" style={{ textAlign: 'center' }} testID="rate-unavailable">
      {`${currency} · ${getTranslation(RATE_UNAVAILABLE)}`}
    </OpenSans.Destructive>
  );
}

/**
 * The item's receipts (or invoices): one row each, replacing or removing that one, then a row
 * that appends a new one.
 */
export function ReceiptAttachments({
  receiptURIs,
  onChange,
  type = 'expense',
}: {
  receiptURIs: readonly string[];
  /**
   * Receives the complete new list, not the difference; `receiptURIs` itself is not modified.
   */
  onChange: (receiptURIs: string[]) => void;
  type?: 'expense' | 'income';
}) {
  // The row keys join uri and index, so the same picture attached twice still has unique keys.
  return (
    <DetailsPanel>
      {[
        ...receiptURIs.map((uri, index) => (
          <AttachmentPicker
            key={`${uri}-${index}`}
            testID={`review-receipt-${index}`}
            type={type}
            uri={uri}
            onSelectImages={(uris) => {
              // Uses the first picked image only, and an empty pick leaves the list alone. The
              // position decides, not the uri, so duplicates stay apart: replacing index 2 of a,
              // b, a with c gives a, b, c.
              if (uris[0]) onChange(receiptURIs.map((r, i) => (i === index ? uris[0]! : r)));
            }}
            onDelete={() => onChange(receiptURIs.filter((_, i) => i !== index))}
          />
        )),
        <AttachmentPicker
          key="add"
          testID="review-receipt-add"
          type={type}
          multiple={receiptURIs.length > 0}
          onSelectImages={(uris) => onChange([...receiptURIs, ...uris])}
        />,
      ]}
    </DetailsPanel>
  );
}
