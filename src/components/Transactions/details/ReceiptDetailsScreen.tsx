// The receipt viewer: one image full screen with pinch zoom and pan, saved to the photo library
// or cropped; each crop goes back to the screen that opened the viewer.
import { BottomSheetModal, BottomSheetView } from '@gorhom/bottom-sheet';
import { useNavigation } from '@react-navigation/native';
import { Logger } from 'analytics';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { cacheDirectory, downloadFile } from 'platform/file-system';
import { openSettings, requestWritePermission, saveToLibrary } from 'platform/media-library';
import { useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  DefaultBottomSheetBackdrop,
  Icon,
  Layout,
  OpenSans,
  releaseSheetBackHandler,
  useBottomSheetModalRef,
  useTheme,
  type IconName,
} from 'ui';

import { getSingleImage } from '../../AppShell/imageCache';
import { LocalImage } from '../../Reports';
import { CropComponent } from '../../Scanner/crop';
import { updateURI, useExpenseRoute } from './routes';

/** Asks, then adds the image to the photo library (a remote one through a downloaded copy). */
export function downloadReceipt(uri: string | undefined): void {
  if (!uri) return;
  alert(getTranslation('Download'), getTranslation('Download receipt?'), [
    { text: getTranslation('Cancel'), style: 'cancel' },
    {
      text: getTranslation('Download'),
      onPress: () => {
        void (async () => {
          try {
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
            if (uri.startsWith('http')) {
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
          label="Download"
          onPress={onDownload}
          testID="receipt-download"
        />
        <BarButton icon="crop-outline" label="Crop" onPress={onCrop} testID="receipt-crop" />
        <BarButton
          icon="checkmark-circle"
          label="Done"
          onPress={onDone}
          brand
          testID="receipt-done"
        />
      </Layout.Row>
    </View>
  );
}

/** Pinch to zoom (1× to 5×) and drag to pan; a double tap goes back to the whole image. */
function PanZoom({
  width,
  height,
  children,
}: {
  width: number;
  height: number;
  children: React.ReactNode;
}) {
  const scale = useSharedValue(1);
  const startScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  const clamp = (value: number, limit: number) => {
    'worklet';
    return Math.min(Math.max(value, -limit), limit);
  };
  const pinch = Gesture.Pinch()
    .onStart(() => {
      startScale.value = scale.value;
    })
    .onUpdate((event) => {
      scale.value = Math.min(Math.max(startScale.value * event.scale, 1), 5);
    });
  const pan = Gesture.Pan()
    .onStart(() => {
      startX.value = x.value;
      startY.value = y.value;
    })
    .onUpdate((event) => {
      const limitX = ((scale.value - 1) * width) / 2;
      const limitY = ((scale.value - 1) * height) / 2;
      x.value = clamp(startX.value + event.translationX, limitX);
      y.value = clamp(startY.value + event.translationY, limitY);
    });
  const reset = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      scale.value = withTiming(1);
      x.value = withTiming(0);
      y.value = withTiming(0);
    });
  const style = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));
  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan, reset)}>
      <Animated.View style={[{ width, height, overflow: 'hidden' }]} testID="receipt-zoom">
        <Animated.View style={[{ width, height }, style]}>{children}</Animated.View>
      </Animated.View>
    </GestureDetector>
  );
}

export function ReceiptViewer({
  uri,
  updateURI: onUpdate,
}: {
  uri?: string;
  updateURI: (uri: string) => void;
}) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const [shown, setShown] = useState(uri);
  const [area, setArea] = useState({ width: 0, height: 0 });
  const [cropSource, setCropSource] = useState<string | null>(null);
  const sheet = useBottomSheetModalRef();
  const [handle, { present, dismiss }] = sheet;
  if (!shown) return null;

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea({ width, height });
  };
  const openCrop = async () => {
    // The crop works on a local file: a remote receipt is fetched into the image cache first.
    setCropSource(await getSingleImage(shown));
    present();
  };

  return (
    <Layout.Column grow testID="receipt-viewer">
      <View style={{ flex: 1 }} onLayout={onLayout}>
        {area.width > 0 ? (
          <PanZoom width={area.width} height={area.height}>
            <LocalImage
              source={{ uri: shown }}
              width={area.width}
              height={area.height}
              resizeMode="contain"
              testID="receipt-image"
            />
          </PanZoom>
        ) : null}
      </View>
      <ReceiptBottomActions
        onDownload={() => downloadReceipt(shown)}
        onCrop={() => void openCrop()}
        onDone={() => navigation.goBack()}
      />
      <BottomSheetModal
        ref={handle}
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
                setShown(cropped);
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
  return <ReceiptViewer uri={params.uri} updateURI={(next) => updateURI(params.updateURI, next)} />;
}
