// Picking a currency of the currency table: the list sheet, the searchable list and the selector.
import { BottomSheetFlatList, BottomSheetModal } from '@gorhom/bottom-sheet';
import { CurrencyTable, type Currency } from 'data-schema-v2/currencies';
import Fuse from 'fuse.js';
import { getTranslation, useIntlStore } from 'intl';
import type React from 'react';
import { useMemo, useState } from 'react';
import { Keyboard, View } from 'react-native';
import {
  DefaultBottomSheetBackdrop,
  Icon,
  Layout,
  OpenSans,
  SearchBar,
  Spacer,
  releaseSheetBackHandler,
  sheetPositionChanged,
  useBottomSheetModalRef,
  useSearchStoreAccess,
  type SheetPair,
} from 'ui';
import { CurrencyFlag } from 'ui-native-kelpa';

const ALL: readonly Currency[] = Object.values(CurrencyTable);
/**
 * Two filter passes keep the table's own order within each group, so nothing is sorted here: the
 * order of CurrencyTable is the order the user sees.
 */
const BY_POPULARITY: readonly Currency[] = [
  ...ALL.filter((c) => c.popular),
  ...ALL.filter((c) => !c.popular),
];
/**
 * The index is built once, when the module loads. In Fuse, a threshold of 0 demands an exact match
 * and 1 accepts anything, so 0.3 forgives small typing errors while keeping unrelated currencies
 * out.
 */
const fuse = new Fuse(ALL as Currency[], {
  keys: ['code', 'name', 'symbol', 'symbol_native'],
  threshold: 0.3,
});

/** The currencies a search text offers: all, popular first, or the fuzzy matches by rank. */
export function searchCurrencies(query: string): readonly Currency[] {
  // The empty text never reaches Fuse, so the opening list does not depend on how Fuse treats an
  // empty query.
  if (!query) return BY_POPULARITY;
  return fuse.search(query).map((result) => result.item);
}

/** A plain modal sheet that hosts lists. */
export function BottomSheetSelector({
  children,
  bottomSheetProps,
  height,
  onDismiss,
}: {
  children?: React.ReactNode;
  /**
   * A pair of the sheet's handle and its controls. Only the handle is used here; opening and
   * closing stay with the owner of the pair.
   */
  bottomSheetProps: SheetPair;
  /**
   * The single snap point. Dynamic sizing is off, so this value and not the content sets the
   * height.
   */
  height?: number | string;
  onDismiss?: () => void;
}) {
  const [handle] = bottomSheetProps;
  return (
    <BottomSheetModal
      ref={handle}
      onChange={(index: number) => sheetPositionChanged(handle, index)}
      snapPoints={[height ?? '85%']}
      enableDynamicSizing={false}
      stackBehavior="push"
      backdropComponent={DefaultBottomSheetBackdrop}
      onDismiss={() => {
        // Uses the same handle that onChange reports positions for, and lets go of the back
        // handler before the caller's own onDismiss runs.
        releaseSheetBackHandler(handle);
        onDismiss?.();
      }}
    >
      {children ?? (
        <Layout.Column grow center>
          <OpenSans.Primary>{getTranslation('Awesome 🎉')}</OpenSans.Primary>
        </Layout.Column>
      )}
    </BottomSheetModal>
  );
}

function CurrencyRow({
  currency,
  onSelect,
}: {
  currency: Currency;
  onSelect: (code: string) => void;
}) {
  return (
    <Layout.PressableRow
      testID={`currency-${currency.code}`}
      px
      py="3xs-8"
      align="center"
      onPress={() => onSelect(currency.code)}
    >
      <CurrencyFlag currency={currency.code} width={48} />
      <Spacer.Horizontal />
      <OpenSans.Primary weight="bold">{currency.code}</OpenSans.Primary>
      <Spacer.Horizontal />
      <OpenSans.Primary numberOfLines={1} style={{ flex: 1 }}>
        {currency.name}
      </OpenSans.Primary>
      <OpenSans.Secondary>{currency.symbol_native}</OpenSans.Secondary>
    </Layout.PressableRow>
  );
}

/**
 * The search bar and the query hook meet only through the search key "currency". If the two keys
 * differed, typing would no longer filter the list.
 */
export function CurrencyList({ onSelect }: { onSelect: (code: string) => void }) {
  const query = useSearchStoreAccess().useQuery('currency');
  // Searches again only when the text changes, and otherwise gives the list the same array.
  const currencies = useMemo(() => searchCurrencies(query), [query]);
  return (
    <Layout.Column grow>
      <Layout.Column px>
        <OpenSans.Primary weight="bold" size="l-20">
          {getTranslation('Select Currency')}
        </OpenSans.Primary>
        <SearchBar searchKey="currency" placeholder="USD" testID="currency-search" />
      </Layout.Column>
      <BottomSheetFlatList
        data={currencies as Currency[]}
        keyExtractor={(item: Currency) => item.code}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }: { item: Currency }) => (
          <CurrencyRow currency={item} onSelect={onSelect} />
        )}
      />
    </Layout.Column>
  );
}

/**
 * Falls back to the USD entry for a code the table lacks, so the selector always has a code and a
 * symbol to show.
 */
const workspaceEntry = (code: string): Currency => CurrencyTable[code] ?? CurrencyTable.USD;

/**
 * Shows the current choice and opens the list sheet. The choice is local state: it starts from the
 * workspace currency at the first render and afterwards changes only through a pick. The parent
 * learns of picks through onSelect and cannot set the shown currency itself.
 */
export function CurrencySelector({
  onSelect,
  variant = 'row',
}: {
  onSelect: (code: string) => void;
  variant?: 'row' | 'badge';
}) {
  const workspaceCurrency = useIntlStore((state) => state.currency);
  const [shown, setShown] = useState<Currency>(() => workspaceEntry(workspaceCurrency));
  const sheet = useBottomSheetModalRef();
  const [, { present, dismiss }] = sheet;
  const search = useSearchStoreAccess();
  // Handles a pressed row: the caller gets the code first, then the label changes, and the
  // keyboard left open by the search closes with the sheet. Dismissing the sheet clears the query,
  // so the next opening starts with the full list.
  const choose = (code: string) => {
    onSelect(code);
    setShown(workspaceEntry(code));
    Keyboard.dismiss();
    dismiss();
  };
  return (
    <>
      <Layout.PressableRow testID="currency-selector" align="center" onPress={present}>
        {variant === 'badge' ? (
          <Layout.Row bg="brandPrimaryLight" radius={999} px="3xs-8" py="4xs-4" align="center">
            <CurrencyFlag currency={shown.code} width={18} />
            <OpenSans.Primary weight="bold"> {shown.code}</OpenSans.Primary>
            <Icon name="chevron-down" size={14} />
          </Layout.Row>
        ) : (
          <Layout.Row grow align="center" py="3xs-8">
            <OpenSans.Primary style={{ flex: 1 }}>{getTranslation('Currency')}</OpenSans.Primary>
            <OpenSans.Primary weight="bold">{`${shown.code} (${shown.symbol_native})`}</OpenSans.Primary>
          </Layout.Row>
        )}
      </Layout.PressableRow>
      <BottomSheetSelector
        bottomSheetProps={sheet}
        onDismiss={() => search.setQuery('currency', '')}
      >
        <View style={{ flex: 1 }}>
          <CurrencyList onSelect={choose} />
        </View>
      </BottomSheetSelector>
    </>
  );
}
