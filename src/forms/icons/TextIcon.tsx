import { Circle, OpenSans } from 'ui';

/** Up to two initials: the first character (a whole code point) of each space-separated word. */
export function initialsOf(input?: string | null): string {
  if (!input) return '';
  return input
    .split(' ')
    .filter((word) => word !== '')
    .map((word) => Array.from(word)[0] ?? '')
    .slice(0, 2)
    .join('')
    .toUpperCase();
}

/** An initials badge. */
export function TextIcon({
  input,
  size = 64,
  disabled,
}: {
  input?: string | null;
  size?: number;
  disabled?: boolean;
}) {
  return (
    <Circle.Solid
      circleSize={size}
      center
      bg={disabled ? 'grayXLight' : 'brandPrimaryLight'}
      testID="text-icon"
    >
      <OpenSans.Primary weight="bold" size={size / 2} allowFontScaling={false}>
        {initialsOf(input)}
      </OpenSans.Primary>
    </Circle.Solid>
  );
}
