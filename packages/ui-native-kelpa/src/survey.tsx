/*
 * Provides three kinds of choice list: a survey that keeps its own selection, a searchable grouped
 * list, and option cards whose selection belongs to the caller. The survey and the search derive
 * their next state through plain functions, then store it and report it to the caller. The single
 * and multiple card selectors share one list and differ only in how they decide that an index is
 * selected.
 */
import React, { useMemo, useState } from 'react';
import { Pressable, SectionList, View } from 'react-native';
import {
  Emoji,
  Icon,
  OpenSans,
  Separator,
  useKeyboardHeightStore,
  useTheme,
  type ColorName,
  KeyboardlessKelpaTextInput,
} from 'ui';

import { FadeIn, FADE_IN_DELAY } from './FadeIn';
import { t } from './i18n';

export interface SurveyOption {
  title: string;
  subtitle?: string;
  /**
   * Stands in for the title as the option's identity, in the selection and as the React key, so
   * identities must be unique within a survey.
   */
  key?: string;
  /**
   * Message shown under the options while this one is selected.
   */
  success?: string;
}

const identity = (o: SurveyOption) => o.key ?? o.title;
/**
 * Accepts a title as well as a key, so a caller may preselect a keyed option by either.
 */
const isSelected = (o: SurveyOption, selection: string[]) =>
  selection.includes(o.title) || (o.key !== undefined && selection.includes(o.key));

/** The selection after pressing an option. */
export function nextSurveySelection(
  selection: string[],
  option: SurveyOption,
  multiSelect: boolean,
): string[] {
  // Multiple choice toggles: from [a, b], pressing b gives [a] and pressing c gives [a, b, c].
  // Single choice replaces the list, so pressing the selected option again keeps it selected. The
  // input array is never changed.
  const id = identity(option);
  if (!multiSelect) return [id];
  return selection.includes(id) ? selection.filter((s) => s !== id) : [...selection, id];
}

export function SurveyRow({
  selected,
  title,
  subtitle,
  onPress,
  emoji,
}: {
  selected: boolean;
  title: string;
  subtitle?: string;
  onPress: () => void;
  emoji?: string;
}) {
  const theme = useTheme();
  const c = theme.colors;
  // Padding and border add up to 18 in both states (16 + 2 selected, 17 + 1 not), so a row's
  // content stays put when the border thickens.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={`survey-row-${title}`}
      onPress={onPress}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        padding: selected ? 16 : 17,
        borderRadius: 12,
        backgroundColor: selected ? c.brandPrimaryLight : c.white,
        borderWidth: selected ? 2 : 1,
        borderColor: selected ? c.brandPrimary : c.gray,
      }}
    >
      {selected ? (
        <Icon name="checkmark-circle" size={28} iconColor="brandPrimary" />
      ) : emoji ? (
        <Emoji emoji={emoji} size={24} />
      ) : (
        <Icon name="checkmark-circle-outline" size={28} iconColor="primary" />
      )}
      <View style={{ marginLeft: 12, flex: 1 }}>
        <OpenSans.Primary weight={selected ? 'bold-700' : 'regular-400'}>{title}</OpenSans.Primary>
        {subtitle ? <OpenSans.Secondary size={14}>{subtitle}</OpenSans.Secondary> : null}
      </View>
    </Pressable>
  );
}

export interface KelpaSurveyProps {
  title?: string;
  subtitle?: string;
  options: SurveyOption[];
  multiSelect?: boolean;
  /**
   * Read once, for the initial selection; later changes to this prop do not alter what is
   * selected.
   */
  selectedOptions?: string[];
  /**
   * Receives the whole new selection, not just the pressed option.
   */
  onOptionSelected: (selection: string[]) => void;
}

export function KelpaSurvey({
  title,
  subtitle,
  options,
  multiSelect,
  selectedOptions,
  onOptionSelected,
}: KelpaSurveyProps) {
  const theme = useTheme();
  const [selection, setSelection] = useState<string[]>(() => selectedOptions ?? []);
  // When several selected options carry a message, the first in option order wins, whatever order
  // they were pressed in.
  const success = options.find((o) => isSelected(o, selection) && o.success)?.success;
  return (
    <View>
      {title ? (
        <OpenSans.Primary weight="bold-700" size={24}>
          {title}
        </OpenSans.Primary>
      ) : null}
      <View style={{ height: 4 }} />
      {subtitle ? <OpenSans.Secondary size="s-16">{subtitle}</OpenSans.Secondary> : null}
      <View style={{ height: 36 }} />
      <View style={{ gap: 12 }}>
        {options.map((o) => (
          <SurveyRow
            key={identity(o)}
            title={o.title}
            subtitle={o.subtitle}
            selected={isSelected(o, selection)}
            onPress={() => {
              // Computed once so that the stored selection and the one reported to the caller are
              // the same array.
              const next = nextSurveySelection(selection, o, !!multiSelect);
              setSelection(next);
              onOptionSelected(next);
            }}
          />
        ))}
      </View>
      {success ? (
        <View
          testID="survey-success"
          style={{
            marginTop: 16,
            flexDirection: 'row',
            alignItems: 'center',
            backgroundColor: theme.colors.successXLight,
            borderWidth: 2,
            borderColor: theme.colors.successDark,
            borderRadius: 12,
            padding: 16,
          }}
        >
          <Icon name="shield-checkmark" size={28} iconColor="successDark" />
          <View style={{ width: 12 }} />
          <OpenSans.Primary size="s-16" style={{ flex: 1 }}>
            {success}
          </OpenSans.Primary>
        </View>
      ) : null}
    </View>
  );
}

export interface SearchSurveyItem {
  title: string;
  emoji: string;
  /**
   * Extra words that find the item; they are matched but not displayed.
   */
  searchQueries?: string[];
}
export interface SearchSurveyGroup {
  groupHeader: string;
  data: SearchSurveyItem[];
}

/**
 * Raises only first letters and leaves the rest alone: "new yORK" becomes "New YORK". Repeated
 * spaces produce empty words, which pass through because they have no first letter.
 */
const capitalizeWords = (q: string) =>
  q
    .split(' ')
    .map((w) => (w ? w[0].toUpperCase() + w.slice(1) : w))
    .join(' ');

/** The groups shown for a query: matches by title or search words, then "Other..." or "Custom". */
export function searchSurveyGroups(
  options: SearchSurveyGroup[],
  query: string,
): SearchSurveyGroup[] {
  // An empty query is contained in every title, so it keeps all items.
  const q = query.toLowerCase();
  // Filtering creates new groups and a new outer array, so the push below leaves the caller's
  // options untouched. Groups without a match are dropped with their headers.
  const groups = options
    .map((g) => ({
      groupHeader: g.groupHeader,
      data: g.data.filter(
        (i) =>
          i.title.toLowerCase().includes(q) ||
          (i.searchQueries ?? []).some((s) => s.toLowerCase().includes(q)),
      ),
    }))
    .filter((g) => g.data.length > 0);
  // Added after the filtering, so this entry comes last and is there even when nothing matches.
  // Typing "dog walker" with no match leaves one group offering "Dog Walker".
  if (query === '')
    groups.push({ groupHeader: t('Other...'), data: [{ title: 'Other', emoji: '💼' }] });
  else
    groups.push({
      groupHeader: t('Custom'),
      data: [{ title: capitalizeWords(query), emoji: '💼' }],
    });
  return groups;
}

export interface KelpaSearchSurveyProps {
  options: SearchSurveyGroup[];
  onSelect: (title: string) => void;
  label?: string;
  placeholder?: string;
  autoFocus?: boolean;
  bg?: ColorName;
  /**
   * Fills the field at mount only; after that the query is local state.
   */
  initialQuery?: string;
}

export function KelpaSearchSurvey({
  options,
  onSelect,
  label,
  placeholder,
  autoFocus = true,
  bg = 'white',
  initialQuery = '',
}: KelpaSearchSurveyProps) {
  const theme = useTheme();
  const [query, setQuery] = useState(initialQuery);
  // Used as the height of the list's footer, so the last items can be scrolled clear of the
  // keyboard.
  const keyboardHeight = useKeyboardHeightStore.use.keyboardHeight();
  const groups = useMemo(() => searchSurveyGroups(options, query), [options, query]);
  // SectionList expects each section's items under data; the title is what the header renderer
  // reads.
  const sections = groups.map((g) => ({ title: g.groupHeader, data: g.data }));
  return (
    <View style={{ flex: 1 }}>
      <KeyboardlessKelpaTextInput
        icon="search"
        label={label ?? t('Search')}
        placeholder={placeholder ?? t('Search...')}
        returnKeyType="search"
        keyboardType="default"
        autoCapitalize="words"
        autoCorrect={false}
        autoComplete="off"
        autoFocus={autoFocus}
        defaultValue={initialQuery}
        value={query}
        onChangeText={setQuery}
        onSubmitEditing={() => undefined}
      />
      <SectionList
        sections={sections}
        keyExtractor={(item, i) => `${item.title}-${i}`}
        keyboardShouldPersistTaps="handled"
        stickySectionHeadersEnabled={false}
        renderSectionHeader={({ section }) => (
          <View style={{ backgroundColor: theme.colors[bg], paddingVertical: 8 }}>
            <OpenSans.Primary weight="bold">{section.title}</OpenSans.Primary>
          </View>
        )}
        renderItem={({ item }) => (
          <View>
            <Separator.Horizontal />
            <Pressable
              accessibilityRole="button"
              testID={`search-survey-item-${item.title}`}
              onPress={() => {
                // Puts the chosen title in the field, which also narrows the list to it, before
                // the caller hears of the choice.
                setQuery(item.title);
                onSelect(item.title);
              }}
              style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 12 }}
            >
              <Emoji emoji={item.emoji} size={20} />
              <View style={{ width: 12 }} />
              <OpenSans.Primary>{item.title}</OpenSans.Primary>
            </Pressable>
          </View>
        )}
        ListFooterComponent={<View style={{ height: keyboardHeight }} />}
      />
    </View>
  );
}

export interface OptionCard {
  title: string;
  subtitle?: string;
  emoji?: string;
}

/**
 * Holds no selection of its own: it asks the caller about each index and reports presses by index,
 * so reordering the options changes what a stored index refers to.
 */
export function KelpaOptionList({
  options,
  isIndexSelected,
  onOptionPress,
}: {
  options: OptionCard[];
  isIndexSelected: (i: number) => boolean;
  onOptionPress: (i: number) => void;
}) {
  const theme = useTheme();
  const c = theme.colors;
  return (
    <View style={{ gap: 12 }}>
      {options.map((o, i) => {
        const selected = isIndexSelected(i);
        const color: ColorName = selected ? 'brandPrimary' : 'primary';
        // Start times grow with the index, one delay for the first card and two for the second, so
        // cards appear in turn. Vertical padding plus border is 16 either way (14 + 2 or 15 + 1),
        // which keeps the height steady on selection.
        return (
          <FadeIn key={`${o.title}-${i}`} startAt={FADE_IN_DELAY * (i + 1)}>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ selected }}
              testID={`option-card-${i}`}
              onPress={() => onOptionPress(i)}
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                backgroundColor: c.white,
                borderRadius: 8,
                paddingHorizontal: 8,
                paddingVertical: selected ? 14 : 15,
                borderWidth: selected ? 2 : 1,
                borderColor: selected ? c.brandPrimary : c.inputBorder,
              }}
            >
              {o.emoji ? (
                <Emoji emoji={o.emoji} size={36} />
              ) : (
                <Icon
                  name={selected ? 'checkmark-circle' : 'checkmark-circle-outline'}
                  size={36}
                  iconColor={color}
                />
              )}
              <View style={{ width: 12 }} />
              <View style={{ flex: 1 }}>
                <OpenSans.Custom size="l-20" weight="bold" color={color} allowFontScaling={false}>
                  {o.title}
                </OpenSans.Custom>
                {o.subtitle ? (
                  <OpenSans.Custom size="xs-12" color={color}>
                    {o.subtitle}
                  </OpenSans.Custom>
                ) : null}
              </View>
            </Pressable>
          </FadeIn>
        );
      })}
    </View>
  );
}

/**
 * An undefined selection matches no index, so no card is marked. Pressing the selected card
 * reports its index again, without clearing it.
 */
export function KelpaOptionSelector({
  options,
  selected,
  setSelected,
}: {
  options: OptionCard[];
  selected?: number;
  setSelected: (i: number) => void;
}) {
  return (
    <KelpaOptionList
      options={options}
      isIndexSelected={(i) => selected === i}
      onOptionPress={setSelected}
    />
  );
}

/**
 * A press reports only the index, so the caller must add it to or remove it from the selected
 * list. A missing list marks nothing.
 */
export function KelpaMultiOptionSelector({
  options,
  selected,
  setSelected,
}: {
  options: OptionCard[];
  selected?: number[];
  setSelected: (i: number) => void;
}) {
  return (
    <KelpaOptionList
      options={options}
      isIndexSelected={(i) => !!selected && selected.includes(i)}
      onOptionPress={setSelected}
    />
  );
}
