/*
 * Lets the user pick a country from a searchable bottom sheet. The list comes from a bundled data
 * package, is loaded once after mount and held in state; the trigger shows the default country
 * until a selection or a matching `value` replaces it. Typing narrows the list by name or code.
 * Choosing a row updates the trigger, tells the owner, and then resets the search and closes the
 * sheet. A later change of `value` overrides the choice made here.
 */
import { BottomSheetFlatList } from '@gorhom/bottom-sheet';
import { continents, countries, type TCountryCode } from 'countries-list';
import React, { useEffect, useMemo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  OpenSans,
  useBottomSheetModalRef,
  useKeyboardHeightStore,
  KeyboardlessKelpaTextInput,
} from 'ui';

import { regionFlag } from './currencyFlags';
import { t } from './i18n';
import { PickerSheet, SelectorTrigger } from './selectorTrigger';

export interface Country {
  cca2: string;
  name: string;
  currency: string[];
  callingCode: string[];
  flag: string;
  region: string;
  subregion: string;
}

/**
 * Shown before the list has loaded, so it must be complete without it. Its `flag` has the same
 * form that the loader builds, "flag-" plus the lower-case code.
 */
export const DEFAULT_COUNTRY: Country = {
  callingCode: ['1'],
  cca2: 'US',
  currency: ['USD'],
  flag: 'flag-us',
  name: 'United States',
  region: 'Americas',
  subregion: 'North America',
};

/**
 * Keyed by the continent codes of the country data. North and South America share one region; the
 * continent's own name goes into `subregion`, which tells them apart.
 */
const REGIONS: Record<string, string> = {
  NA: 'Americas',
  SA: 'Americas',
  AF: 'Africa',
  AS: 'Asia',
  EU: 'Europe',
  OC: 'Oceania',
  AN: 'Antarctic',
};

/** Every country of the bundled country data, by name; nothing is fetched. */
export function loadCountries(): Promise<Country[]> {
  // Building the list inside `then` keeps the work out of the caller's current step and turns a
  // thrown error into a rejected promise.
  return Promise.resolve().then(() =>
    (Object.keys(countries) as TCountryCode[])
      .map((code) => {
        // The currency and phone arrays are copied, so changing a returned country does not touch
        // the package's data. Calling codes become strings.
        const c = countries[code];
        return {
          cca2: code,
          name: c.name,
          currency: [...c.currency],
          callingCode: c.phone.map(String),
          flag: `flag-${code.toLowerCase()}`,
          region: REGIONS[c.continent] ?? '',
          subregion: continents[c.continent] ?? '',
        };
      })
      .sort((a, b) => a.name.localeCompare(b.name)),
  );
}

/** All countries for a blank query; else those whose name or code contains it, in any letter case. */
export function filterCountries(list: Country[], query: string): Country[] {
  // Hands back the same array, not a copy, so callers must not sort or change the result in place.
  if (query.trim() === '') return list;
  const q = query.toLowerCase();
  // "us" finds the United States by its code and Australia by its name; the order of the list is
  // kept.
  return list.filter(
    (c) => (c.name ?? '').toLowerCase().includes(q) || c.cca2.toLowerCase().includes(q),
  );
}

function Flag({ cca2, size }: { cca2: string; size: number }) {
  return <Text style={{ fontSize: size }}>{regionFlag(cca2)}</Text>;
}

export function KelpaCountrySelector({
  value,
  onSelect,
  variant = 'row',
  children,
}: {
  value?: string;
  onSelect: (country: Country) => void;
  variant?: string;
  children?: React.ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const [list, setList] = useState<Country[]>([]);
  // Holds the whole country, not just its code, so the trigger can draw name and flag while the
  // list is still empty.
  const [current, setCurrent] = useState<Country>(DEFAULT_COUNTRY);
  const [query, setQuery] = useState('');
  const sheet = useBottomSheetModalRef();
  const [handle, { present, dismiss }] = sheet;

  useEffect(() => {
    // Cleared on unmount, so a load that finishes later does not set state on a component that is
    // gone.
    let live = true;
    void loadCountries().then((loaded) => live && setList(loaded));
    return () => {
      live = false;
    };
  }, []);
  // Follows `value` whenever it or the loaded list changes; an unknown code keeps the current country.
  const [followed, setFollowed] = useState<{ value?: string; list: Country[] }>({
    value: undefined,
    list: [],
  });
  // Setting state during render makes React render again at once, before the old country reaches
  // the screen. Recording the pair first makes this condition false on the next pass; without that
  // it would loop. The list is part of the check because a `value` given at mount can't be
  // resolved until the countries arrive.
  if (followed.value !== value || followed.list !== list) {
    setFollowed({ value, list });
    const match = value ? list.find((c) => c.cca2 === value) : undefined;
    if (match) setCurrent(match);
  }

  const shown = useMemo(() => filterCountries(list, query), [list, query]);
  const choose = (country: Country) => {
    // The trigger changes at once, without waiting for the owner to pass a new `value`. If `value`
    // stays the same, this choice stands, because `followed` has not changed.
    setCurrent(country);
    onSelect(country);
    // The sheet's search text lives in this component, so it is emptied here to show the full list
    // at the next opening.
    setQuery('');
    // `getState()` reaches the action without subscribing, so keyboard changes don't render this
    // component again. The list lets taps through with the keyboard open, so it is closed here.
    useKeyboardHeightStore.getState().dismissKeyboard();
    dismiss();
  };

  return (
    <>
      <SelectorTrigger
        testID="country-selector"
        onPress={present}
        variant={variant}
        label={t('Country')}
        rowValue={
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <Flag cca2={current.cca2} size={20} />
            <View style={{ width: 8 }} />
            <OpenSans.Primary weight="bold">{current.name}</OpenSans.Primary>
          </View>
        }
        pill={
          <>
            <Flag cca2={current.cca2} size={20} />
            <View style={{ width: 6 }} />
            <OpenSans.Primary weight="bold">{current.cca2}</OpenSans.Primary>
          </>
        }
      >
        {children}
      </SelectorTrigger>
      <PickerSheet handle={handle}>
        <View style={{ flex: 1 }}>
          <View style={{ height: 8 }} />
          <View style={{ paddingHorizontal: 16 }}>
            <KeyboardlessKelpaTextInput
              label={t('Search countries')}
              placeholder={t('Search countries')}
              placeholderTextColor="#999"
              autoCorrect={false}
              autoFocus
              value={query}
              onChangeText={setQuery}
            />
          </View>
          <BottomSheetFlatList
            data={shown}
            keyExtractor={(c: Country) => c.cca2}
            keyboardShouldPersistTaps="always"
            renderItem={({ item }: { item: Country }) => (
              <Pressable
                testID={`country-row-${item.cca2}`}
                accessibilityRole="button"
                onPress={() => choose(item)}
                style={{
                  flexDirection: 'row',
                  alignItems: 'center',
                  paddingHorizontal: 16,
                  paddingVertical: 12,
                  borderBottomWidth: 1,
                  borderBottomColor: '#eee',
                }}
              >
                <Flag cca2={item.cca2} size={24} />
                <View style={{ width: 12 }} />
                <OpenSans.Primary>{item.name}</OpenSans.Primary>
              </Pressable>
            )}
            ListFooterComponent={<View style={{ height: insets.bottom }} />}
          />
        </View>
      </PickerSheet>
    </>
  );
}
