// One row of a search-and-pick list, and its section header.
import { AddSuggestionKey, type SuggestionItem, type SuggestionSection } from 'data-layer';
import { Image, Keyboard, Text } from 'react-native';
import { Emoji, Icon, Layout, OpenSans, Spacer } from 'ui';

import { highlightRuns } from './highlight';

export type PickerRow = SuggestionItem<Record<string, unknown>, unknown>;

/**
 * Width and height of the row's icon in layout points. The image gets a radius of 14 to make it
 * round, and an emoji is drawn at 22.4.
 */
const ICON = 28;

/**
 * The first match wins, so the order is a ranking: selected, image, emoji, add, plain. A selected
 * row with an emoji therefore shows the checkmark and not its emoji.
 */
function RowIcon({ item }: { item: PickerRow }) {
  if (item.isSelected)
    return (
      <Icon
        testID="row-icon-selected"
        name="checkmark-circle"
        size={ICON}
        iconColor="brandPrimary"
      />
    );
  if (item.image)
    return (
      <Image
        testID="row-icon-image"
        source={{ uri: item.image }}
        resizeMode="contain"
        style={{ width: ICON, height: ICON, borderRadius: ICON / 2 }}
      />
    );
  if (item.emoji) return <Emoji emoji={item.emoji} size={ICON * 0.8} />;
  // Either sign marks an add row: its origin or the reserved key. A row with another key, such as
  // 'add', still gets the plus icon through its origin.
  if (item.suggestionOrigin === 'add-new' || item.key === AddSuggestionKey)
    return <Icon testID="row-icon-add" name="add-circle" size={ICON} iconColor="brandPrimary" />;
  return (
    <Icon
      testID="row-icon-plain"
      name="checkmark-circle-outline"
      size={ICON}
      iconColor="placeholder"
    />
  );
}

export interface SuggestionItemRowProps {
  item: PickerRow;
  editing: boolean;
  /**
   * The query is handed over as typed, untrimmed, so that a handler can start a new entry from it.
   */
  onSelect: (row: PickerRow, query: string) => void;
  onEdit?: (row: PickerRow) => void;
  query: string;
  /**
   * The help control is drawn only when this handler exists, the row has a help text and the row
   * is not editable at the moment.
   */
  onHelp?: (row: PickerRow) => void;
}

export function SuggestionItemRow({
  item,
  editing,
  onSelect,
  onEdit,
  query,
  onHelp,
}: SuggestionItemRowProps) {
  // Edit mode alone is not enough: the caller must handle edits and the row must be the user's own
  // data. In edit mode the other rows keep acting as choices, so add rows and suggestions still
  // work there.
  const editable = editing && !!onEdit && item.suggestionOrigin === 'user-data';
  // Null when the query is empty or does not occur in the header, and the header is then drawn as
  // one plain text.
  const runs = highlightRuns(item.header, query);
  return (
    <Layout.PressableRow
      testID={`suggestion-row-${item.key ?? item.header}`}
      px
      py="3xs-8"
      align="center"
      onPress={() => {
        // The list keeps the keyboard up for taps that a row handles, so the row has to close it
        // itself.
        Keyboard.dismiss();
        // The assertion on onEdit holds because `editable` already includes the check that it is
        // set.
        if (editable) onEdit!(item);
        else onSelect(item, query);
      }}
    >
      <RowIcon item={item} />
      <Spacer.Horizontal />
      <Layout.Column grow>
        <OpenSans.Primary numberOfLines={2}>
          {runs ? (
            <>
              {runs[0]}
              <Text
                testID="header-match"
                style={{ fontWeight: 'bold', textDecorationLine: 'underline' }}
              >
                {runs[1]}
              </Text>
              {runs[2]}
            </>
          ) : (
            item.header
          )}
        </OpenSans.Primary>
        {item.subHeader ? (
          <OpenSans.Secondary size="2xs-10">{item.subHeader}</OpenSans.Secondary>
        ) : null}
      </Layout.Column>
      {editable ? (
        <Icon testID="row-edit-chevron" name="chevron-forward" size={20} />
      ) : onHelp && item.help ? (
        <Layout.PressableRow testID="row-help" onPress={() => onHelp(item)}>
          <Icon name="help-circle-outline" size={32} iconColor="brandPrimary" />
        </Layout.PressableRow>
      ) : null}
    </Layout.PressableRow>
  );
}

export function SuggestionSectionHeader({ section }: { section: SuggestionSection }) {
  return (
    <Layout.Row bg="navHeaderBackground" px py="4xs-4">
      <OpenSans.Secondary weight="bold">{section.sectionHeader}</OpenSans.Secondary>
    </Layout.Row>
  );
}
