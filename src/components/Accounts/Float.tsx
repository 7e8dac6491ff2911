/*
 * Lays children over their parent with absolutely positioned wrappers, at the top edge, the bottom
 * edge or the centre. The top and bottom ones keep clear of notches and system bars by means of an
 * empty spacer View.
 */
import type React from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Layout, type LayoutProps } from 'ui';

type FloatProps = LayoutProps & { children?: React.ReactNode; testID?: string };

function Top({ children, top, ...layout }: FloatProps & { top?: number }) {
  const insets = useSafeAreaInsets();
  // A number given by the caller replaces the inset completely, and the typeof test lets 0 count
  // too. Otherwise the larger of the inset and 8 applies: an inset of 47 gives 47, an inset of 0
  // gives 8.
  const space = typeof top === 'number' ? top : Math.max(insets.top, 8);
  return (
    <View pointerEvents="box-none" style={{ position: 'absolute', left: 0, right: 0, top: 0 }}>
      <Layout.Column {...layout} grow pointerEvents="box-none">
        <View style={{ height: space }} pointerEvents="none" />
        {children}
      </Layout.Column>
    </View>
  );
}

function Bottom({ children, bottom, ...layout }: FloatProps & { bottom?: number }) {
  const insets = useSafeAreaInsets();
  const space = typeof bottom === 'number' ? bottom : Math.max(insets.bottom, 8);
  // Here the spacer follows the children and so lifts them off the bottom edge. With 'box-none'
  // the wrappers take no touches themselves, while the children still do.
  return (
    <View pointerEvents="box-none" style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
      <Layout.Column {...layout} grow pointerEvents="box-none">
        {children}
        <View style={{ height: space }} pointerEvents="none" />
      </Layout.Column>
    </View>
  );
}

/**
 * Fills the whole parent in order to centre within it, and ignores the safe-area insets.
 */
function Center({ children }: { children?: React.ReactNode }) {
  return (
    <View
      pointerEvents="box-none"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        bottom: 0,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </View>
  );
}

/** Overlays pinned to the top, the bottom or the centre of the parent; touches pass beside them. */
export const Float = { Top, Bottom, Center };
