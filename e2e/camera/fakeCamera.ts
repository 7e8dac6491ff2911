// Writes the video file Chromium's fake camera plays (--use-file-for-fake-video-capture): one
// portrait frame of 720 x 1280, a receipt photo laid on a dark table, as YUV4MPEG2 with I420
// planes. Chromium loops the single frame.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

export const FAKE_CAMERA = { width: 720, height: 1280 };

/** The frame's RGB pixels: the photo scaled to `share` of the frame's width, centred on dark grey. */
async function framePixels(photo: string, share: number): Promise<Buffer> {
  const { width, height } = FAKE_CAMERA;
  const receipt = await sharp(photo)
    .rotate()
    .resize({ width: Math.round(width * share), height: Math.round(height * 0.92), fit: 'inside' })
    .toBuffer();
  return sharp({ create: { width, height, channels: 3, background: { r: 40, g: 40, b: 44 } } })
    .composite([{ input: receipt, gravity: 'center' }])
    .removeAlpha()
    .raw()
    .toBuffer();
}

/** RGB to I420 in BT.601 video range: a Y plane and U, V planes of half width and height. */
export function rgbToI420(rgb: Buffer, width: number, height: number): Buffer {
  const ySize = width * height;
  const cw = width / 2;
  const ch = height / 2;
  const out = Buffer.alloc(ySize + 2 * cw * ch);
  for (let i = 0; i < ySize; i++) {
    const r = rgb[3 * i];
    const g = rgb[3 * i + 1];
    const b = rgb[3 * i + 2];
    out[i] = Math.round(16 + (65.481 * r + 128.553 * g + 24.966 * b) / 255);
  }
  for (let y = 0; y < ch; y++) {
    for (let x = 0; x < cw; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ]) {
        const p = 3 * ((2 * y + dy) * width + 2 * x + dx);
        r += rgb[p];
        g += rgb[p + 1];
        b += rgb[p + 2];
      }
      r /= 4;
      g /= 4;
      b /= 4;
      const u = 128 + (-37.797 * r - 74.203 * g + 112 * b) / 255;
      const v = 128 + (112 * r - 93.786 * g - 18.214 * b) / 255;
      out[ySize + y * cw + x] = Math.max(0, Math.min(255, Math.round(u)));
      out[ySize + cw * ch + y * cw + x] = Math.max(0, Math.min(255, Math.round(v)));
    }
  }
  return out;
}

/** Writes the .y4m of the photo into a temporary folder and gives its path. */
export async function writeFakeCameraFile(photo: string, share = 0.85): Promise<string> {
  const { width, height } = FAKE_CAMERA;
  const pixels = await framePixels(photo, share);
  const header = `YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`;
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-camera-')), 'receipt.y4m');
  fs.writeFileSync(
    file,
    Buffer.concat([Buffer.from(header), Buffer.from('FRAME\n'), rgbToI420(pixels, width, height)]),
  );
  return file;
}
