// Text recognition on phones: the on-device text-recognition module of the native build. It is
// reached through a thin module interface so that nothing else depends on the SDK's shape.
import { requireOptionalNativeModule } from 'expo';

import type { RecognizedText, TextBlock, TextBounding, TextRecognitionPort } from './types';
import type { Satisfies } from '../port';

export type * from './types';

interface NativeFrame {
  left: number;
  top: number;
  width: number;
  height: number;
}

interface NativeElement {
  text: string;
  frame: NativeFrame;
}

interface NativeLine extends NativeElement {
  elements: NativeElement[];
}

interface NativeBlock extends NativeElement {
  lines: NativeLine[];
}

/** The native module: recognises the image at a file address, with frames in image pixels. */
interface NativeTextRecognitionModule {
  recognize(uri: string): Promise<{ text: string; blocks: NativeBlock[] }>;
}

const NATIVE_MODULE_NAME = 'TextRecognition';

function nativeModule(): NativeTextRecognitionModule {
  const module = requireOptionalNativeModule<NativeTextRecognitionModule>(NATIVE_MODULE_NAME);
  if (!module)
    throw new Error(`Native module ${NATIVE_MODULE_NAME} is not available in this build`);
  return module;
}

const toBounding = ({ left, top, width, height }: NativeFrame): TextBounding => ({
  left,
  top,
  width,
  height,
});

export async function recognizeText(uri: string): Promise<RecognizedText> {
  const { blocks } = await nativeModule().recognize(uri);
  return (blocks ?? [])
    .map((block): TextBlock => ({
      text: block.text,
      bounding: toBounding(block.frame),
      lines: block.lines
        .map((line) => ({
          text: line.text,
          bounding: toBounding(line.frame),
          elements: line.elements
            .filter((element) => element.text.trim() !== '')
            .map((element) => ({ text: element.text, bounding: toBounding(element.frame) })),
        }))
        .filter((line) => line.elements.length > 0),
    }))
    .filter((block) => block.lines.length > 0);
}

export async function releaseTextRecognition(): Promise<void> {}

// This variant's exports, checked against the port.
type _Checked = Satisfies<TextRecognitionPort, typeof import('./index')>;
