/*
 * Runs the Node image manipulation on small images that sharp writes to the temp folder, then
 * checks sizes and single grey levels of the results. A black mark in one corner of a white image
 * shows where a turn or crop has moved the pixels.
 */
import { readFile } from 'node:fs/promises';
import os from 'node:os';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import { deleteImage, getImageSize, manipulateImage } from './node';

const tmp = os.tmpdir();

/** A 40×20 white image with a black 10×10 square at its top-left corner. */
async function markedImage(): Promise<string> {
  // The process id keeps test processes running side by side from writing to the same file.
  const file = `${tmp}/marked-${process.pid}.png`;
  await sharp({ create: { width: 40, height: 20, channels: 3, background: '#ffffff' } })
    .composite([
      {
        input: await sharp({
          create: { width: 10, height: 10, channels: 3, background: '#000000' },
        })
          .png()
          .toBuffer(),
        left: 0,
        top: 0,
      },
    ])
    .png()
    .toFile(file);
  return file;
}

/**
 * Greyscale raw data holds one byte per pixel, row after row: in an image 20 wide, (15, 5) is byte
 * 5 * 20 + 15 = 115. 0 is black, 255 white.
 */
async function pixel(uri: string, x: number, y: number): Promise<number> {
  const { data, info } = await sharp(await readFile(fileURLToPath(uri)))
    .greyscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return data[y * info.width + x];
}

describe('Node image manipulation', () => {
  test('a positive rotation turns clockwise: the top-left mark goes to the top-right', async () => {
    const source = await markedImage();
    const rotated = await manipulateImage(source, [{ rotate: 90 }], { format: 'png' });
    expect([rotated.width, rotated.height]).toEqual([20, 40]);
    // Turned clockwise, a source pixel (x, y) lands at (19 - y, x), so the mark covers x 10 to 19
    // and y 0 to 9. An anticlockwise turn would put it at the bottom-left, and this check would
    // fail.
    expect(await pixel(rotated.uri, 15, 5)).toBeLessThan(50);
    expect(await pixel(rotated.uri, 5, 5)).toBeGreaterThan(200);
    await deleteImage(rotated.uri);
  });

  test('a crop is in pixels of the image, and the copy can be deleted', async () => {
    const source = await markedImage();
    const cropped = await manipulateImage(
      source,
      [{ crop: { originX: 5, originY: 0, width: 10, height: 8 } }],
      {
        format: 'png',
      },
    );
    expect(await getImageSize(cropped.uri)).toEqual({ width: 10, height: 8 });
    // The crop starts at x = 5, so its x = 2 is source x = 7, inside the mark, and its x = 7 is
    // source x = 12, past the mark's edge at 10.
    expect(await pixel(cropped.uri, 2, 2)).toBeLessThan(50);
    expect(await pixel(cropped.uri, 7, 2)).toBeGreaterThan(200);
    await deleteImage(cropped.uri);
    await expect(readFile(fileURLToPath(cropped.uri))).rejects.toThrow();
    // Deleting a file that is already gone must still resolve.
    await expect(deleteImage(cropped.uri)).resolves.toBeUndefined();
  });

  test('an orientation tag is applied before anything else', async () => {
    const file = `${tmp}/tagged-${process.pid}.jpg`;
    // Orientation 6 means the stored 40×20 pixels are shown turned a quarter clockwise, so the
    // upright size is 20×40.
    await sharp({ create: { width: 40, height: 20, channels: 3, background: '#ffffff' } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toFile(file);
    expect(await getImageSize(file)).toEqual({ width: 20, height: 40 });
    const copy = await manipulateImage(file, []);
    expect([copy.width, copy.height]).toEqual([20, 40]);
    await deleteImage(copy.uri);
  });
});
