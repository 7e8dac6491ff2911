// The debug sheets that list every emoji and every locale the app knows.
import {
  BottomSheetFlatList,
  BottomSheetModal,
  BottomSheetSectionList,
} from '@gorhom/bottom-sheet';
import { Logger } from 'analytics';
import { useSearchStore } from 'data-layer';
import { setString } from 'platform/clipboard';
import Fuse from 'fuse.js';
import { useIntlStore } from 'intl';
import { emojiTable, type EmojiRecord } from 'platform/emoji';
import { useEffect, useMemo } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import {
  DefaultBottomSheetBackdrop,
  Layout,
  ListSectionHeader,
  Mono,
  OpenSans,
  SearchBar,
  Separator,
  releaseSheetBackHandler,
  sheetPositionChanged,
  type SheetPair,
} from 'ui';
import { charFromUtf16 } from 'utils-shared';

import { DebugInfoContainer } from '../../kit/json';

/**
 * Both sheets read their query under this one key, and the search bar is given the same key, so
 * the emoji sheet and the locale sheet share one query text.
 */
const LIST = 'debugList';

const Hairline = () => <Separator.Horizontal lineWidth={StyleSheet.hairlineWidth} />;

interface Flag {
  name: string;
  emoji: string;
  short: string;
  shorts: string[];
  /**
   * The short name without its "flag-" prefix, in the case the table uses: "flag-ca" gives "ca",
   * and a short name without that prefix stays whole. flagOfTag matches on this field.
   */
  locale: string;
}

/** Every flag of the emoji table, built once when the code loads. */
export const FLAGS: readonly Flag[] = emojiTable
  .filter((e) => e.category === 'Flags')
  .map((e) => ({
    name: e.name,
    emoji: charFromUtf16(e.unified),
    short: e.short_name,
    shorts: e.short_names,
    locale: e.short_name.replace('flag-', ''),
  }));

/** The flag of a locale: its expanded tag's last two letters, after any "-posix". */
export function flagOfTag(expanded: string): Flag | undefined {
  // "en-Latn-US-posix" first loses "-posix" and then gives "US"; without that step the last two
  // letters would be "IX". A tag that ends in a numeric region, such as "es-Latn-419", gives "19",
  // which names no country flag.
  const region = expanded
    .replace(/-posix$/i, '')
    .slice(-2)
    .toUpperCase();
  // Both sides are compared in upper case, because the table's short names may be lower case. With
  // no match the result is undefined, and the locale row then shows a black flag and "No Flag".
  return FLAGS.find((f) => f.locale.toUpperCase() === region);
}

/**
 * The frame shared by both list sheets. The first item of the pair is the modal's ref, and the
 * same handle goes to the position and dismiss callbacks, so both calls concern the same sheet.
 * The second item, which presents the sheet, is used by DebugListSheets.
 */
function DebugSheet({ sheet, children }: { sheet: SheetPair; children: React.ReactNode }) {
  const [handle] = sheet;
  return (
    <BottomSheetModal
      ref={handle}
      onChange={(index: number) => sheetPositionChanged(handle, index)}
      snapPoints={['90%']}
      index={0}
      enableDynamicSizing={false}
      backdropComponent={DefaultBottomSheetBackdrop}
      onDismiss={() => releaseSheetBackHandler(handle)}
    >
      {children}
    </BottomSheetModal>
  );
}

/**
 * Selects just this key, so typing into a search kept under another key does not redraw the debug
 * lists.
 */
const useDebugQuery = () => useSearchStore((state) => state[LIST]);

function DebugSearch() {
  return <SearchBar searchKey={LIST} bg="primaryHighlight" color="inverse" />;
}

type EmojiEntry = EmojiRecord & { char: string; key: string };

function EmojiRow({ entry }: { entry: EmojiEntry }) {
  // An emoji without skin variations gives an empty array here, and its "skin vars" line is then
  // left out.
  const variations = Object.values(entry.skin_variations ?? {}).map((v) =>
    charFromUtf16(v.unified),
  );
  return (
    <Pressable
      onPress={() => {
        // The copy is not awaited: the entry is logged without waiting for the clipboard.
        void setString(entry.char);
        Logger.info(entry);
      }}
      testID={`emoji-${entry.short_name}`}
    >
      <Layout.Row align="center" justify="space-between" py="3xs-8">
        <Layout.Column style={{ flexShrink: 1 }}>
          <Mono.Inverse size="2xs-10">{`name: ${entry.name}`}</Mono.Inverse>
          <Mono.Inverse size="2xs-10">{`short name: ${entry.short_name}`}</Mono.Inverse>
          <Mono.Inverse size="2xs-10">{`added in v${entry.added_in}`}</Mono.Inverse>
          {variations.length > 0 ? (
            <Mono.Inverse size="2xs-10">
              {'skin vars: '}
              <Mono.Inverse size="s-16">{variations.join(' ')}</Mono.Inverse>
            </Mono.Inverse>
          ) : null}
        </Layout.Column>
        <OpenSans.Primary size={50}>{entry.char}</OpenSans.Primary>
      </Layout.Row>
    </Pressable>
  );
}

/**
 * Built once when the code loads, since the emoji table does not change. Only the name is indexed,
 * so text found just in a short name gives no match.
 */
const emojiFuse = new Fuse(emojiTable as EmojiRecord[], { keys: ['name'] });

/** The sheet of every emoji the app knows, grouped by category, searchable by name. */
export function AvailableEmoji({ sheet }: { sheet: SheetPair }) {
  const query = useDebugQuery();
  const sections = useMemo(() => {
    // An empty query takes the whole table in its own order; otherwise the 100 best matches at
    // most, best first. Each record is copied before char and key are added, so the shared table
    // stays unchanged. Names may repeat, which is why the list adds the row's index to the key.
    const entries = (
      query ? emojiFuse.search(query, { limit: 100 }).map((r) => r.item) : emojiTable
    ).map((e) => ({ ...e, char: charFromUtf16(e.unified), key: e.name }));
    // A Map keeps the order in which categories first appear. Matches from Flags, Symbols and
    // Flags again give two sections: Flags with two entries, then Symbols with one. During a
    // search the best match's category therefore comes first.
    const groups = new Map<string, EmojiEntry[]>();
    for (const entry of entries) {
      const group = groups.get(entry.category) ?? [];
      group.push(entry);
      groups.set(entry.category, group);
    }
    return [...groups].map(([title, data]) => ({ title, data }));
  }, [query]);
  return (
    <DebugSheet sheet={sheet}>
      <DebugInfoContainer grow>
        <OpenSans.Inverse>{`Available Emoji: ${emojiTable.length}`}</OpenSans.Inverse>
        <DebugSearch />
        <BottomSheetSectionList
          sections={sections}
          keyExtractor={(item: EmojiEntry, i: number) => `${item.key}-${i}`}
          renderItem={({ item }: { item: EmojiEntry }) => <EmojiRow entry={item} />}
          renderSectionHeader={ListSectionHeader}
          stickySectionHeadersEnabled
          showsVerticalScrollIndicator={false}
          ItemSeparatorComponent={Hairline}
        />
      </DebugInfoContainer>
    </DebugSheet>
  );
}

/**
 * The region and language fields hold display names, not codes, so a search on region works with
 * the name a reader sees. The flag is absent when no emoji flag fits the tag.
 */
export interface LocaleRow {
  id: string;
  tag: string;
  expanded: string;
  compact: string;
  language: string;
  region: string;
  locale: ReturnType<ReturnType<typeof useIntlStore.getState>['resolveLocale']>;
  emojiFlag?: Flag;
}

/** One row per locale the formatting service lists. */
export function buildLocaleRows(): LocaleRow[] {
  // Reads the store's current state without subscribing, so rows already built do not follow later
  // changes of the store.
  const intl = useIntlStore.getState();
  return intl.getAvailableLocales().map((l) => {
    // Kept in a variable because it is both shown in the row and used to find the flag:
    // "fr-Latn-CA" leads to the flag whose locale is "ca".
    const expanded = l.tag.expanded();
    return {
      id: l.id,
      tag: String(l.tag),
      expanded,
      compact: l.tag.compact(),
      language: intl.getLanguageDisplayName(l.tag.language()),
      region: intl.getRegionDisplayName(l.tag.region()),
      locale: intl.resolveLocale(l.id),
      emojiFlag: flagOfTag(expanded),
    };
  });
}

function LocaleItem({ row }: { row: LocaleRow }) {
  return (
    <Layout.Row justify="space-between" py="3xs-8" testID={`locale-${row.id}`}>
      <Layout.Column>
        <OpenSans.Primary size={50}>{row.emojiFlag?.emoji ?? '🏴'}</OpenSans.Primary>
        <OpenSans.Inverse size="2xs-10">{row.emojiFlag?.name ?? 'No Flag'}</OpenSans.Inverse>
      </Layout.Column>
      <Layout.Column align="flex-end">
        <OpenSans.Inverse size="2xs-10">{`${row.region} - ${row.language}`}</OpenSans.Inverse>
        <OpenSans.Inverse size="xs-12">
          {`currency: ${row.locale.currencySymbol} (${row.locale.currencyCode})`}
        </OpenSans.Inverse>
        <OpenSans.Inverse size="2xs-10">{`tag: ${row.expanded}`}</OpenSans.Inverse>
        <OpenSans.Inverse size="2xs-10">{`id: ${row.id}`}</OpenSans.Inverse>
      </Layout.Column>
    </Layout.Row>
  );
}

function LocaleList() {
  // Built once per mount of the sheet's content.
  const rows = useMemo(() => buildLocaleRows(), []);
  // The index depends on the rows, which stay the same array while the list is mounted, so typing
  // searches it without building it again. Language, tag and currency are not searched.
  const fuse = useMemo(() => new Fuse(rows, { keys: ['region', 'id'] }), [rows]);
  const query = useDebugQuery();
  // At most the 20 best matches, best first; an empty query shows all rows in the order the
  // service lists them.
  const shown = query ? fuse.search(query, { limit: 20 }).map((r) => r.item) : rows;
  // The search bar is the list's header and so its item 0, which the sticky index keeps in view
  // while the rows scroll.
  return (
    <BottomSheetFlatList
      data={shown}
      keyExtractor={(row: LocaleRow) => row.id}
      renderItem={({ item }: { item: LocaleRow }) => <LocaleItem row={item} />}
      ListHeaderComponent={<DebugSearch />}
      stickyHeaderIndices={[0]}
      showsVerticalScrollIndicator={false}
      ItemSeparatorComponent={Hairline}
    />
  );
}

/** The sheet of every locale the formatting service knows. */
export function AvailableLocales({ sheet }: { sheet: SheetPair }) {
  return (
    <DebugSheet sheet={sheet}>
      <DebugInfoContainer grow>
        <OpenSans.Inverse>Available Locales:</OpenSans.Inverse>
        <LocaleList />
      </DebugInfoContainer>
    </DebugSheet>
  );
}

/** Both list sheets, presenting the one asked for first once they are here. */
export function DebugListSheets({
  emojiSheet,
  localesSheet,
  first,
}: {
  emojiSheet: SheetPair;
  localesSheet: SheetPair;
  /**
   * Read only when the component mounts; changing it later presents nothing.
   */
  first: 'emoji' | 'locales';
}) {
  // React attaches the refs of both modals before it runs this effect, so the handles are filled
  // by the time the chosen sheet is presented.
  useEffect(() => {
    (first === 'emoji' ? emojiSheet : localesSheet)[1].present();
    // Only the first ask waits for the sheets; later ones present them directly.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <>
      <AvailableEmoji sheet={emojiSheet} />
      <AvailableLocales sheet={localesSheet} />
    </>
  );
}
