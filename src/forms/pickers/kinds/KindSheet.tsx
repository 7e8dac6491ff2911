// The edit sheet of one suggestion kind: a content-sized sheet holding `SuggestionEdit`.
import { ScalingBottomSheet, type SheetPair } from 'ui';

import { SuggestionEdit, type FormValues, type SuggestionForm } from '../SuggestionEdit';

/** The entry open in a picker's sheet: its value, its key when saved, `isNew` when adding. */
export interface EditState<V extends FormValues = FormValues> {
  value: V;
  key?: string;
  isNew?: boolean;
}

const ids = new WeakMap<object, number>();
let lastId = 0;
function formId(entry: object): number {
  let id = ids.get(entry);
  if (id === undefined) {
    id = ++lastId;
    ids.set(entry, id);
  }
  return id;
}

export function KindSheet<V extends FormValues>({
  sheet,
  entry,
  suggestionName,
  form,
  onSubmit,
  onDelete,
  onDismiss,
}: {
  sheet: SheetPair;
  entry: EditState<V> | null;
  suggestionName: string;
  form: SuggestionForm<V>;
  onSubmit: (values: V) => void;
  onDelete?: (value: V) => void;
  onDismiss?: () => void;
}) {
  return (
    <ScalingBottomSheet bottomSheetProps={sheet} onDismiss={onDismiss}>
      <SuggestionEdit<V>
        // Each entry draws a fresh form, so nothing typed for an earlier one stays.
        key={entry ? formId(entry) : 0}
        suggestion={entry?.value ?? null}
        suggestionName={suggestionName}
        SuggestionForm={form}
        isNew={entry ? (entry.isNew ?? !entry.key) : false}
        onSubmit={onSubmit}
        onDelete={onDelete}
      />
    </ScalingBottomSheet>
  );
}
