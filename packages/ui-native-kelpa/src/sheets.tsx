/*
 * Wraps the bottom sheet modal in a sheet whose height follows its content. A layout hook from the
 * kit takes the measurements of content and footer and gives back the height, footer space and
 * bottom space used here. The footer is positioned over the content's reserved bottom margin,
 * while the change and dismiss handlers keep the kit's back handling and keyboard state in step
 * with the sheet.
 */
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import React, { useCallback, useMemo } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import {
  DefaultBottomSheetBackdrop,
  KeyboardAvoiding,
  releaseSheetBackHandler,
  sheetPositionChanged,
  useKeyboardHeightStore,
  useScalingSheetLayout,
  useTheme,
  type ColorName,
  type SheetPair,
} from 'ui';

export { DefaultBottomSheetBackdrop, SnapPoints, useBottomSheetModalRef } from 'ui';

export interface KeyboardlessKelpaScalingBottomSheetProps {
  bottomSheetProps: SheetPair;
  children?: React.ReactNode;
  onDismiss?: () => void;
  onPresent?: () => void;
  keyboardAware?: boolean;
  footer?: () => React.ReactNode;
  /**
   * A colour value, not a theme name, and used only when bg is unset.
   */
  topBarColor?: string;
  bg?: ColorName;
  /**
   * Paints the container behind the content and footer; the footer's own background does not use
   * it.
   */
  footerColor?: ColorName;
  style?: StyleProp<ViewStyle>;
}

const FOOTER_JITTER = 3;

/** The kit's content-sized sheet: it ignores footer re-measurements of up to 3 points. */
export function KeyboardlessKelpaScalingBottomSheet({
  bottomSheetProps,
  children,
  onDismiss,
  onPresent,
  keyboardAware = true,
  footer,
  topBarColor,
  bg,
  footerColor,
  style,
}: KeyboardlessKelpaScalingBottomSheetProps) {
  const theme = useTheme();
  const c = theme.colors as unknown as Record<string, string>;
  const [handle] = bottomSheetProps;
  const s = useScalingSheetLayout(keyboardAware, FOOTER_JITTER);
  // Taken out of the layout object so the callback below can depend on the setter alone.
  const { setIndex } = s;
  const onChange = useCallback(
    (index: number) => {
      setIndex(index);
      sheetPositionChanged(handle, index);
      // Index -1 means closed, so onPresent runs for changes to an open position only.
      if (index !== -1) onPresent?.();
    },
    [setIndex, onPresent, handle],
  );
  // The kit's back handler is released and the keyboard dismissed before the caller's onDismiss
  // runs, so the caller can open something else from there.
  const handleDismiss = useCallback(() => {
    releaseSheetBackHandler(handle);
    useKeyboardHeightStore.getState().dismissKeyboard();
    onDismiss?.();
  }, [handle, onDismiss]);

  // Rebuilt only when a listed value changes. Anything else read inside, such as the maximum
  // height, is picked up at the next rebuild.
  const content = useMemo(
    () => (
      <View
        style={{
          maxHeight: s.maxHeight,
          backgroundColor: footerColor ? c[footerColor] : undefined,
        }}
      >
        <View style={{ marginBottom: s.footerHeight, backgroundColor: bg ? c[bg] : c.white }}>
          <KeyboardAvoiding useScroll offset={s.footerHeight} closeInstantly disable={!s.atCap}>
            <View onLayout={s.onContentLayout}>{children}</View>
            <View style={{ height: s.bottomSpace }} />
          </KeyboardAvoiding>
        </View>
        <View
          testID="kelpa-sheet-footer"
          onLayout={s.onFooterLayout}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: s.bottomSpace,
            zIndex: 10,
            backgroundColor: footer ? c.navHeaderBackground : 'transparent',
          }}
        >
          {footer?.()}
        </View>
      </View>
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [s.contentHeight, children, s.bottomSpace, s.footerHeight, s.atCap, bg, footerColor],
  );

  // The computed height is the single snap point, and dynamic sizing is off so that the library
  // does not size the sheet as well.
  return (
    <BottomSheetModal
      ref={handle}
      index={0}
      snapPoints={[s.height]}
      enableDynamicSizing={false}
      backdropComponent={DefaultBottomSheetBackdrop}
      stackBehavior="push"
      onChange={onChange}
      onDismiss={handleDismiss}
      style={style}
      backgroundStyle={{ backgroundColor: bg ? c[bg] : (topBarColor ?? c.navHeaderBackground) }}
    >
      {content}
    </BottomSheetModal>
  );
}

export function Test() {
  const theme = useTheme();
  return (
    <View
      testID="kelpa-test-box"
      style={{ width: 100, height: 100, backgroundColor: theme.colors.primary }}
    />
  );
}
