/*
 * Draws a round check mark from `selected` alone: filled when true, outlined otherwise, with a
 * different testID for each. It keeps no state of its own.
 */
import { Circle, Icon } from 'ui';

/** The round check mark; its parent row handles presses. */
export function CheckboxField({ selected }: { selected?: boolean }) {
  return (
    <Circle.Solid
      circleSize={32}
      center
      bg={selected ? 'brandPrimary' : undefined}
      border={selected ? undefined : [1, 'solid', 'secondary']}
      testID={selected ? 'checkbox-selected' : 'checkbox'}
    >
      <Icon name="checkmark-outline" size={24} iconColor={selected ? 'inverse' : 'secondary'} />
    </Circle.Solid>
  );
}
