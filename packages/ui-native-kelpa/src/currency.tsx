/*
 * Lets the user pick a currency from a searchable bottom sheet. The record table supplies both the
 * starting currency and the list; the list is ordered with popular currencies first, or by search
 * relevance once something is typed. Choosing a row passes the code to the owner and keeps the
 * full record here for the trigger to show. The search index is built once per set of records and
 * reused between keystrokes.
 */
import { BottomSheetFlatList } from '@gorhom/bottom-sheet';
import Fuse from 'fuse.js';
import { useIntlStore } from 'intl';
import React, { useMemo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import {
  OpenSans,
  useBottomSheetModalRef,
  useKeyboardHeightStore,
  KeyboardlessKelpaTextInput,
} from 'ui';

import { CURRENCY_FLAGS, FALLBACK_FLAG } from './currencyFlags';
import { currencyTable, type CurrencyRecord } from './currencyTable';
import { t } from './i18n';
import { PickerSheet, SelectorTrigger } from './selectorTrigger';

/**
 * A code without an entry gets the fallback flag, so callers always have something to draw.
 */
export function getCurrencyFlag(code: string): string {
  return CURRENCY_FLAGS[code] ?? FALLBACK_FLAG;
}

export function CurrencyFlag({ currency, width }: { currency: string; width: number }) {
  // The glyph is sized at 0.8 of the width, so 48 gives a font size of 38.4. The minimum width
  // keeps the codes beside the flags lined up even where a glyph is narrower.
  return (
    <Text style={{ fontSize: width * 0.8, minWidth: width, textAlign: 'center' }}>
      {getCurrencyFlag(currency)}
    </Text>
  );
}

/**
 * Plain code-unit comparison, which suits upper-case codes and doesn't depend on the locale.
 */
const byCode = (a: CurrencyRecord, b: CurrencyRecord) =>
  a.code < b.code ? -1 : a.code > b.code ? 1 : 0;

/** Popular currencies first, each group by code; a query searches code, name and symbols fuzzily. */
export function currencyList(
  records: CurrencyRecord[],
  query: string,
  fuse?: Fuse<CurrencyRecord>,
): CurrencyRecord[] {
  // Search results keep Fuse's ranking, best match first; the popular grouping does not apply to
  // them.
  if (query !== '') {
    // A caller without an index gets a new one for this call. Its keys must stay the same as those
    // of the component's index, or the two would search different fields. A passed index must be
    // built from the same `records`, since results come from the index.
    const search = fuse ?? new Fuse(records, { keys: ['code', 'name', 'symbol', 'symbol_native'] });
    return search.search(query).map((r) => r.item);
  }
  // `filter` makes new arrays, so sorting leaves `records` untouched. With EUR and USD popular and
  // AED not, the order is EUR, USD, AED.
  return [
    ...records.filter((r) => r.popular).sort(byCode),
    ...records.filter((r) => !r.popular).sort(byCode),
  ];
}

export function KelpaCurrencySelector({
  onSelect,
  variant = 'row',
  children,
}: {
  onSelect: (code: string) => void;
  variant?: string;
  children?: React.ReactNode;
}) {
  // The memos below depend on the identity of this object; they save work as long as the call
  // returns the same one.
  const table = currencyTable();
  const serviceCurrency = useIntlStore.useCurrency();
  // Read once at mount; a later change of the service currency does not move the selection. A code
  // missing from the table falls back to USD, so the table must contain it.
  const [current, setCurrent] = useState<CurrencyRecord>(() => table[serviceCurrency] ?? table.USD);
  const [query, setQuery] = useState('');
  const sheet = useBottomSheetModalRef();
  const [handle, { present, dismiss }] = sheet;
  const records = useMemo(() => Object.values(table), [table]);
  // Indexing all records costs far more than one search, so it hangs on `records` alone and not on
  // the query.
  const fuse = useMemo(
    () => new Fuse(records, { keys: ['code', 'name', 'symbol', 'symbol_native'] }),
    [records],
  );
  // Runs again for each new query, passing the ready index so `currencyList` does not build its
  // own.
  const list = useMemo(() => currencyList(records, query, fuse), [records, query, fuse]);

  const choose = (record: CurrencyRecord) => {
    // The owner gets just the code, while the state keeps the record because the trigger also
    // shows its native symbol.
    onSelect(record.code);
    setCurrent(record);
    useKeyboardHeightStore.getState().dismissKeyboard();
    dismiss();
  };

  return (
    <>
      <SelectorTrigger
        testID="currency-selector"
        onPress={present}
        variant={variant}
        label={t('Currency')}
        rowValue={
          <OpenSans.Primary weight="bold">{`${current.code} (${current.symbol_native})`}</OpenSans.Primary>
        }
        pill={<OpenSans.Primary weight="bold">{current.code}</OpenSans.Primary>}
      >
        {children}
      </SelectorTrigger>
      <PickerSheet handle={handle}>
        <View style={{ flex: 1, paddingHorizontal: 16 }}>
          <OpenSans.Primary size="l-20" weight="bold">
            {t('Select Currency')}
          </OpenSans.Primary>
          <View style={{ height: 8 }} />
          <KeyboardlessKelpaTextInput
            placeholder="USD"
            icon="search"
            value={query}
            onChangeText={setQuery}
            style={{ flex: 1, width: '100%', fontSize: 16 }}
          />
          <BottomSheetFlatList
            data={list}
            keyExtractor={(r: CurrencyRecord) => r.code}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }: { item: CurrencyRecord }) => (
              <Pressable
                testID={`currency-row-${item.code}`}
                accessibilityRole="button"
                onPress={() => choose(item)}
                style={{
                  flexDirection: 'row',
                  alignItems: 'center',
                  paddingHorizontal: 6,
                  paddingVertical: 2,
                }}
              >
                <CurrencyFlag currency={item.code} width={48} />
                <View style={{ width: 24 }} />
                <OpenSans.Primary weight="bold" style={{ minWidth: 50 }}>
                  {item.code}
                </OpenSans.Primary>
                <View style={{ width: 8 }} />
                <OpenSans.Primary size="s-16" numberOfLines={1} style={{ flex: 1 }}>
                  {item.name}
                </OpenSans.Primary>
                <View style={{ width: 12 }} />
                <OpenSans.Secondary>{item.symbol_native}</OpenSans.Secondary>
              </Pressable>
            )}
          />
        </View>
      </PickerSheet>
    </>
  );
}
