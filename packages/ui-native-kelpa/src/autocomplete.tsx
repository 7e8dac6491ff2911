/*
 * Filters suggestions by the field's text and shows them as a sectioned list below it. The query
 * is the field's `defaultValue`, so typed text has to come back from the owner through that prop
 * before the list changes. Sections supplied by the caller are narrowed in place; a flat list is
 * grouped by initial, with matches found in descriptions alone collected at the end. Each row
 * underlines the matching part of its text and reports the chosen item. Focus, the query and the
 * New button decide whether the list or `children` fills the space under the field.
 */
import React, { forwardRef, useMemo, useState } from 'react';
import { Keyboard, Pressable, SectionList, View, type TextInput } from 'react-native';
import {
  OpenSans,
  useTheme,
  type ColorName,
  KeyboardlessKelpaTextInput,
  type KeyboardlessKelpaTextInputProps,
} from 'ui';

import { t } from './i18n';

/**
 * `text` is what rows show and match against, and it also forms part of their keys. `description`
 * is searched but not drawn by the row; `secondaryText` is drawn but not searched.
 */
export interface SuggestionItem {
  text: string;
  description?: string;
  secondaryText?: string;
}
export interface SuggestionSection<T extends SuggestionItem = SuggestionItem> {
  title: string;
  data: T[];
}

/** The first character as the reader sees it: a whole code point, never half of a surrogate pair. */
const initialOf = (text: string) => (Array.from(text)[0] ?? '').toUpperCase();

/** One section per upper-cased initial, in character order; items in locale order. */
export function getAlphabeticalSections<T extends SuggestionItem>(
  items?: T[],
): SuggestionSection<T>[] {
  if (!items) return [];
  const groups = new Map<string, T[]>();
  for (const item of items) {
    // "apple" and "Avocado" both land under "A". An item with empty text gets the key "", a group
    // of its own.
    const key = initialOf(item.text);
    const list = groups.get(key);
    if (list) list.push(item);
    else groups.set(key, [item]);
  }
  // Titles compare by code unit, so digits come before letters and accented capitals after "Z",
  // whatever the locale. The lists being sorted were built here, so the caller's array keeps its
  // order.
  return [...groups.keys()]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((title) => ({
      title,
      data: [...groups.get(title)!].sort((a, b) => a.text.localeCompare(b.text)),
    }));
}

/**
 * `q` must already be lower-cased, as just the text is lowered here. A missing text counts as
 * empty and so matches nothing but an empty query.
 */
const contains = (text: string | undefined, q: string) => (text ?? '').toLowerCase().includes(q);

/** The sections shown for a query. */
export function autoCompleteSections<T extends SuggestionItem>(
  query: string,
  sections?: SuggestionSection<T>[],
  listData?: T[],
): SuggestionSection<T>[] {
  const q = query.toLowerCase();
  // Given sections win over `listData`, which is then ignored. They keep their order and titles,
  // and sections left without a match are dropped.
  if (sections) {
    if (query === '') return sections;
    return sections
      .map((s) => ({
        title: s.title,
        data: s.data.filter((i) => contains(i.text, q) || contains(i.description, q)),
      }))
      .filter((s) => s.data.length > 0);
  }
  // An item matching in both places goes to the names alone, so it is not listed twice. An empty
  // query is contained in every text, which puts the whole list under names.
  const names: T[] = [];
  const descriptions: T[] = [];
  for (const item of listData ?? []) {
    if (contains(item.text, q)) names.push(item);
    else if (contains(item.description, q)) descriptions.push(item);
  }
  // The description group is pushed after sorting, so it stays last instead of being filed
  // alphabetically by its title.
  const result = getAlphabeticalSections(names);
  if (descriptions.length)
    result.push({ title: t('Description matches search'), data: descriptions });
  return result;
}

/**
 * Escapes exactly the characters that are special in a pattern. Under the `u` flag used below, a
 * needless escape such as `\-` would be a syntax error, so don't widen this set.
 */
const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Splits a text around the first case-insensitive occurrence of the query, in the text's own characters. */
export function splitAtMatch(text: string, query: string): [string, string, string] {
  if (!query) return [text, '', ''];
  // Searching the original text, not a lower-cased copy, keeps the offsets valid, since changing
  // case can change a string's length. For "Green Tea" and "tea" the match is at index 6, giving
  // "Green ", "Tea" and "".
  const m = new RegExp(escapeRegExp(query), 'iu').exec(text);
  if (!m) return [text, '', ''];
  return [text.slice(0, m.index), m[0], text.slice(m.index + m[0].length)];
}

export function KelpaRow<T extends SuggestionItem>({
  item,
  query,
  onSelect,
  bg,
}: {
  item: T;
  query: string;
  onSelect: (item: T) => void;
  bg?: ColorName;
}) {
  const theme = useTheme();
  // An item found through its description has no match in its text, so `before` holds all of it
  // and nothing is underlined.
  const [before, match, after] = splitAtMatch(item.text, query);
  return (
    <Pressable
      accessibilityRole="button"
      testID={`kelpa-row-${item.text}`}
      onPress={() => {
        // The list lets taps through while the keyboard is up, so the row has to close it itself.
        Keyboard.dismiss();
        onSelect(item);
      }}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: 16,
        paddingVertical: 8,
        backgroundColor: bg ? theme.colors[bg] : undefined,
        borderBottomWidth: 1,
        borderBottomColor: theme.colors.grayXLight,
      }}
    >
      <OpenSans.Custom
        color="grayDark"
        weight={query ? 'regular' : 'medium'}
        style={{ flex: 1 }}
        numberOfLines={1}
      >
        {before}
        {match ? (
          <OpenSans.Custom
            testID="kelpa-row-match"
            weight="medium"
            color="primary"
            style={{ textDecorationLine: 'underline' }}
          >
            {match}
          </OpenSans.Custom>
        ) : null}
        {after}
      </OpenSans.Custom>
      {item.secondaryText ? <OpenSans.Secondary>{item.secondaryText}</OpenSans.Secondary> : null}
    </Pressable>
  );
}

/**
 * `listProps` feeds the list and `inputProps` the field; `children` takes the list's place
 * whenever the list is hidden.
 */
export interface KelpaAutoCompleteProps<T extends SuggestionItem> {
  listProps: { onSelect: (item: T) => void; sections?: SuggestionSection<T>[]; listData?: T[] };
  inputProps: KeyboardlessKelpaTextInputProps & {
    showNewBadge?: boolean;
    disableNewButton?: boolean;
    onNewButtonPress?: () => void;
  };
  children?: React.ReactNode;
}

function KelpaAutoCompleteInner<T extends SuggestionItem>(
  { listProps, inputProps, children }: KelpaAutoCompleteProps<T>,
  ref: React.ForwardedRef<TextInput>,
) {
  const [focused, setFocused] = useState(false);
  const [newPressed, setNewPressed] = useState(false);
  const {
    showNewBadge,
    disableNewButton,
    onNewButtonPress,
    onFocus,
    onBlur,
    autoFocus,
    ...fieldProps
  } = inputProps;
  // Follows `defaultValue`, not `value`; a missing one counts as an empty query.
  const query = inputProps.defaultValue ?? '';
  const sections = useMemo(
    () => autoCompleteSections(query, listProps.sections, listProps.listData),
    [query, listProps.sections, listProps.listData],
  );
  // With an empty query the list shows even without focus; once there is text it needs focus.
  // Pressing New hides it for the rest of this mount, as nothing sets `newPressed` back.
  const showList = (focused || query === '') && sections.length > 0 && !newPressed;

  return (
    <View style={{ flex: 1 }}>
      <KeyboardlessKelpaTextInput
        ref={ref}
        autoFocus={autoFocus}
        returnKeyType="done"
        {...fieldProps}
        onSubmitEditing={() => {
          // Submitting selects an item just when the query equals its text, letter case included;
          // otherwise it does nothing.
          const exact = listProps.listData?.find((i) => i.text === query);
          if (exact) listProps.onSelect(exact);
        }}
        onFocus={(e) => {
          // The caller's handler is taken out of `inputProps` and called here, so tracking focus
          // does not replace it.
          onFocus?.(e);
          setFocused(true);
        }}
        onBlur={(e) => {
          onBlur?.(e);
          setFocused(false);
        }}
        badge={showNewBadge && query !== '' ? t('New') : undefined}
        button={
          showList && !disableNewButton
            ? {
                content: t('New'),
                icon: 'add-circle-outline',
                active: true,
                onPress: () => {
                  onNewButtonPress?.();
                  setNewPressed(true);
                },
              }
            : undefined
        }
      />
      {showList ? (
        <SectionList
          testID="kelpa-autocomplete-list"
          style={{ flex: 1 }}
          sections={sections}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="always"
          keyExtractor={(item, index) => `autocomplete-${index}-${item.text}`}
          renderSectionHeader={({ section }) => <SectionHeader title={section.title} />}
          renderItem={({ item }) => (
            <KelpaRow item={item} query={query} onSelect={listProps.onSelect} />
          )}
          ListFooterComponent={<View style={{ height: focused ? 340 : 16 }} />}
        />
      ) : (
        children
      )}
    </View>
  );
}

function SectionHeader({ title }: { title: string }) {
  const theme = useTheme();
  return (
    <View
      style={{
        paddingHorizontal: 12,
        paddingVertical: 4,
        backgroundColor: theme.colors.grayXXLight,
      }}
    >
      <OpenSans.Primary weight="bold" size="xs-12">
        {title}
      </OpenSans.Primary>
    </View>
  );
}

/**
 * `forwardRef` loses the type parameter; the cast restores it, so `onSelect` receives the caller's
 * own item type.
 */
export const KelpaAutoComplete = forwardRef(KelpaAutoCompleteInner) as <T extends SuggestionItem>(
  props: KelpaAutoCompleteProps<T> & { ref?: React.Ref<TextInput> },
) => React.ReactElement;
