// Small pressable chips that show filters as tags along a sideways line.
import { BottomSheetModal, BottomSheetView } from '@gorhom/bottom-sheet';
import type React from 'react';
import { Pressable } from 'react-native';
import {
  DefaultBottomSheetBackdrop,
  Emoji,
  Layout,
  OpenSans,
  ScalingBottomSheet,
  SnapPoints,
  Spacer,
  darken,
  lighten,
  releaseSheetBackHandler,
  sheetPositionChanged,
  useTheme,
  type SheetPair,
} from 'ui';

/**
 * FilterTag and Filter fall back to this for any empty colour, while ToggleFilter takes it only
 * when the prop is left out.
 */
const GREY = '#9e9e9e';

/**
 * The radius is far larger than half the chip's height, which gives fully round ends whatever the
 * text size. Without onPress the chip is only a label.
 */
export function FilterPill({
  onPress,
  children,
  testID,
}: {
  onPress?: () => void;
  children?: React.ReactNode;
  testID?: string;
}) {
  const theme = useTheme();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: theme.colors.inputBackground,
        borderColor: theme.colors.inputBorder,
        borderWidth: 1,
        borderRadius: 999,
        paddingHorizontal: 12,
        paddingVertical: 6,
      }}
    >
      {children}
    </Pressable>
  );
}

export interface FilterTagProps {
  onPress?: () => void;
  color?: string;
  text: string;
  emoji?: string;
  children?: React.ReactNode;
  testID?: string;
}

/**
 * The colour tints the text alone, darkened, while the pill keeps the theme's background. Long
 * text is cut to one line, and children follow it inside the same pill.
 */
export function FilterTag({ onPress, color, text, emoji, children, testID }: FilterTagProps) {
  return (
    <FilterPill onPress={onPress} testID={testID}>
      {emoji ? <Emoji emoji={emoji} size={14} /> : null}
      <Spacer.Horizontal size={8} />
      <OpenSans.Custom
        numberOfLines={1}
        weight="bold-700"
        size="xs-12"
        style={{ color: darken(0.29, color || GREY) }}
      >
        {text}
      </OpenSans.Custom>
      {children}
    </FilterPill>
  );
}

/**
 * onPress is left out because Filter chooses the action itself from isSelected. The caller creates
 * the sheet pair, so its content can be given the same controls.
 */
export interface FilterProps extends Omit<FilterTagProps, 'onPress'> {
  bottomSheetProps: SheetPair;
  isSelected: boolean;
  clear: () => void;
  content?: React.ReactNode;
  scaleSheet?: boolean;
}

/** A chip that clears itself while selected and otherwise opens its own sheet. */
export function Filter({
  bottomSheetProps,
  isSelected,
  clear,
  content,
  scaleSheet,
  color,
  ...tag
}: FilterProps) {
  // Only present is needed here. Closing the sheet is left to the content or to the user.
  const [handle, { present }] = bottomSheetProps;
  // Both sheets work from the same pair. The scaling sheet takes it whole; the plain one is wired
  // by hand, so its ref, its position reports and the release of the back handler must all use the
  // same handle. With dynamic sizing off, the snap points alone set the height.
  return (
    <>
      <FilterTag {...tag} color={color || GREY} onPress={isSelected ? clear : present} />
      {scaleSheet ? (
        <ScalingBottomSheet bottomSheetProps={bottomSheetProps}>{content}</ScalingBottomSheet>
      ) : (
        <BottomSheetModal
          ref={handle}
          onChange={(index: number) => sheetPositionChanged(handle, index)}
          snapPoints={SnapPoints}
          enableDynamicSizing={false}
          backdropComponent={DefaultBottomSheetBackdrop}
          onDismiss={() => releaseSheetBackHandler(handle)}
        >
          <BottomSheetView>{content}</BottomSheetView>
        </BottomSheetModal>
      )}
    </>
  );
}

/**
 * The chip keeps no state. It passes the wanted value to toggleFn and changes only when the caller
 * sends a new isSelected.
 */
export function ToggleFilter({
  text,
  color = GREY,
  isSelected,
  toggleFn,
}: {
  text: string;
  color?: string;
  isSelected: boolean;
  toggleFn: (value: boolean) => void;
}) {
  return (
    <Pressable
      onPress={() => toggleFn(!isSelected)}
      style={{
        backgroundColor: lighten(0.35, color),
        borderRadius: 999,
        paddingHorizontal: 12,
        paddingVertical: 6,
      }}
    >
      <Layout.Row>
        <OpenSans.Custom weight="bold-700" size="xs-12" style={{ color: darken(0.29, color) }}>
          {text}
        </OpenSans.Custom>
      </Layout.Row>
    </Pressable>
  );
}
