/*
 * Builds the "CUSTOMIZE" settings section by matching a fixed list of kinds against a registry of
 * pickers that is filled at run time. Each row that passes the match owns a sheet pair and shares
 * it with the bottom sheet rendered beside it: a press presents the sheet, and the sheet hosts the
 * registered picker in editing mode. The registry is a plain module object read during render, so
 * adding a picker does not by itself redraw a section already on screen.
 */
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { getTranslation } from 'intl';
import type React from 'react';
import { Fragment } from 'react';
import { Keyboard } from 'react-native';
import {
  DefaultBottomSheetBackdrop,
  Layout,
  OpenSans,
  Separator,
  SnapPoints,
  Spacer,
  releaseSheetBackHandler,
  sheetPositionChanged,
  useBottomSheetModalRef,
  type SheetPair,
} from 'ui';

import { PreferenceRow } from './EmailChangeBottomSheet';

/** What the section hands each kind's picker: nothing selected, editing mode, picks only close the keyboard. */
export interface SuggestionPickerProps {
  value: string;
  isEdit: boolean;
  onSelect: () => void;
}

export type SuggestionRowKey =
  | 'categories'
  | 'vendors'
  | 'clients'
  | 'incomeCategories'
  | 'locations'
  | 'paymentMethods'
  | 'tripClasses'
  | 'vehicles';

/**
 * The picker of each kind, by row key. The pickers register themselves here as they are built; a
 * row whose picker is not registered is not shown.
 */
export const suggestionPickers: Partial<
  Record<SuggestionRowKey, React.ComponentType<SuggestionPickerProps>>
> = {};

/**
 * Array order is display order. Labels and details are looked up through getTranslation at render,
 * while the key selects the picker and forms the test id, so a key and its label may differ, as
 * 'tripClasses' and 'Drive Classifications' do.
 */
export const SUGGESTION_ROWS: readonly { key: SuggestionRowKey; label: string; detail: string }[] =
  [
    { key: 'categories', label: 'Categories', detail: 'Edit expense categories' },
    { key: 'vendors', label: 'Vendors', detail: 'Edit expense vendors' },
    { key: 'clients', label: 'Clients', detail: 'Edit clients' },
    { key: 'incomeCategories', label: 'Income Categories', detail: 'Edit income categories' },
    { key: 'locations', label: 'Locations', detail: 'Edit addresses' },
    { key: 'paymentMethods', label: 'Payment Methods', detail: 'Edit payment methods' },
    { key: 'tripClasses', label: 'Drive Classifications', detail: 'Edit drive classifications' },
    { key: 'vehicles', label: 'Vehicles', detail: 'Edit vehicles' },
  ];

function SuggestionSheet({
  sheet,
  Picker,
}: {
  sheet: SheetPair;
  Picker: React.ComponentType<SuggestionPickerProps>;
}) {
  // The same handle serves the modal's ref, the position reports and the release on dismissal, so
  // the back handling stays tied to this one sheet.
  const [handle] = sheet;
  return (
    <BottomSheetModal
      ref={handle}
      onChange={(index: number) => sheetPositionChanged(handle, index)}
      snapPoints={SnapPoints}
      index={0}
      enableDynamicSizing={false}
      stackBehavior="push"
      backdropComponent={DefaultBottomSheetBackdrop}
      onDismiss={() => releaseSheetBackHandler(handle)}
    >
      <Picker value="" isEdit onSelect={() => Keyboard.dismiss()} />
    </BottomSheetModal>
  );
}

function SuggestionRow({
  row,
  Picker,
}: {
  row: (typeof SUGGESTION_ROWS)[number];
  Picker: React.ComponentType<SuggestionPickerProps>;
}) {
  // The hook is called per row, not in the section's map, because the number of rows can change
  // and hooks must run in a constant order.
  const sheet = useBottomSheetModalRef();
  return (
    <>
      <PreferenceRow onPress={sheet[1].present} testID={`customize-${row.key}`}>
        <Layout.Column grow>
          <OpenSans.Primary>{getTranslation(row.label)}</OpenSans.Primary>
          <OpenSans.Secondary size="xs-12">{getTranslation(row.detail)}</OpenSans.Secondary>
        </Layout.Column>
      </PreferenceRow>
      <SuggestionSheet sheet={sheet} Picker={Picker} />
    </>
  );
}

/** The "CUSTOMIZE" section: each kind of the organization's reusable values in its own sheet. */
export function WorkspaceSuggestionSettings() {
  // Filtering keeps the list's order whatever the order of registration. With just 'vehicles' and
  // 'vendors' registered, Vendors comes first, then one separator, then Vehicles.
  const rows = SUGGESTION_ROWS.filter((row) => suggestionPickers[row.key]);
  // Without this an empty registry would leave a heading above an empty bordered box.
  if (rows.length === 0) return null;
  return (
    <Layout.Column testID="customize-section">
      <Spacer.Vertical size={24} />
      <OpenSans.Secondary size="xs-12" weight="bold">
        {getTranslation('CUSTOMIZE')}
      </OpenSans.Secondary>
      <Spacer.Vertical size={6} />
      <Layout.Column bg="inputBackground" radius border={[1, 'solid', 'inputBorder']}>
        {rows.map((row, i) => (
          <Fragment key={row.key}>
            {i > 0 ? <Separator.Horizontal color="inputBorder" /> : null}
            <SuggestionRow row={row} Picker={suggestionPickers[row.key]!} />
          </Fragment>
        ))}
      </Layout.Column>
    </Layout.Column>
  );
}
