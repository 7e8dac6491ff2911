// The three grants drive recording needs (location while in use, location at all times, motion)
// and which one to ask for next; the walk-through sheet that asks for them is `permissions.tsx`.
import * as Location from 'platform/location';
import { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';

export type TripPermissionName = 'foreground' | 'background' | 'physical';

interface States {
  foreground?: { granted: boolean; canAskAgain: boolean };
  background?: { granted: boolean; canAskAgain: boolean };
  physical?: { granted: boolean };
}

export interface TripPermissions {
  granted: boolean;
  missingCount: number;
  permissionToRequest: TripPermissionName | undefined;
  requestPermission: () => Promise<void>;
}

async function readStates(): Promise<States> {
  const foreground = await Location.getForegroundPermissionsAsync();
  const background = await Location.getBackgroundPermissionsAsync();
  // Where the platform has no motion permission there is nothing to grant: it counts as granted.
  const physical = await Location.getMotionPermissionAsync();
  return { foreground, background, physical: { granted: physical.granted || !physical.available } };
}

/** The next grant to ask for, in the fixed order foreground, background, motion. */
export function nextPermission(states: States): TripPermissionName | undefined {
  if (!states.foreground?.granted) return 'foreground';
  if (!states.background?.granted) return 'background';
  if (!states.physical?.granted) return 'physical';
  return undefined;
}

export function useTripPermissions(): TripPermissions {
  const [states, setStates] = useState<States>({});
  const reread = useCallback(async () => {
    try {
      setStates(await readStates());
    } catch {
      // A state that cannot be read stays unknown, which counts as not granted.
    }
  }, []);
  useEffect(() => {
    let alive = true;
    const read = () => {
      readStates()
        .then((next) => {
          if (alive) setStates(next);
        })
        .catch(() => undefined);
    };
    read();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') read();
    });
    return () => {
      alive = false;
      subscription.remove();
    };
  }, []);

  const permissionToRequest = nextPermission(states);
  const missingCount = [states.foreground, states.background, states.physical].filter(
    (s) => !s?.granted,
  ).length;

  const requestPermission = useCallback(async () => {
    if (permissionToRequest === 'foreground' || permissionToRequest === 'background') {
      const status = states[permissionToRequest];
      if (status?.canAskAgain) {
        if (permissionToRequest === 'foreground')
          await Location.requestForegroundPermissionsAsync();
        else await Location.requestBackgroundPermissionsAsync();
        await reread();
      } else await Location.openAppSettings();
    } else if (permissionToRequest === 'physical') {
      const answer = await Location.requestMotionPermissionAsync();
      if (!answer.granted) await Location.openAppSettings();
    }
  }, [permissionToRequest, states, reread]);

  return { granted: missingCount === 0, missingCount, permissionToRequest, requestPermission };
}
