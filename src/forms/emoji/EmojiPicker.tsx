// Chooses one emoji: group tabs, "Recently used", a search over names and keywords, a grid.
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { getTranslation } from 'intl';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Layout, OpenSans } from 'ui';
import { charFromUtf16 } from 'utils-shared';

import { EMOJI_TABS, gridContent, type EmojiRecord, type EmojiTabKey } from './catalogue';
import { readHistory, recordChoice } from './history';

/**
 * Draws equal-width tabs and keeps no selection of its own: the underline follows
 * `activeCategory`, so a press shows only once the parent passes the new key back.
 */
export function TabBar({
  theme,
  activeCategory,
  onPress,
  width,
}: {
  theme: string;
  activeCategory: EmojiTabKey;
  onPress: (key: EmojiTabKey) => void;
  width: number;
}) {
  // Makes each tab about square: a width of 330 over 11 tabs gives height 30 and font size 15.
  // Before the first layout the width is 0, and the minimums of 28 and 12 below keep the tabs
  // visible.
  const height = width / EMOJI_TABS.length;
  return (
    <Layout.Row>
      {EMOJI_TABS.map((tab) => (
        <Pressable
          key={tab.key}
          testID={`emoji-tab-${tab.key}`}
          onPress={() => onPress(tab.key)}
          style={{
            flex: 1,
            height: Math.max(height, 28),
            alignItems: 'center',
            justifyContent: 'flex-end',
            paddingBottom: 4,
            borderBottomWidth: 2,
            borderBottomColor: tab.key === activeCategory ? theme : 'transparent',
          }}
        >
          <Text allowFontScaling={false} style={{ fontSize: Math.max(height * 0.5, 12) }}>
            {tab.symbol}
          </Text>
        </Pressable>
      ))}
    </Layout.Row>
  );
}

/**
 * The glyph takes 60% of the square cell, so a size of 60 gives a font size of 36. The testID
 * carries the code points, which is how tests find one emoji.
 */
const Cell = memo(function Cell({
  record,
  size,
  onPress,
}: {
  record: EmojiRecord;
  size: number;
  onPress: (record: EmojiRecord) => void;
}) {
  return (
    <Pressable
      testID={`emoji-${record.unified}`}
      accessibilityLabel={record.name}
      onPress={() => onPress(record)}
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
    >
      <Text allowFontScaling={false} style={{ fontSize: size * 0.6 }}>
        {charFromUtf16(record.unified)}
      </Text>
    </Pressable>
  );
});

/**
 * `category` only chooses the recommendations put before the full list on the "All" tab; an
 * unknown value adds none. Without `theme` the accent is grey and the search box has no underline.
 */
export interface EmojiPickerProps {
  onEmojiSelected: (emoji: string) => void;
  category?: string;
  theme?: string;
  columns?: number;
}

export function EmojiPicker({ onEmojiSelected, category, theme, columns = 6 }: EmojiPickerProps) {
  const accent = theme ?? '#777';
  const [query, setQuery] = useState('');
  const [tab, setTab] = useState<EmojiTabKey>('all');
  const [history, setHistory] = useState<readonly EmojiRecord[]>([]);
  const [width, setWidth] = useState(0);
  const grid = useRef<FlashListRef<EmojiRecord>>(null);
  // True while mounted. Storage answers arrive later, so both history updates check it before
  // touching state.
  const live = useRef(true);
  // Rounded down so that a full row never exceeds the width: 365 over 6 columns gives 60, not
  // 60.83. It stays 0 until the body reports its layout, and the grid is not mounted before then.
  const cellSize = width > 0 ? Math.floor(width / columns) : 0;
  const ready = cellSize > 0;

  useEffect(() => {
    // Set again here because the cleanup turns it off, and React may run the effect again on the
    // same refs, as Strict Mode does in development.
    live.current = true;
    void readHistory().then((stored) => {
      // A null result (nothing stored, or unreadable) leaves the empty list in place.
      if (stored && live.current) setHistory(stored);
    });
    return () => {
      live.current = false;
    };
  }, []);

  // A non-empty query wins over the tab, so typing on "Flags" searches the full catalogue while
  // `tab` keeps its value.
  const items = useMemo(
    () => gridContent(query, tab, category, history),
    [query, tab, category, history],
  );

  // Reports the emoji to the caller at once, without waiting for the history write. A null from
  // `recordChoice` means the stored history could not be read, so the list on screen stays as it
  // was.
  const choose = (record: EmojiRecord) => {
    void recordChoice(record).then((next) => {
      if (next && live.current) setHistory(next);
    });
    onEmojiSelected(charFromUtf16(record.unified));
  };

  const pressTab = (key: EmojiTabKey) => {
    if (!ready) return;
    // Returns the grid to the top, since the same list instance is reused for the next tab and
    // would otherwise keep its old offset.
    grid.current?.scrollToOffset({ offset: 0, animated: false });
    // Without this the old search would still decide the content and title, and the new tab would
    // not show.
    setQuery('');
    setTab(key);
  };

  // The lookup finds a tab for every key, because `EmojiTabKey` is derived from `EMOJI_TABS`.
  const title = query
    ? getTranslation('Search Results')
    : EMOJI_TABS.find((t) => t.key === tab)!.title;

  return (
    <View style={{ flex: 1 }} testID="emoji-picker">
      <TabBar theme={accent} activeCategory={tab} onPress={pressTab} width={width} />
      <View
        testID="emoji-body"
        style={{ flex: 1 }}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      >
        <Layout.Row px="3xs-8" align="center">
          <TextInput
            testID="emoji-search"
            value={query}
            onChangeText={setQuery}
            placeholder={getTranslation('Search...')}
            clearButtonMode="always"
            returnKeyType="done"
            autoCorrect={false}
            style={{
              flex: 1,
              paddingVertical: 8,
              fontSize: 16,
              borderBottomWidth: theme ? 1 : 0,
              borderBottomColor: accent,
            }}
          />
          {query ? (
            <Pressable testID="emoji-search-clear" onPress={() => setQuery('')} hitSlop={8}>
              <Text>✕</Text>
            </Pressable>
          ) : null}
        </Layout.Row>
        <OpenSans.Secondary px="3xs-8" weight="bold" testID="emoji-grid-title">
          {title}
        </OpenSans.Secondary>
        {ready ? (
          <FlashList
            ref={grid}
            testID="emoji-grid"
            data={items as EmojiRecord[]}
            numColumns={columns}
            keyExtractor={(record) => record.unified}
            keyboardShouldPersistTaps="always"
            renderItem={({ item }) => <Cell record={item} size={cellSize} onPress={choose} />}
            ListFooterComponent={<View style={{ height: cellSize }} />}
          />
        ) : (
          <ActivityIndicator size="large" color={theme} testID="emoji-loading" />
        )}
      </View>
    </View>
  );
}
