/*
 * Shows a bottom sheet that offers the camera, the gallery and, when a handler is given, removal
 * of the current image. Both image sources close the sheet, report their progress through
 * `setStatus` and pass their result to `keep`. That function stores a local copy and hands its
 * location, not the picker's own, to `onCapture`. Once picking or capturing has begun, a dismissed
 * picker, an empty result, a failed copy and a thrown error all end in the status "cancelled".
 */
import { Logger } from 'analytics';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { imagePicker, type ImagePickerResult } from 'platform/image-picker';
import type React from 'react';
import { ActionRow, Layout, OpenSans, ScalingBottomSheet, type SheetPair } from 'ui';

import { saveLocalImage } from '../../kit/imageCache';

/**
 * A run starts with "picking" or "capturing". "image_returned" is not the end of it: "cancelled"
 * can still follow if the copy fails.
 */
export type ImageSelectionStatus = 'picking' | 'capturing' | 'image_returned' | 'cancelled';

export interface ImageSelectionOptionsProps {
  bottomSheetProps: SheetPair;
  onCapture: (uri: string) => void;
  prompt?: string;
  onRemove?: () => void;
  children?: React.ReactNode;
  setStatus?: (status: ImageSelectionStatus) => void;
}

/** Where an image comes from: the camera or the gallery; the chosen one is copied to the device's store. */
export function ImageSelectionOptions({
  bottomSheetProps,
  onCapture,
  prompt,
  onRemove,
  children,
  setStatus = () => undefined,
}: ImageSelectionOptionsProps) {
  const [, { dismiss }] = bottomSheetProps;

  // Only the first asset is used. A result without assets counts as cancelled, even if the picker
  // did not say so.
  const keep = async (result: ImagePickerResult) => {
    const image = result.assets?.[0];
    if (!image) return setStatus('cancelled');
    // Reported before the copy is made, so the caller learns of the image without waiting for
    // storage.
    setStatus('image_returned');
    const copy = await saveLocalImage(image.uri);
    // `onCapture` is called only with a stored copy, so its success is the sign that the whole run
    // worked.
    if (copy) onCapture(copy);
    else setStatus('cancelled');
  };

  const fromGallery = async () => {
    // The sheet is told to close before the picker is launched.
    dismiss();
    try {
      setStatus('picking');
      const result = await imagePicker.launchImageLibraryAsync({
        mediaTypes: 'images',
        quality: 1,
      });
      if (result.canceled) return setStatus('cancelled');
      // Awaited inside the `try`, so an error while copying also ends as "cancelled" instead of an
      // unhandled rejection.
      await keep(result);
    } catch {
      setStatus('cancelled');
    }
  };

  const fromCamera = async () => {
    dismiss();
    const { granted } = await imagePicker.requestCameraPermissionsAsync();
    // Refusal ends the run with a message and no status, as "capturing" has not been reported at
    // this point.
    if (!granted) {
      alert(getTranslation('Sorry, we need camera roll permissions to make this work!'));
      return;
    }
    try {
      setStatus('capturing');
      const result = await imagePicker.launchCameraAsync({ quality: 1 });
      if (result.canceled) return setStatus('cancelled');
      if (result.assets?.[0]) Logger.log('result', result.assets[0]);
      await keep(result);
    } catch (error) {
      Logger.log('Error occurred while launching the camera: ', error);
      setStatus('cancelled');
    }
  };

  return (
    <ScalingBottomSheet bottomSheetProps={bottomSheetProps} onDismiss={dismiss}>
      <Layout.Column px="l-20" py="s-16">
        <OpenSans.Secondary>{prompt ?? getTranslation('Attach Receipt')}</OpenSans.Secondary>
        <ActionRow
          icon="camera-outline"
          content={getTranslation('Take Photo')}
          color="brandPrimary"
          iconSize={32}
          showChevron={false}
          onPress={fromCamera}
          testID="image-option-camera"
        />
        <ActionRow
          icon="image-outline"
          content={getTranslation('Choose from Gallery')}
          color="brandPrimary"
          iconSize={32}
          showChevron={false}
          onPress={fromGallery}
          testID="image-option-gallery"
        />
        {onRemove ? (
          <ActionRow
            icon="remove-circle-outline"
            content={getTranslation('Remove')}
            color="brandPrimary"
            iconSize={32}
            showChevron={false}
            onPress={() => {
              // The sheet is dismissed first, then the caller's handler runs.
              dismiss();
              onRemove();
            }}
            testID="image-option-remove"
          />
        ) : null}
        {children}
      </Layout.Column>
    </ScalingBottomSheet>
  );
}
