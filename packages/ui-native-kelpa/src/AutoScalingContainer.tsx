/*
 * Scales its children to fit the space around them, enlarging as well as shrinking. Both views
 * report their layout into state, `fitScale` turns the two sizes into one factor, and a transform
 * applies it. A transform leaves the layout size alone, so scaling does not set off another
 * measurement.
 */
import React, { useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

type Size = { width: number; height: number };

/** The scale that fits the content into the container, 1 until all four sizes are known. */
export function fitScale(container: Size | null, content: Size | null): number {
  if (
    !container ||
    !content ||
    !container.width ||
    !container.height ||
    !content.width ||
    !content.height
  )
    return 1;
  // The smaller ratio keeps both sides inside: 100x100 around 200x50 gives min(0.5, 2) = 0.5.
  return Math.min(container.width / content.width, container.height / content.height);
}

export function AutoScalingContainer({
  children,
  justifyTop = false,
}: {
  children?: React.ReactNode;
  justifyTop?: boolean;
}) {
  const [container, setContainer] = useState<Size | null>(null);
  const [content, setContent] = useState<Size | null>(null);
  const measure = (set: (s: Size) => void) => (e: LayoutChangeEvent) =>
    set({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });
  const scale = fitScale(container, content);
  // Scaling works around the centre, so content 200 high at 0.5 would start 50 too low; (100 -
  // 200) / 2 = -50 lifts it back.
  const topMargin = justifyTop && content ? (content.height * scale - content.height) / 2 : 0;
  return (
    <View
      testID="auto-scaling-container"
      onLayout={measure(setContainer)}
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: justifyTop ? 'flex-start' : 'center',
        overflow: 'hidden',
      }}
    >
      <View
        testID="auto-scaling-content"
        onLayout={measure(setContent)}
        style={{
          transform: [{ scale }],
          marginTop: topMargin,
          alignSelf: 'center',
          position: 'absolute',
        }}
      >
        {children}
      </View>
    </View>
  );
}
