// The hairline between the rows of a list.
import { View } from 'react-native';
import { Separator } from 'ui';

/** A hairline between list elements, none after the last. */
export function RowSeparator({ position }: { position?: { index: number; length: number } }) {
  if (position && position.index >= position.length - 1) return null;
  return (
    <View testID="row-separator">
      <Separator.Horizontal />
    </View>
  );
}
