import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetScrollView,
  useBottomSheetModal,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { Keyboard, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { addBackListener } from './backHandler';
import { KeyboardAvoiding, useKeyboardHeightStore } from './keyboard';
import { useTheme } from './styled';
import { useLatestRef } from './useLatest';

export const SnapPoints = ['85%'];

export type SheetHandle = React.RefObject<BottomSheetModal | null>;
export type SheetPair = [SheetHandle, { present: () => void; dismiss: () => void }];

// Back-button handlers of presented sheets, most recent last; each sheet removes its own when it closes.
const backHandlers = new Map<SheetHandle, () => void>();
// Sheets told to dismiss and not closed yet. The sheet library drops a dismissal that comes while
// its sheet still slides up (a quick tap on one of its rows, a slow device): the sheet then
// settles open, covering the screen the tap led to. Such a sheet is dismissed again once it is open.
const dismissalsDue = new Set<SheetHandle>();

function removeBackHandler(handle: SheetHandle) {
  const remove = backHandlers.get(handle);
  if (remove) {
    backHandlers.delete(handle);
    remove();
  }
}

/** The handle of a screen's sheet and its `present` and `dismiss` operations. */
export function useBottomSheetModalRef(): SheetPair {
  const handle = useRef<BottomSheetModal | null>(null);
  const { dismiss: dismissTop } = useBottomSheetModal();
  const dismissTopRef = useLatestRef(dismissTop);

  const present = useCallback(() => {
    Keyboard.dismiss();
    dismissalsDue.delete(handle);
    removeBackHandler(handle);
    const remove = addBackListener(() => {
      removeBackHandler(handle);
      return dismissTopRef.current() === true;
    });
    backHandlers.set(handle, remove);
    handle.current?.present();
  }, [dismissTopRef]);

  // Only a presented sheet is told to dismiss: the sheet library's modal, told to dismiss once it
  // has closed (a swipe, the backdrop), stays marked as dismissing and ignores every later present.
  const dismiss = useCallback(() => {
    const presented = backHandlers.has(handle);
    removeBackHandler(handle);
    if (!presented) return;
    dismissalsDue.add(handle);
    handle.current?.dismiss();
  }, []);

  return useMemo(() => [handle, { present, dismiss }], [present, dismiss]);
}

/** Called by sheets when they have closed, however they were closed. */
export function releaseSheetBackHandler(handle: SheetHandle) {
  dismissalsDue.delete(handle);
  removeBackHandler(handle);
}

/**
 * Called by sheets when they reach a position (their `onChange`): a sheet that has come open
 * after its screen dismissed it is dismissed again.
 */
export function sheetPositionChanged(handle: SheetHandle, index: number) {
  if (index >= 0 && dismissalsDue.has(handle)) handle.current?.dismiss();
}

export function DefaultBottomSheetBackdrop(props: BottomSheetBackdropProps) {
  return <BottomSheetBackdrop appearsOnIndex={0} disappearsOnIndex={-1} {...props} />;
}

const CONTENT_PADDING = 24;
const CAP = 0.9;
const UNMEASURED = 0.7;

export interface SheetSizing {
  windowHeight: number;
  contentHeight: number;
  footerHeight: number;
  bottomSpace: number;
}

/** 70 % of the window until the content is measured; then content + 24 + bottom space + footer, capped at 90 %. */
export function scalingSheetHeight({
  windowHeight,
  contentHeight,
  footerHeight,
  bottomSpace,
}: SheetSizing): number {
  if (contentHeight === 0) return windowHeight * UNMEASURED;
  return Math.min(contentHeight + CONTENT_PADDING + bottomSpace + footerHeight, windowHeight * CAP);
}

/** With the keyboard open (and the sheet open or closing) the keyboard takes the bottom; else the safe inset. */
export function sheetBottomSpace(
  keyboardAware: boolean,
  keyboardVisible: boolean,
  index: number,
  keyboardHeight: number,
  inset: number,
) {
  return keyboardAware && keyboardVisible && (index === 0 || index === -1) ? keyboardHeight : inset;
}

/** The sizing state shared by the scaling sheets of the app and of the Kelpa kit. */
export function useScalingSheetLayout(keyboardAware: boolean, footerThreshold = 0) {
  const { height: windowHeight } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboardVisible = useKeyboardHeightStore.use.keyboardVisible();
  const keyboardHeight = useKeyboardHeightStore.use.keyboardHeight();
  const [index, setIndex] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  const [footerHeight, setFooterHeight] = useState(0);
  const bottomSpace = sheetBottomSpace(
    keyboardAware,
    keyboardVisible,
    index,
    keyboardHeight,
    insets.bottom,
  );
  const height = scalingSheetHeight({ windowHeight, contentHeight, footerHeight, bottomSpace });
  const onContentLayout = useCallback(
    (e: LayoutChangeEvent) => setContentHeight(e.nativeEvent.layout.height),
    [setContentHeight],
  );
  const onFooterLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const measured = Math.round(e.nativeEvent.layout.height);
      setFooterHeight((old) =>
        Math.abs(measured - old) > footerThreshold || footerThreshold === 0 ? measured : old,
      );
    },
    [footerThreshold, setFooterHeight],
  );
  return {
    windowHeight,
    index,
    setIndex,
    contentHeight,
    footerHeight,
    bottomSpace,
    height,
    atCap: height >= windowHeight * CAP,
    maxHeight: windowHeight * CAP - CONTENT_PADDING,
    onContentLayout,
    onFooterLayout,
  };
}

export interface ScalingBottomSheetProps {
  bottomSheetProps: SheetPair;
  children?: React.ReactNode;
  onDismiss?: () => void;
  keyboardAware?: boolean;
  footer?: () => React.ReactNode;
  topBarColor?: string;
}

/** A sheet that sizes itself to its content, grows with the keyboard and can pin a footer. */
export function ScalingBottomSheet({
  bottomSheetProps,
  children,
  onDismiss,
  keyboardAware = true,
  footer,
  topBarColor,
}: ScalingBottomSheetProps) {
  const theme = useTheme();
  const [handle] = bottomSheetProps;
  const s = useScalingSheetLayout(keyboardAware);
  const { setIndex } = s;
  const onChange = useCallback(
    (index: number) => {
      setIndex(index);
      sheetPositionChanged(handle, index);
    },
    [handle, setIndex],
  );
  const handleDismiss = useCallback(() => {
    releaseSheetBackHandler(handle);
    onDismiss?.();
  }, [handle, onDismiss]);

  const content = useMemo(
    () => (
      <View style={{ maxHeight: s.maxHeight }}>
        <BottomSheetScrollView
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <KeyboardAvoiding offset={s.footerHeight} closeInstantly disable={!s.atCap}>
            <View onLayout={s.onContentLayout}>{children}</View>
            <View style={{ height: s.bottomSpace }} />
          </KeyboardAvoiding>
        </BottomSheetScrollView>
        <View style={{ height: s.footerHeight }} />
        <View
          testID="sheet-footer"
          onLayout={s.onFooterLayout}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: s.bottomSpace,
            zIndex: 10,
            backgroundColor: footer ? theme.colors.navHeaderBackground : 'transparent',
          }}
        >
          {footer?.()}
        </View>
      </View>
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [s.contentHeight, children, s.bottomSpace, s.footerHeight, s.atCap],
  );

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
      backgroundStyle={{ backgroundColor: topBarColor ?? theme.colors.navHeaderBackground }}
    >
      {content}
    </BottomSheetModal>
  );
}
