// Frame analyses as the camera port hands them over: landscape frames of 1280 x 720 whose points,
// turned upright, outline a receipt in a portrait view of 720 x 1280.
import type { FrameAnalysis } from 'platform/camera';

export const FRAME = { width: 1280, height: 720 };

export const RECEIPT_TEXT = [
  'CORNER GROCER 12 MAIN ST',
  'MILK 2L 4.29',
  'BREAD 3.49',
  'EGGS DOZEN 5.99',
  'SUBTOTAL 13.77',
  'TAX 0.00',
  'TOTAL 13.77',
  'VISA **** 1234 25/12/2018',
].join('\n');

/** A frame whose upright text box runs from (left, top) to (right, bottom) in portrait pixels. */
export function frameWithBox(
  { left, top, right, bottom }: { left: number; top: number; right: number; bottom: number },
  text = RECEIPT_TEXT,
): FrameAnalysis {
  // Upright (X, Y) comes from landscape (x, y) as (height - y, x): so x = Y and y = height - X.
  const landscape = (X: number, Y: number) => ({ x: Y, y: FRAME.height - X });
  return {
    ...FRAME,
    text,
    points: [
      landscape(left, top),
      landscape(right, top),
      landscape(left, bottom),
      landscape(right, bottom),
    ],
  };
}

/** Framed: over both side margins, half of the frame. */
export const framedReceipt = (text = RECEIPT_TEXT) =>
  frameWithBox({ left: 100, top: 200, right: 620, bottom: 1100 }, text);
/** Only near the left margin. */
export const offCentreReceipt = () =>
  frameWithBox({ left: 20, top: 200, right: 400, bottom: 1100 });
/** Centred but far away. */
export const distantReceipt = () => frameWithBox({ left: 200, top: 500, right: 520, bottom: 800 });
/** Text that is not a receipt's. */
export const otherText = (): FrameAnalysis => ({
  ...FRAME,
  text: 'Hello there',
  points: framedReceipt().points,
});
/** A frame without text. */
export const emptyFrame = (): FrameAnalysis => ({ ...FRAME, text: '', points: [] });
