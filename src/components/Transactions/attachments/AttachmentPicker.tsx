// One file of a record: an attach row while there is none, else a row with its thumbnail and
// upload state that opens the receipt viewer, and an "Edit" sheet to replace or remove it.
import { useAwaitedPromise } from 'data-layer';
import { isPdfAddress, useUploadPDF } from 'firebase-hooks';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { imagePicker, type ImagePickerResult } from 'platform/image-picker';
import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import {
  ActionRow,
  Icon,
  Layout,
  LoadingIndicator,
  OpenSans,
  ScalingBottomSheet,
  Spacer,
  useBottomSheetModalRef,
  useLatestRef,
  useTheme,
  type SheetPair,
} from 'ui';

import { navigate } from '../../../routes/navigationRef';
import { saveLocalImage } from '../../../kit/imageCache';
import { LocalImage } from '../../../forms/selectors/LocalImage';
import { ImageSelectionOptions } from '../../Scanner';
import { registerURIUpdate, releaseURIUpdate } from '../../../forms/details/routes';

/**
 * Passed along with the pages of a PDF. Camera and library images are handed over without a kind,
 * so an absent kind means an image.
 */
export type AttachmentKind = 'pdf';

/**
 * Wording by record type. "more" labels the attach row when several files are allowed and "first"
 * when not; "view" labels the file row and "heading" the file sheet. The texts are translated
 * where they are drawn.
 */
const WORDING = {
  expense: {
    more: 'Additional Receipt',
    first: 'Attach Receipt',
    view: 'View Receipt',
    heading: 'Receipt Actions',
  },
  income: {
    more: 'Additional Invoice',
    first: 'Attach Invoice',
    view: 'View Invoice',
    heading: 'Invoice Actions',
  },
} as const;

/**
 * The picker keeps no copy of the file. It reports a choice through onSelectImages and goes on
 * showing the given uri until its owner passes a new one.
 */
export interface AttachmentPickerProps {
  /**
   * Receives all pages of a PDF in one call, or a list of one for a photo, a library image or a
   * crop.
   */
  onSelectImages: (uris: string[], kind?: AttachmentKind) => void;
  /**
   * Decides which face is drawn: without a uri the attach row, with one the file row.
   */
  uri?: string | null;
  /**
   * Without it there is no "Edit" button and no file sheet, so the replace actions disappear along
   * with "Remove".
   */
  onDelete?: () => void;
  /**
   * When given, it is called in place of opening the receipt viewer.
   */
  onPress?: () => void;
  /**
   * Changes only the attach row's wording and icon; it sets no limit on the number of files.
   */
  multiple?: boolean;
  type?: 'expense' | 'income';
  /**
   * Labels the attach row unless customText is given. On the file row it hides the view text and
   * turns presses off, and it becomes the heading of the file sheet.
   */
  genericFileName?: string;
  largeIcon?: boolean;
  customText?: string;
  optionalBottomSheetProps?: SheetPair;
  /**
   * Its presence marks the file as matched automatically: the row says so in place of the upload
   * state, and the sheet gains "Unmatch Expense".
   */
  onUnmatchReceipt?: () => void;
  testID?: string;
}

/** "Uploaded" once the file is in cloud storage, "Uploading..." while its upload runs. */
export function UploadIndicator({
  uploaded,
  uploading,
}: {
  uploaded: boolean;
  uploading: boolean;
}) {
  const theme = useTheme();
  // Checked first, so a file that is already stored reads "Uploaded" even if an upload is still
  // reported as running.
  if (uploaded)
    return (
      <Layout.Row align="center" testID="upload-indicator">
        <Icon name="cloud-done-outline" size={14} color={theme.colors.successDark} />
        <Spacer.Horizontal size="4xs-4" />
        <OpenSans.Custom size="xs-12" style={{ color: theme.colors.successDark }}>
          {getTranslation('Uploaded')}
        </OpenSans.Custom>
      </Layout.Row>
    );
  if (uploading)
    return (
      <Layout.Row align="center" testID="upload-indicator">
        <LoadingIndicator size="small" />
        <Spacer.Horizontal size="4xs-4" />
        <OpenSans.Destructive size="xs-12">{getTranslation('Uploading...')}</OpenSans.Destructive>
      </Layout.Row>
    );
  // A local file with no running upload gets no label at all.
  return null;
}

/** A replacement image from the camera or the library, saved as a local copy. */
async function replaceFrom(source: 'camera' | 'library'): Promise<string | undefined> {
  let result: ImagePickerResult;
  if (source === 'camera') {
    // Permission is requested on the camera path only. A refusal shows an alert and returns
    // undefined, just as a cancelled pick does.
    const { granted } = await imagePicker.requestCameraPermissionsAsync();
    if (!granted) {
      alert(getTranslation('Sorry, we need camera roll permissions to make this work!'));
      return undefined;
    }
    result = await imagePicker.launchCameraAsync({ quality: 1 });
  } else {
    result = await imagePicker.launchImageLibraryAsync({ mediaTypes: 'images', quality: 1 });
  }
  // A cancelled pick and a result without assets both end as undefined, which the caller takes as
  // "keep the present file".
  const image = result.canceled ? undefined : result.assets?.[0];
  if (!image) return undefined;
  return saveLocalImage(image.uri);
}

export function AttachmentPicker({
  onSelectImages,
  uri,
  onDelete,
  onPress,
  multiple = false,
  type = 'expense',
  genericFileName,
  largeIcon,
  customText,
  optionalBottomSheetProps,
  onUnmatchReceipt,
  testID = 'attachment-picker',
}: AttachmentPickerProps) {
  const theme = useTheme();
  // Hooks must run on every render, so the picker's own sheet is created even when the owner
  // supplies one.
  const own = useBottomSheetModalRef();
  // The sheet chosen when the picker first shows holds for its life.
  const [sheet] = useState(() => optionalBottomSheetProps ?? own);
  const fileSheet = useBottomSheetModalRef();
  const words = WORDING[type];
  // Pages arrive here after addPDF has run. The sheet closes in every case, but the owner is told
  // only when there is at least one page; two pages make one call with both.
  const { addPDF, working } = useUploadPDF((pages) => {
    sheet[1].dismiss();
    if (pages.length > 0) onSelectImages(pages, 'pdf');
  });
  // Looks for a pending promise filed under this uri and reduces it to a boolean. The hook runs
  // without a file too, because it may not be skipped.
  const uploading = !!useAwaitedPromise(uri ?? '');
  // The viewer may answer many renders later. Reading the handler through this ref reaches the
  // owner's current one instead of the one from the render that opened the viewer.
  const latest = useLatestRef(onSelectImages);
  // Ids of the viewer registrations made by this picker. Each opening adds one, and they all stay
  // until unmount.
  const registrations = useRef(new Set<string>());
  // The set is filled in place and never replaced, so the reference taken at mount also sees ids
  // added later. With no dependencies, the cleanup runs at unmount only; releasing earlier would
  // cut off a viewer that is still open.
  useEffect(() => {
    const held = registrations.current;
    return () => {
      for (const id of held) releaseURIUpdate(id);
      held.clear();
    };
  }, []);

  // This early return has to stay below all the hooks, since the uri can come and go between
  // renders.
  if (!uri) {
    const label =
      customText ?? genericFileName ?? getTranslation(multiple ? words.more : words.first);
    return (
      <>
        <Layout.PressableRow
          testID={testID}
          align="center"
          py="3xs-8"
          onPress={() => {
            // The keyboard goes first so that it does not cover the sheet.
            Keyboard.dismiss();
            sheet[1].present();
          }}
        >
          {working ? (
            <LoadingIndicator size="small" />
          ) : (
            <Icon
              name={
                largeIcon
                  ? 'document-outline'
                  : multiple
                    ? 'add-circle-outline'
                    : 'document-outline'
              }
              size={largeIcon ? 32 : 20}
              color={theme.colors.brandPrimary}
            />
          )}
          <Spacer.Horizontal size="3xs-8" />
          <OpenSans.Primary weight="bold-700" style={{ color: theme.colors.brandPrimary }}>
            {label}
          </OpenSans.Primary>
        </Layout.PressableRow>
        <ImageSelectionOptions
          bottomSheetProps={sheet}
          onCapture={(local) => onSelectImages([local])}
        >
          <ActionRow
            icon="document-outline"
            content={getTranslation('PDF Upload')}
            color="brandPrimary"
            showChevron={false}
            onPress={() => void addPDF()}
            testID="image-option-pdf"
          />
        </ImageSelectionOptions>
      </>
    );
  }

  const openViewer = () => {
    Keyboard.dismiss();
    if (onPress) return onPress();
    // The viewer hands crops back through the newest handler; the registration ends with the picker.
    const id = registerURIUpdate((next) => latest.current([next]));
    registrations.current.add(id);
    // The route carries the registration's id and not the callback itself, which keeps the params
    // plain data. The viewer answers through that id.
    navigate('Expense', { screen: 'ReceiptDetails', params: { uri, updateURI: id } });
  };

  // Wraps an action of the file sheet: the sheet is dismissed first, then the action runs without
  // being awaited, so the camera or library does not open behind it.
  const close = (then: () => unknown) => () => {
    fileSheet[1].dismiss();
    void then();
  };
  // Returns a handler for the given source. When nothing was picked or permission was refused, the
  // owner is not called and the file stays.
  const replace = (source: 'camera' | 'library') => async () => {
    const local = await replaceFrom(source);
    if (local) onSelectImages([local]);
  };

  return (
    <>
      <Layout.Row testID={testID} align="center" py="3xs-8">
        <Layout.PressableRow
          grow
          align="center"
          disabled={!!genericFileName}
          onPress={genericFileName ? undefined : openViewer}
          testID={`${testID}-file`}
        >
          {isPdfAddress(uri) ? (
            // A PDF is no picture: its pages are drawn by the viewer.
            <Icon name="document-text-outline" size={28} testID={`${testID}-pdf`} />
          ) : (
            <LocalImage
              source={{ uri }}
              width={24}
              height={36}
              resizeMode="contain"
              testID={`${testID}-thumbnail`}
            />
          )}
          <Spacer.Horizontal size="3xs-8" />
          <Layout.Column grow>
            {genericFileName ? null : (
              <OpenSans.Primary weight="bold-700">{getTranslation(words.view)}</OpenSans.Primary>
            )}
            {onUnmatchReceipt ? (
              <OpenSans.Custom size="2xs-10" style={{ color: theme.colors.successDark }}>
                {`✅ ${getTranslation('Auto matched receipt')}`}
              </OpenSans.Custom>
            ) : (
              <UploadIndicator uploaded={uri.startsWith('http')} uploading={uploading} />
            )}
          </Layout.Column>
        </Layout.PressableRow>
        {onDelete ? (
          <OpenSans.Pressable
            testID={`${testID}-edit`}
            px="3xs-8"
            onPress={() => {
              Keyboard.dismiss();
              fileSheet[1].present();
            }}
          >
            {getTranslation('Edit')}
          </OpenSans.Pressable>
        ) : null}
      </Layout.Row>
      {onDelete ? (
        <ScalingBottomSheet bottomSheetProps={fileSheet}>
          <Layout.Column px="l-20" py="s-16" testID="attachment-file-sheet">
            <OpenSans.Secondary>
              {genericFileName ?? getTranslation(words.heading)}
            </OpenSans.Secondary>
            {onUnmatchReceipt ? (
              <ActionRow
                icon="arrow-undo-outline"
                content={getTranslation('Unmatch Expense')}
                color="destructive"
                showChevron={false}
                onPress={close(onUnmatchReceipt)}
                testID="attachment-unmatch"
              />
            ) : null}
            <ActionRow
              icon="camera-outline"
              content={getTranslation('Replace with New Photo')}
              color="brandPrimary"
              showChevron={false}
              onPress={close(replace('camera'))}
              testID="attachment-replace-camera"
            />
            <ActionRow
              icon="image-outline"
              content={getTranslation('Replace from Library')}
              color="brandPrimary"
              showChevron={false}
              onPress={close(replace('library'))}
              testID="attachment-replace-library"
            />
            <ActionRow
              icon="remove-circle-outline"
              content={getTranslation('Remove')}
              color="brandPrimary"
              showChevron={false}
              onPress={close(onDelete)}
              testID="attachment-remove"
            />
          </Layout.Column>
        </ScalingBottomSheet>
      ) : null}
    </>
  );
}
