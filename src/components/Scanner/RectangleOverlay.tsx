/*
 * Draws the detected receipt's corners as a closed SVG shape over the camera. The component
 * renders nothing without a rectangle; otherwise it sizes the drawing to the view and takes its
 * outline from rectanglePath, which maps frame pixels to view points. Both pair long sides with
 * long and short with short, so the drawing is portrait whichever way round the sizes are given.
 */
import type { DetectedRectangle } from 'receipt-processing';
import { StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { platformValue } from '../../kit';

export interface Size {
  width: number;
  height: number;
}

const FILL = 'rgba(255,181,6, 0.2)';
const STROKE = 'rgb(255,181,6)';

const mean = (a: number, b: number) => (a + b) / 2;

/**
 * The outline's path in view points: the rectangle (portrait frame pixels) scaled to the view and
 * widened a little on each side; empty when a corner is missing.
 */
export function rectanglePath(
  rect: Partial<DetectedRectangle>,
  scannerFrame: Size,
  scannerView: Size,
): string {
  const { topLeft, topRight, bottomLeft, bottomRight } = rect;
  if (!topLeft || !topRight || !bottomLeft || !bottomRight) return '';
  // Sides are matched by length, not by name: a 1280 x 720 frame in a 360 x 640 view gives x * 360
  // / 720 and y * 640 / 1280, so corners halve.
  const viewLong = Math.max(scannerView.height, scannerView.width);
  const viewShort = Math.min(scannerView.height, scannerView.width);
  const frameLong = Math.max(scannerFrame.height, scannerFrame.width);
  const frameShort = Math.min(scannerFrame.height, scannerFrame.width);
  const scale = ({ x, y }: { x: number; y: number }) => ({
    x: (x * viewShort) / frameShort,
    y: (y * viewLong) / frameLong,
  });
  // Both margins are shares of the rectangle's mean size in frame pixels, and node adds them after
  // scaling. A height of 1000 gives 10 points on iOS and 20 on Android.
  const dy =
    (mean(bottomLeft.y, bottomRight.y) - mean(topLeft.y, topRight.y)) * platformValue(0.01, 0.02);
  const dx =
    (mean(topRight.x, bottomRight.x) - mean(topLeft.x, bottomLeft.x)) * platformValue(0.1, 0.02);
  const node = (command: string, corner: { x: number; y: number }, ox: number, oy: number) => {
    const p = scale(corner);
    return `${command}${p.x + ox},${p.y + oy} `;
  };
  // The corners run round the edge, down the left and up the right; a crossing order would draw a
  // bow tie.
  return [
    node('M', topLeft, -dx, -dy),
    node('L', bottomLeft, -dx, dy),
    node('L', bottomRight, dx, dy),
    node('L', topRight, dx, -dy),
    'Z',
  ].join(' ');
}

/** The receipt's outline over the camera, while one is found. */
export function RectangleOverlay({
  minimumBoundingRect,
  scannerFrame,
  scannerView,
}: {
  minimumBoundingRect: DetectedRectangle | null | undefined;
  scannerFrame: Size;
  scannerView: Size;
}) {
  if (!minimumBoundingRect) return null;
  const viewLong = Math.max(scannerView.height, scannerView.width);
  const viewShort = Math.min(scannerView.height, scannerView.width);
  return (
    <Svg
      testID="receipt-outline"
      pointerEvents="none"
      width={viewShort}
      height={viewLong}
      viewBox={`0 0 ${viewShort} ${viewLong}`}
      style={styles.overlay}
    >
      <Path
        d={rectanglePath(minimumBoundingRect, scannerFrame, scannerView)}
        fill={FILL}
        stroke={STROKE}
        strokeWidth={2}
        strokeLinejoin="round"
        strokeLinecap="round"
      />
    </Svg>
  );
}

const styles = StyleSheet.create({ overlay: { position: 'absolute', left: 0, top: 0 } });
