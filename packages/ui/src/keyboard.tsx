/*
 * Keeps the focused field above the keyboard by sliding the content up, or by scrolling it when
 * `useScroll` is set. When the keyboard has appeared, the field is measured, `fieldRoom` tells how
 * far it is covered, and a repeating check corrects the shift once the field has come to rest. A
 * later change in keyboard height adjusts the last known room, and hiding returns the shift to 0.
 * The listeners are registered once per mount, so what they need across renders lives in refs.
 */
import React, { useEffect, useRef } from 'react';
import {
  Dimensions,
  Keyboard,
  TextInput,
  View,
  type KeyboardEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useKeyboardHeightStore } from './keyboardStore';
import { useLatestRef } from './useLatest';

export {
  KEYBOARD_STORE_KEY,
  useKeyboard,
  useKeyboardHeightStore,
  type KeyboardCoordinates,
  type KeyboardRect,
} from './keyboardStore';

const FIELD_MARGIN = 25;
const SHIFT_MS = 300;
const SETTLE_MS = 200;

/** Room between a field's bottom (plus margin and offset) and the keyboard's top; negative when covered. */
export function fieldRoom(
  windowHeight: number,
  keyboardHeight: number,
  fieldTop: number,
  fieldHeight: number,
  offset = 0,
) {
  // With a window of 800, a keyboard of 300 and a field at 450 that is 40 high, this is 800 - 300
  // - 490 - 25 = -15: the content must rise by 15.
  return windowHeight - keyboardHeight - (fieldTop + fieldHeight) - FIELD_MARGIN - offset;
}

type Measured = { top: number; height: number };
/**
 * Resolves to null when no input has focus or it cannot be measured, so callers can simply stop.
 */
function measureFocused(): Promise<Measured | null> {
  const field = TextInput.State.currentlyFocusedInput?.() as
    | { measureInWindow?: (cb: (x: number, y: number, w: number, h: number) => void) => void }
    | null
    | undefined;
  if (!field?.measureInWindow) return Promise.resolve(null);
  return new Promise((resolve) =>
    field.measureInWindow!((_x, y, _w, h) => resolve({ top: y, height: h })),
  );
}

// One settle check for all containers: starting one cancels the one before.
let settleTimer: ReturnType<typeof setInterval> | null = null;
function stopSettle() {
  if (settleTimer) clearInterval(settleTimer);
  settleTimer = null;
}

export interface KeyboardAvoidingProps {
  children?: React.ReactNode;
  grow?: boolean;
  /**
   * Holds the sliding form at 0 while the shift is still worked out, so clearing it applies the
   * shift held by then.
   */
  disable?: boolean;
  offset?: number;
  closeInstantly?: boolean;
  /** Scroll by the amount the content must move instead of shifting it. */
  useScroll?: boolean;
}

/** Moves its content up just far enough that the focused field sits above the keyboard. */
export function KeyboardAvoiding({
  children,
  grow,
  disable,
  offset = 0,
  closeInstantly,
  useScroll,
}: KeyboardAvoidingProps) {
  const shift = useSharedValue(0);
  // The target of the latest slide, known at once, whereas `shift` passes through values in
  // between.
  const current = useRef(0);
  const lastRoom = useRef(0);
  const scrollRef = useRef<Animated.ScrollView>(null);
  const scrollOffset = useRef(0);
  const moveBy = useRef(0);
  const keyboardVisible = useKeyboardHeightStore.use.keyboardVisible();
  const keyboardDelta = useKeyboardHeightStore.use.keyboardDelta();
  // The listeners would otherwise keep seeing the props of the first render.
  const offsetRef = useLatestRef(offset);
  const useScrollRef = useLatestRef(useScroll);

  // The amount the content must move; in the scrolling form each change scrolls by it.
  const setMoveBy = (amount: number) => {
    // The same amount must not scroll twice. Hiding sets it back to 0, so the next showing can
    // scroll by that amount again.
    if (amount === moveBy.current) return;
    moveBy.current = amount;
    if (useScrollRef.current && amount > 0) {
      // `scrollTo` takes an absolute position, hence the tracked offset plus the amount.
      scrollRef.current?.scrollTo({ y: scrollOffset.current + amount, animated: true });
    }
  };

  const animateTo = (value: number, duration = SHIFT_MS) => {
    current.current = value;
    shift.value = withTiming(value, { duration });
  };

  useEffect(() => {
    const onShow = async (e: KeyboardEvent) => {
      const kbHeight = e.endCoordinates.height;
      const windowHeight = Dimensions.get('window').height;
      const field = await measureFocused();
      if (!field) return;
      const room = fieldRoom(windowHeight, kbHeight, field.top, field.height, offsetRef.current);
      lastRoom.current = room;
      setMoveBy(Math.max(0, -room));
      // Showing can only raise the content further: with a current shift of -40, a room of -15
      // keeps -40, while a room of -60 moves it to -60.
      const next = Math.min(room, 0, current.current);
      if (next === current.current) return;
      animateTo(next);
      stopSettle();
      let previousTop: number | null = null;
      settleTimer = setInterval(async () => {
        const now = await measureFocused();
        if (!now) return stopSettle();
        // The field has not left its first position yet, so keep waiting.
        if (now.top === field.top) return;
        // Two readings in a row must agree. Tops of 430, 435, 435 count as settled on the third.
        if (previousTop === null || previousTop !== now.top) {
          previousTop = now.top;
          return;
        }
        stopSettle();
        const settled = fieldRoom(
          Dimensions.get('window').height,
          kbHeight,
          now.top,
          now.height,
          offsetRef.current,
        );
        lastRoom.current = settled;
        setMoveBy(Math.max(0, -settled));
        // The new room is relative to the shift already in place. From -15, a room of -10 gives
        // -25 and a room of 10 gives -5; the 0 stops the content from sliding below its natural
        // place.
        animateTo(Math.min(settled, 0, current.current + settled));
      }, SETTLE_MS);
    };
    const onHide = () => {
      setMoveBy(0);
      animateTo(0);
    };
    const subs = [
      Keyboard.addListener('keyboardDidShow', onShow),
      Keyboard.addListener('keyboardDidHide', onHide),
    ];
    return () => subs.forEach((s) => s.remove());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Drops the shift in 0 ms when the store reports the keyboard gone, without the usual slide.
  useEffect(() => {
    if (!keyboardVisible && closeInstantly) {
      setMoveBy(0);
      animateTo(0, 0);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [keyboardVisible, closeInstantly]);

  useEffect(() => {
    const timer = setTimeout(async () => {
      // Read from the store again because visibility may have changed during the 100 ms wait.
      if (!useKeyboardHeightStore.getState().keyboardVisible) return;
      if (!(await measureFocused())) return;
      // A keyboard 40 taller turns a room of -15 into -55 and lifts the content. One 40 shorter
      // gives 25, but the minimum with the current shift leaves the content where it is.
      lastRoom.current -= keyboardDelta;
      animateTo(Math.min(lastRoom.current, 0, current.current));
    }, 100);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [keyboardDelta]);

  const animated = useAnimatedStyle(() => ({
    transform: [{ translateY: disable ? 0 : shift.value }],
  }));

  if (useScroll) {
    return (
      <Animated.ScrollView
        ref={scrollRef}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ flexGrow: 1 }}
        style={[{ width: '100%' }, grow && { flex: 1 }]}
        scrollEventThrottle={16}
        onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
          scrollOffset.current = e.nativeEvent.contentOffset.y;
        }}
      >
        {children}
      </Animated.ScrollView>
    );
  }
  return (
    <View style={[{ width: '100%', position: 'relative' }, grow && { flex: 1 }]}>
      <Animated.View testID="keyboard-avoiding-content" style={[grow && { flex: 1 }, animated]}>
        {children}
      </Animated.View>
    </View>
  );
}
