/*
 * Drives the component with simulated layout, load and gesture events on a real PNG, then measures
 * the saved image in pixels; a second group checks the geometry functions on plain numbers. The
 * helpers build on each other: showCrop has to supply both layout and load before a handle exists
 * to drag, and cropSize presses Crop and waits for the handover.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Logger } from 'analytics';
import { mkdir } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { getImageSize } from 'platform/image-manipulator';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import sharp from 'sharp';

import { CropComponent, fitImage, minimumFrame } from '..';

// A 3000 × 4000 photo, shown at 300 × 400 points: one shown point is ten pixels.
let photo: string;
beforeAll(async () => {
  const dir = path.join(os.tmpdir(), 'zelvara-crop-test');
  await mkdir(dir, { recursive: true });
  photo = path.join(dir, 'photo.png');
  await sharp({ create: { width: 3000, height: 4000, channels: 3, background: '#808080' } })
    .png()
    .toFile(photo);
});

/**
 * The load event reports 3000 × 4000 whatever the address, so even a missing file gets fitted and
 * can be cropped as far as the press.
 */
async function showCrop(uri = photo) {
  const onCropped = jest.fn();
  await render(<CropComponent imageUri={uri} onCropped={onCropped} />);
  await fireEvent(screen.getByTestId('crop-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 400 } },
  });
  await fireEvent(screen.getByTestId('crop-image'), 'load', {
    nativeEvent: { source: { uri, width: 3000, height: 4000 } },
  });
  return onCropped;
}

/**
 * Translations are totals from the start of the drag. The END event repeats the last one because
 * the release recomputes the resting points from it.
 */
async function drag(corner: string, translationX: number, translationY: number) {
  await act(async () =>
    fireGestureHandler(getByGestureTestId(`crop-handle-${corner}`), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX, translationY },
      { state: State.END, translationX, translationY },
    ]),
  );
}

/** Presses Crop and gives the pixel size of the saved image. */
async function cropSize(onCropped: jest.Mock) {
  // Expects exactly one handover, so it can be used once per onCropped mock.
  await fireEvent.press(screen.getByText('Crop'));
  await waitFor(() => expect(onCropped).toHaveBeenCalledTimes(1));
  const uri = onCropped.mock.calls[0][0] as string;
  expect(uri).toMatch(/\.png$/);
  return getImageSize(uri);
}

describe('CropComponent', () => {
  it('waits for the image to be fitted before it offers Crop', async () => {
    await render(<CropComponent imageUri={photo} onCropped={jest.fn()} />);
    expect(screen.getByTestId('crop-loader')).toBeTruthy();
    expect(screen.queryByTestId('crop-handle-topLeft')).toBeNull();
    expect(screen.getByTestId('crop-button')).toBeDisabled();
  });

  it('cuts 15 shown points from every side when no handle moved', async () => {
    const onCropped = await showCrop();
    expect(screen.queryByTestId('crop-loader')).toBeNull();
    // The frame is 270 × 370 shown points, at ten pixels each.
    await expect(cropSize(onCropped)).resolves.toEqual({ width: 2700, height: 3700 });
  });

  it('stops a corner the minimum frame short of the far edge, pushing its neighbours', async () => {
    const onCropped = await showCrop();
    // The top-left centre stops at 300 − 48; the right handles are pushed to the right edge.
    await drag('topLeft', 1000, 0);
    // The pushed top-right handle starts its drag where it is drawn (centre on the edge), and
    // pushes the top-left one back ahead of it.
    await drag('topRight', -100, 0);
    // After the first drag the left handle is at x 237 and the right one at 285. The second takes
    // the right one to 185, which pushes the left one to 185 − 48 = 137. The frame is then 48
    // points wide, or 480 pixels.
    await expect(cropSize(onCropped)).resolves.toEqual({ width: 480, height: 3700 });
  });

  it('keeps a handle dragged off the image on its edge, so the crop stays inside it', async () => {
    const onCropped = await showCrop();
    await drag('bottomRight', 500, 500);
    await drag('topLeft', -500, -500);
    // The clamp stops the handles at 285, 385 and at −15, −15, which puts their centres exactly on
    // the image's corners.
    await expect(cropSize(onCropped)).resolves.toEqual({ width: 3000, height: 4000 });
  });

  it('logs a failed crop, offers Crop again and hands nothing over', async () => {
    const error = jest.spyOn(Logger, 'error').mockImplementation(() => undefined);
    const onCropped = await showCrop(path.join(os.tmpdir(), 'zelvara-crop-test', 'missing.png'));
    await fireEvent.press(screen.getByText('Crop'));
    // The size was already known from the load event, so the error comes from the crop itself.
    await waitFor(() => expect(error).toHaveBeenCalledWith('Cropping failed', expect.anything()));
    expect(screen.getByText('Crop')).toBeTruthy();
    expect(screen.getByTestId('crop-button')).toBeEnabled();
    expect(onCropped).not.toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('crop geometry', () => {
  // A tenth of 300 is 30, so the floor of 48 applies; a tenth of 500 is 50 and stands.
  it.each([
    [{ width: 300, height: 500 }, 48, 50],
    [{ width: 600, height: 800 }, 60, 80],
  ])('the minimum frame of %o is %d × %d', (shown, minW, minH) => {
    expect(minimumFrame(shown)).toEqual({ minW, minH });
  });

  // The first image's ratio of 2 exceeds the area's 0.6, so width decides: 300 / 2 = 150. The
  // second's 0.5 is below 1.67, so height decides: 300 × 0.5 = 150.
  it.each([
    [
      'a wide image in a tall area fills its width',
      { width: 4000, height: 2000 },
      { width: 300, height: 500 },
      { width: 300, height: 150 },
    ],
    [
      'a tall image in a wide area fills its height',
      { width: 1000, height: 2000 },
      { width: 500, height: 300 },
      { width: 150, height: 300 },
    ],
  ])('%s', (_, natural, area, shown) => {
    expect(fitImage(natural, area)).toEqual(shown);
  });
});
