// The one search-and-pick list of every suggestion kind: search field, sections, rows, edit mode,
// help sheet and the floating add button.
import { BottomSheetSectionList } from '@gorhom/bottom-sheet';
import { useSearchStore, type SearchListName, type SuggestionSection } from 'data-layer';
import { getTranslation } from 'intl';
import type React from 'react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, SectionList, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  Button,
  Icon,
  Layout,
  LoadingIndicator,
  OpenSans,
  Spacer,
  useBottomSheetModalRef,
  useTheme,
  type IconName,
} from 'ui';

import { HintSheet } from './HintSheet';
import { SuggestionItemRow, SuggestionSectionHeader, type PickerRow } from './SuggestionItemRow';

export interface SuggestionPickerProps {
  sections: SuggestionSection[];
  /**
   * Names the slot of the shared search store that holds the typed text. The owner must read the
   * same slot to build its sections, because this component does no filtering of its own.
   */
  searchKey: SearchListName;
  onSelect: (row: PickerRow, query: string) => void;
  onEdit?: (row: PickerRow) => void;
  addNew?: () => void;
  /**
   * Called by the keyboard's done key with the trimmed text. Text made only of blanks arrives as
   * an empty string, so handlers have to expect one.
   */
  onSubmit?: (text: string) => void;
  header?: string;
  placeholder?: string;
  icon?: IconName;
  initialValue?: string;
  autoFocus?: boolean;
  /**
   * Chooses between a plain screen and a bottom sheet as the surroundings, which decides the list
   * component and the space at its end.
   */
  isScreen?: boolean;
  /**
   * Starts the list in edit mode and hides the toggle, so the user cannot leave that mode.
   */
  isEdit?: boolean;
  loading?: boolean;
  headerComponent?: React.ReactNode;
}

/**
 * Typing writes to the search store, the owner recomputes `sections` from it, and the new sections
 * come back as props. The query read here only fills the field and marks the matches in the rows.
 */
export function SuggestionPicker({
  sections,
  searchKey,
  onSelect,
  onEdit,
  addNew,
  onSubmit,
  header = '',
  placeholder,
  icon = 'search-outline',
  initialValue,
  autoFocus,
  isScreen,
  isEdit,
  loading,
  headerComponent,
}: SuggestionPickerProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const query = useSearchStore((state) => state[searchKey]);
  // The prop counts only on mount; after that the toggle alone changes the mode.
  const [editing, setEditing] = useState(!!isEdit);
  const [focused, setFocused] = useState(false);
  // The row whose help the hint sheet shows, null until a help control is first pressed.
  const [helpRow, setHelpRow] = useState<PickerRow | null>(null);
  const hint = useBottomSheetModalRef();
  const field = useRef<TextInput>(null);

  // Every opening starts from its own text, whatever an earlier picker of the key left.
  useEffect(() => {
    // This runs after the first render, which can still see the older text. It also runs again
    // when initialValue changes while the picker is open, and then replaces what was typed.
    useSearchStore.getState().setQuery(searchKey, initialValue ?? '');
  }, [searchKey, initialValue]);

  // A section without rows would otherwise leave a lone header in the list, for example 'Recent'
  // before anything was used.
  const shown = useMemo(() => sections.filter((section) => section.data.length > 0), [sections]);
  // Without onEdit no row can become editable, so a toggle would have no effect.
  const showEditControl = !isEdit && sections.length > 0 && !!onEdit;
  // The row is set along with presenting the sheet, so the sheet has its content when it opens.
  // The keyboard goes first, as it would cover the sheet's lower part.
  const onHelp = (row: PickerRow) => {
    Keyboard.dismiss();
    setHelpRow(row);
    hint[1].present();
  };

  // Inside a bottom sheet the list has to share its scroll gesture with the sheet, which the
  // library's own section list does. The cast gives both choices one generic signature, so the row
  // and section types can be written in the JSX below.
  const ListComponent = (isScreen ? SectionList : BottomSheetSectionList) as typeof SectionList;
  // Empty space after the last row lets it scroll clear of the floating add button, which sits 16
  // above the inset. With a bottom inset of 34 this is 98 on a screen and 124 in a sheet.
  const footerSpace = insets.bottom + (isScreen ? 64 : 90);
  const activeColor = focused ? theme.colors.brandPrimary : theme.colors.grayLight;

  // Loading replaces only the list, so the search field and the add button stay usable. The add
  // button floats in a layer as wide as the picker, whose `box-none` lets touches beside the
  // button reach the rows underneath.
  return (
    <Layout.Column grow testID="suggestion-picker">
      <Layout.Row px py="4xs-4" align="center">
        <Layout.Row
          grow
          radius
          align="center"
          px="3xs-8"
          style={{ borderWidth: focused ? 2 : 1, borderColor: activeColor, minHeight: 44 }}
        >
          <Icon name={icon} size={20} color={focused ? theme.colors.brandPrimary : undefined} />
          <Spacer.Horizontal size="3xs-8" />
          <TextInput
            ref={field}
            testID="suggestion-search"
            value={query}
            onChangeText={(text) => useSearchStore.getState().setQuery(searchKey, text)}
            placeholder={placeholder ?? getTranslation('Search')}
            autoCapitalize="words"
            autoCorrect={false}
            returnKeyType="done"
            autoFocus={autoFocus}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onSubmitEditing={() => {
              // The check looks at the text before trimming. An empty field just closes the
              // keyboard, while '  Tax ' submits 'Tax' and three blanks submit an empty string.
              if (query && onSubmit) onSubmit(query.trim());
              else Keyboard.dismiss();
            }}
            style={{ flex: 1, paddingVertical: 8, fontSize: 16 }}
          />
        </Layout.Row>
        {showEditControl ? (
          <>
            <Spacer.Horizontal />
            <OpenSans.Pressable
              testID="suggestion-edit-toggle"
              weight="bold"
              onPress={() => {
                Keyboard.dismiss();
                // The updater form flips the latest state, whichever render this handler was
                // created in.
                setEditing((value) => !value);
              }}
            >
              {editing ? getTranslation('Done') : getTranslation('Edit')}
            </OpenSans.Pressable>
          </>
        ) : null}
      </Layout.Row>
      {headerComponent}
      {loading ? (
        <Layout.Column grow center>
          <LoadingIndicator size="large" />
        </Layout.Column>
      ) : (
        <ListComponent<PickerRow, SuggestionSection>
          sections={shown}
          keyExtractor={(item, index) => `${item.key ?? item.header}-${index}`}
          stickySectionHeadersEnabled
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          renderSectionHeader={({ section }) => <SuggestionSectionHeader section={section} />}
          renderItem={({ item }) => (
            <SuggestionItemRow
              item={item}
              editing={editing}
              onSelect={onSelect}
              onEdit={onEdit}
              query={query}
              onHelp={onHelp}
            />
          )}
          ListFooterComponent={<View style={{ height: footerSpace }} />}
        />
      )}
      {addNew ? (
        <View
          pointerEvents="box-none"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: insets.bottom + 16,
            alignItems: 'center',
          }}
        >
          <Button.Primary shadow testID="suggestion-add" onPress={() => addNew()}>
            <Layout.Row align="center" px>
              <Icon name="add-circle-outline" size={20} color="#fff" />
              <Spacer.Horizontal size="3xs-8" />
              <OpenSans.Inverse weight="bold" allowFontScaling={false}>
                {`${getTranslation('Add')} ${header}`}
              </OpenSans.Inverse>
            </Layout.Row>
          </Button.Primary>
        </View>
      ) : null}
      <HintSheet bottomSheetProps={hint} item={helpRow} />
    </Layout.Column>
  );
}
