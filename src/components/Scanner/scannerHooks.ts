import { useNavigation } from '@react-navigation/native';
import { useCameraDevices, type CameraDevice } from 'platform/camera';
import { useEffect, useMemo } from 'react';

/** The back wide-angle camera; else the first back camera; else none. */
export function pickBackCamera(devices: CameraDevice[]): CameraDevice | undefined {
  const back = devices.filter((device) => device.position === 'back');
  return back.find((device) => device.physicalDevices.includes('wide-angle-camera')) ?? back[0];
}

export function useDevice(): { device: CameraDevice | undefined } {
  const devices = useCameraDevices();
  return useMemo(() => ({ device: pickBackCamera(devices) }), [devices]);
}

/** Calls `setActive(true)` each time the screen gains focus and `setActive(false)` when it loses it. */
export function useNavigationHooks(setActive: (active: boolean) => void): void {
  const navigation = useNavigation();
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => setActive(true));
    const offBlur = navigation.addListener('blur', () => setActive(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, setActive]);
}
