// The pressable budget graph and the budget list sheet it opens.
import { BottomSheetModal, BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { Pressable } from 'react-native';
import {
  DefaultBottomSheetBackdrop,
  SnapPoints,
  releaseSheetBackHandler,
  sheetPositionChanged,
  useBottomSheetModalRef,
  type SheetPair,
} from 'ui';

import { BudgetGraph, type BudgetGraphProps } from './BudgetGraph';
import { BudgetList } from './BudgetList';

/** The budget list at the kit's snap point, stacked over whatever sheet is open. */
export function BudgetListSheet({ sheet }: { sheet: SheetPair }) {
  // The pair's first element is the sheet's ref; the second holds `present` and `dismiss`. The
  // same handle goes to `onChange` and `onDismiss`, so the back handler released is the one
  // belonging to this sheet.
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
      <BottomSheetScrollView keyboardShouldPersistTaps="handled">
        <BudgetList />
      </BottomSheetScrollView>
    </BottomSheetModal>
  );
}

/**
 * One sheet pair serves the graph, its button and the list. `present` is passed twice because a
 * press on the inner button is handled there and doesn't reach the surrounding Pressable.
 * `noPress` and `onSetBudget` are left out of the props, as this wrapper decides both.
 */
export function Budget(props: Omit<BudgetGraphProps, 'noPress' | 'onSetBudget'>) {
  const sheet = useBottomSheetModalRef();
  return (
    <>
      <Pressable testID="budget" onPress={sheet[1].present}>
        <BudgetGraph {...props} onSetBudget={sheet[1].present} />
      </Pressable>
      <BudgetListSheet sheet={sheet} />
    </>
  );
}
