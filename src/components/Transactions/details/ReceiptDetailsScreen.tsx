// The receipt viewer: one image full screen with pinch zoom and pan (the zoom toolkit's view), saved to the photo library
// or cropped; each crop goes back to the screen that opened the viewer. A PDF is shown through the
// image host's page images: the first at once, each other one when the user turns to it.
import { BottomSheetModal, BottomSheetView } from '@gorhom/bottom-sheet';
import { useNavigation } from '@react-navigation/native';
import { Logger } from 'analytics';
import { getTranslation } from 'intl';
import { hostedPdf, isPdfAddress, pageImageUrl, type HostedPdf } from 'firebase-hooks';
import { alert } from 'platform/alert';
import { cacheDirectory, downloadFile } from 'platform/file-system';
import { openSettings, requestWritePermission, saveToLibrary } from 'platform/media-library';
import { useEffect, useState } from 'react';
import { ActivityIndicator, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ResumableZoom } from 'react-native-zoom-toolkit';
import {
  DefaultBottomSheetBackdrop,
  Icon,
  Layout,
  OpenSans,
  releaseSheetBackHandler,
  sheetPositionChanged,
  useBottomSheetModalRef,
  useTheme,
  type IconName,
} from 'ui';

import { getSingleImage } from '../../../kit/imageCache';
import { LocalImage } from '../../../forms/selectors/LocalImage';
import { CropComponent } from '../../Scanner';
import { updateURI, useExpenseRoute } from '../../../forms/details/routes';

/** Asks, then adds the image to the photo library (a remote one through a downloaded copy). */
export function downloadReceipt(uri: string | undefined): void {
  // The viewer passes undefined while a PDF is loading or has failed, so pressing Download then
  // does nothing.
  if (!uri) return;
  alert(getTranslation('Download'), getTranslation('Download receipt?'), [
    { text: getTranslation('Cancel'), style: 'cancel' },
    {
      text: getTranslation('Download'),
      onPress: () => {
        // The alert does not wait for its handler, so the work runs in its own async function
        // whose try block turns a failure at any step into an alert.
        void (async () => {
          try {
            // Asked before the download, so a refusal fetches nothing. The alert then offers the
            // system settings, where the permission can be granted.
            const { granted } = await requestWritePermission();
            if (!granted) {
              alert(
                getTranslation('Permission Required'),
                getTranslation('Permission to access gallery was denied'),
                [
                  { text: getTranslation('Cancel'), style: 'cancel' },
                  { text: getTranslation('Open Settings'), onPress: () => void openSettings() },
                ],
              );
              return;
            }
            let file = uri;
            // Matches both http and https. Other addresses count as local files and go to the
            // library as they are; a remote image needs a file on the device first.
            if (uri.startsWith('http')) {
              // The time in milliseconds in the name keeps one download from overwriting an
              // earlier one in the cache.
              file = `${cacheDirectory()}receipt_${Date.now()}.jpg`;
              await downloadFile(uri, file);
            }
            await saveToLibrary(file);
            alert(getTranslation('Success'), getTranslation('Receipt saved to your gallery'));
          } catch (error) {
            Logger.log('Download error:', error);
            alert(getTranslation('Error'), getTranslation('Failed to save receipt'));
          }
        })();
      },
    },
  ]);
}

function BarButton({
  icon,
  label,
  onPress,
  brand,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  brand?: boolean;
  testID: string;
}) {
  const theme = useTheme();
  // One color for icon and text; the brand variant, with its bold label, marks the main action of
  // the bar.
  const color = brand ? theme.colors.brandPrimary : theme.colors.black;
  return (
    <Layout.PressableColumn grow align="center" py="3xs-8" onPress={onPress} testID={testID}>
      <Icon name={icon} size={30} color={color} />
      <OpenSans.Custom size="xs-12" weight={brand ? 'bold-700' : undefined} style={{ color }}>
        {getTranslation(label)}
      </OpenSans.Custom>
    </Layout.PressableColumn>
  );
}

/**
 * Keeps no state; the viewer decides what the buttons do. The bottom inset keeps them clear of the
 * system area at the screen edge, and the negative shadow offset casts the shadow upward onto the
 * image.
 */
export function ReceiptBottomActions({
  onDownload,
  onCrop,
  onDone,
}: {
  onDownload: () => void;
  onCrop: () => void;
  onDone: () => void;
}) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="receipt-actions"
      style={{
        backgroundColor: theme.colors.navHeaderBackground,
        paddingBottom: insets.bottom,
        shadowColor: '#000',
        shadowOpacity: 0.1,
        shadowRadius: 12,
        shadowOffset: { width: 0, height: -4 },
      }}
    >
      <Layout.Row>
        <BarButton
          icon="download-outline"
          label={getTranslation('Download')}
          onPress={onDownload}
          testID="receipt-download"
        />
        <BarButton
          icon="crop-outline"
          label={getTranslation('Crop')}
          onPress={onCrop}
          testID="receipt-crop"
        />
        <BarButton
          icon="checkmark-circle"
          label={getTranslation('Done')}
          onPress={onDone}
          brand
          testID="receipt-done"
        />
      </Layout.Row>
    </View>
  );
}

/**
 * The page count and secureUrl exist just in the ready state, so status has to be checked before
 * they are read.
 */
type PdfState = { status: 'loading' } | { status: 'failed' } | ({ status: 'ready' } & HostedPdf);

/** The hosted pages of a PDF address; null for any other address. */
function useHostedPdf(uri: string | undefined): PdfState | null {
  const pdf = isPdfAddress(uri);
  // The result is kept with the address it belongs to, so that it can be told apart from one for
  // an earlier address.
  const [state, setState] = useState<{ for: string; state: PdfState } | null>(null);
  useEffect(() => {
    // The check sits inside the effect because hooks must run in the same order on each render,
    // whether or not the address is a PDF.
    if (!pdf || !uri) return undefined;
    // Cleared by the cleanup when the address changes or the viewer unmounts, so a late answer
    // neither sets state nor overwrites that of a newer address.
    let live = true;
    hostedPdf(uri).then(
      (hosted) => live && setState({ for: uri, state: { status: 'ready', ...hosted } }),
      (error: unknown) => {
        Logger.error('The PDF receipt could not be shown:', error);
        if (live) setState({ for: uri, state: { status: 'failed' } });
      },
    );
    return () => {
      live = false;
    };
  }, [pdf, uri]);
  if (!pdf || !uri) return null;
  // A result for another address counts as loading. When the address goes from a to b, the first
  // render with b already shows the spinner, before the effect has run, and not the pages of a.
  return state?.for === uri ? state.state : { status: 'loading' };
}

/** "‹ 2 / 3 ›" under a PDF of several pages. */
function PageTurner({
  page,
  pages,
  onTurn,
}: {
  /**
   * Counted from 1, as is the target passed to onTurn.
   */
  page: number;
  pages: number;
  onTurn: (page: number) => void;
}) {
  const theme = useTheme();
  const turn = (to: number, icon: IconName, testID: string) => {
    // This is the one range check for turning pages, since onTurn takes the number unchecked. On
    // page 1 of 3, back would go to 0 and is disabled while forward goes to 2; on page 3, forward
    // would go to 4 and is disabled.
    const enabled = to >= 1 && to <= pages;
    return (
      <Layout.PressableRow
        testID={testID}
        disabled={!enabled}
        onPress={() => onTurn(to)}
        px="s-16"
        py="3xs-8"
      >
        <Icon
          name={icon}
          size={24}
          color={enabled ? theme.colors.brandPrimary : theme.colors.placeholder}
        />
      </Layout.PressableRow>
    );
  };
  return (
    <Layout.Row align="center" style={{ justifyContent: 'center' }} testID="receipt-pages">
      {turn(page - 1, 'chevron-back', 'receipt-page-previous')}
      <OpenSans.Primary
        weight="bold"
        testID="receipt-page"
      >{`${page} / ${pages}`}</OpenSans.Primary>
      {turn(page + 1, 'chevron-forward', 'receipt-page-next')}
    </Layout.Row>
  );
}

/**
 * The shown address becomes one image, which is drawn, downloaded or cropped; a crop then replaces
 * that address. The zoom view is keyed by the image, so turning a page or cropping mounts it
 * afresh and the old zoom and position do not carry over.
 */
export function ReceiptViewer({
  uri,
  updateURI: onUpdate,
}: {
  uri?: string;
  /**
   * Called on each finished crop. It is renamed to onUpdate inside the component because updateURI
   * is also an imported function.
   */
  updateURI: (uri: string) => void;
}) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // The prop is just the starting value. Later the state follows the crops, and a changed prop
  // does not replace it.
  const [shown, setShown] = useState(uri);
  // Stays zero until the first layout. The zoom view and the image both need sizes in numbers, so
  // nothing is drawn while the width is 0.
  const [area, setArea] = useState({ width: 0, height: 0 });
  // Null until the first crop is opened, which keeps CropComponent unmounted until it has a file.
  const [cropSource, setCropSource] = useState<string | null>(null);
  const sheet = useBottomSheetModalRef();
  // The handle goes to the sheet and its back button helpers. Content panning is disabled on that
  // sheet, so a drag inside the crop view does not move the sheet.
  const [handle, { present, dismiss }] = sheet;
  const pdf = useHostedPdf(shown);
  const [page, setPage] = useState(1);
  // Has to stay below the hooks above: returning before one of them would change their order
  // between renders, which React does not allow.
  if (!shown) return null;
  // What is drawn, saved and cropped: the address itself, or the current page's image of a PDF.
  const image = !pdf ? shown : pdf.status === 'ready' ? pageImageUrl(pdf.secureUrl, page) : null;

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea({ width, height });
  };
  const openCrop = async () => {
    // The image is null while a PDF is loading or has failed, so there is nothing to crop and the
    // sheet stays closed.
    if (!image) return;
    // The crop works on a local file: a remote receipt is fetched into the image cache first.
    setCropSource(await getSingleImage(image));
    // Comes after the await, so the sheet opens with its file ready; if fetching fails, it is not
    // opened.
    present();
  };

  return (
    <Layout.Column grow testID="receipt-viewer">
      <View style={{ flex: 1, overflow: 'hidden' }} onLayout={onLayout}>
        {pdf?.status === 'loading' ? (
          <Layout.Column grow center>
            <ActivityIndicator size="large" testID="receipt-pdf-loading" />
          </Layout.Column>
        ) : pdf?.status === 'failed' ? (
          <Layout.Column grow center px>
            <OpenSans.Secondary center testID="receipt-pdf-failed">
              {getTranslation('This PDF could not be shown')}
            </OpenSans.Secondary>
          </Layout.Column>
        ) : image && area.width > 0 ? (
          <ResumableZoom
            key={image}
            maxScale={5}
            style={{ width: area.width, height: area.height }}
          >
            <LocalImage
              source={{ uri: image }}
              width={area.width}
              height={area.height}
              resizeMode="contain"
              testID="receipt-image"
            />
          </ResumableZoom>
        ) : null}
      </View>
      {pdf?.status === 'ready' && pdf.pages > 1 ? (
        <PageTurner page={page} pages={pdf.pages} onTurn={setPage} />
      ) : null}
      <ReceiptBottomActions
        onDownload={() => downloadReceipt(image ?? undefined)}
        onCrop={() => void openCrop()}
        onDone={() => navigation.goBack()}
      />
      <BottomSheetModal
        ref={handle}
        onChange={(index: number) => sheetPositionChanged(handle, index)}
        snapPoints={['85%']}
        enableDynamicSizing={false}
        enableContentPanningGesture={false}
        backdropComponent={DefaultBottomSheetBackdrop}
        onDismiss={() => releaseSheetBackHandler(handle)}
      >
        <BottomSheetView
          style={{
            flex: 1,
            backgroundColor: '#fff',
            paddingLeft: insets.left,
            paddingRight: insets.right,
            paddingBottom: insets.bottom,
          }}
        >
          {cropSource ? (
            <CropComponent
              imageUri={cropSource}
              onCropped={(cropped) => {
                // The crop becomes the new source, so the next download or crop builds on it.
                // After cropping a PDF page, the cropped image stands in for the whole PDF address
                // here.
                setShown(cropped);
                // The opener hears of the crop at once, not when Done is pressed; Done just goes
                // back, so leaving another way keeps the crop as well.
                onUpdate(cropped);
                dismiss();
              }}
            />
          ) : null}
        </BottomSheetView>
      </BottomSheetModal>
    </Layout.Column>
  );
}

/** The route "ReceiptDetails": its `updateURI` param is the id of the opener's registered callback. */
export function ReceiptDetailsScreen() {
  const { params = {} } = useExpenseRoute<'ReceiptDetails'>();
  // The id is bound here, so the viewer deals with a plain callback. Without a uri param the
  // viewer renders nothing.
  return <ReceiptViewer uri={params.uri} updateURI={(next) => updateURI(params.updateURI, next)} />;
}
