// The floating button of the developer toolbox in non-production builds. It is light (no sheet,
// gesture or animation library), so it can show from the first screen; the debug sheet it opens
// loads with the app's later modules when first asked for.
import { useDebugStore } from 'data-layer';
import { neverInProd } from 'env';
import { lazy, Suspense, useEffect, useMemo, useState } from 'react';
import { Animated, PanResponder, Pressable } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon, SHADOW_STYLE } from 'ui/base';

import { loadLater } from '../../routes/loadLater';

const DebugSheet = lazy(() => loadLater().then((m) => ({ default: m.DebugSheet })));

// A drag starts once the pointer has moved this far, so a tap stays a press of the button.
const DRAG_SLOP = 4;

function FloatingButton({ onPress }: { onPress: () => void }) {
  const insets = useSafeAreaInsets();
  const [translation] = useState(() => new Animated.ValueXY({ x: 0, y: 0 }));
  // Each drag continues from where the last one ended.
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) + Math.abs(g.dy) > DRAG_SLOP,
        onPanResponderGrant: () => translation.extractOffset(),
        onPanResponderMove: Animated.event([null, { dx: translation.x, dy: translation.y }], {
          useNativeDriver: false,
        }),
        onPanResponderRelease: () => translation.flattenOffset(),
        onPanResponderTerminate: () => translation.flattenOffset(),
      }),
    [translation],
  );
  return (
    <Animated.View
      {...responder.panHandlers}
      style={{
        position: 'absolute',
        right: 8,
        bottom: insets.bottom + 80,
        transform: translation.getTranslateTransform(),
      }}
    >
      <Pressable
        onPress={onPress}
        testID="debug-button"
        style={{ borderRadius: 32, padding: 6, backgroundColor: '#e277b6d5', ...SHADOW_STYLE }}
      >
        <Icon name="bug-outline" size={28} color="white" />
      </Pressable>
    </Animated.View>
  );
}

/** The floating debug button and the debug sheet; nothing in production builds. */
export function DebugButton() {
  const [open, setOpen] = useState(false);
  const visible = useDebugStore((s) => s.debugShowDebugButton);
  const enabled = neverInProd() === true;

  useEffect(() => {
    if (!enabled) return undefined;
    useDebugStore.getState().setPresentDebug(() => setOpen(true));
    return () => useDebugStore.getState().setPresentDebug(null);
  }, [enabled]);

  if (!enabled) return null;
  return (
    <>
      {visible ? <FloatingButton onPress={() => setOpen(true)} /> : null}
      {open ? (
        <Suspense fallback={null}>
          <DebugSheet onDismiss={() => setOpen(false)} />
        </Suspense>
      ) : null}
    </>
  );
}
