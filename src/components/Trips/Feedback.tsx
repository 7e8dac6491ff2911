// The rating prompt: asks for stars while the number of records grows, on a widening schedule,
// and after five stars hands over to the phone's own store-review prompt.
import { deviceStorage } from 'platform/device-storage';
import { Analytics } from 'analytics';
import { entityStores, useAuthStore } from 'data-layer';
import { AppDisplayName } from 'env';
import { getTranslation } from 'intl';
import { isAvailableAsync, requestReview } from 'platform/store-review';
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import {
  Icon,
  Layout,
  OpenSans,
  ScalingBottomSheet,
  Spacer,
  useBottomSheetModalRef,
  useLatestRef,
  useTheme,
} from 'ui';

import { setFreshchatUserProps } from '../SupportChat';

export const REVIEW_COUNT = 'REVIEW_COUNT';
export const LAST_SHOWN_DATE = 'LAST_SHOWN_DATE';
export const SHOULD_SHOW_STORE = 'SHOULD_SHOW_STORE';
const DAY_SECONDS = 86400;
const FEELINGS = ['hate', 'dislike', 'neutral', 'like', 'love'];

export const nowInSeconds = () => Math.floor(Date.now() / 1000);

/**
 * What the check does for n records: the store review (once five stars were given, at most once
 * a day), the rating sheet (after 1, 4, 9, 16, 25 and then every 30 days), or nothing.
 */
export async function ratingCheck(
  n: number,
  now = nowInSeconds(),
): Promise<'store' | 'sheet' | null> {
  const count = Number((await deviceStorage.getItem(REVIEW_COUNT)) ?? 1) || 1;
  const last = Number((await deviceStorage.getItem(LAST_SHOWN_DATE)) ?? 0) || 0;
  if ((await deviceStorage.getItem(SHOULD_SHOW_STORE)) !== null && last + DAY_SECONDS < now) {
    if (!(await isAvailableAsync())) return null;
    await deviceStorage.setItem(LAST_SHOWN_DATE, String(now));
    Analytics.track('showStoreReview');
    await requestReview();
    return 'store';
  }
  if (
    (await deviceStorage.getItem(SHOULD_SHOW_STORE)) === null &&
    last + DAY_SECONDS * Math.min(count * count, 30) < now &&
    n >= 2
  ) {
    await deviceStorage.setItem(LAST_SHOWN_DATE, String(now));
    void deviceStorage.setItem(REVIEW_COUNT, String(count + 1)).catch(() => undefined);
    return 'sheet';
  }
  return null;
}

/** Whether the screen that draws the caller is in front; true outside any navigator. */
function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

export function Feedback() {
  const theme = useTheme();
  const expenses = entityStores.expenses.use().length;
  const trips = entityStores.trips.use().length;
  const n = Math.max(expenses, trips);
  const [baseline] = useState(n);
  const busy = useRef(false);
  const quietTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const sheet = useBottomSheetModalRef();
  const present = useLatestRef(() => sheet[1].present());
  const focused = useScreenFocused();
  // A sheet that falls due while another screen is in front (the scanner opened from this tab)
  // waits for this screen: it would cover that screen's own controls.
  const due = useRef(false);
  useEffect(() => {
    if (focused && due.current) {
      due.current = false;
      present.current();
    }
  }, [focused, present]);
  const focusedRef = useLatestRef(focused);

  // The quiet spell after five stars ends with the prompt: no timer outlives it.
  useEffect(
    () => () => {
      if (quietTimer.current) clearTimeout(quietTimer.current);
    },
    [],
  );

  useEffect(() => {
    if (busy.current || n <= baseline) return;
    busy.current = true;
    ratingCheck(n).then(
      (result) => {
        if (result === 'sheet') {
          if (focusedRef.current) present.current();
          else due.current = true;
        }
        busy.current = false;
      },
      // A storage failure ends the check; this prompt stays quiet until it is mounted again.
      () => undefined,
    );
  }, [n, baseline, present, focusedRef]);

  const rate = (stars: number) => {
    Analytics.track('feedback', { rating: stars });
    Analytics.identify(useAuthStore.getState().currentUser?.uid ?? null, { feedback: stars });
    setFreshchatUserProps({ feedback: FEELINGS[stars - 1] });
    if (stars === 5) {
      void deviceStorage.setItem(SHOULD_SHOW_STORE, 'true').catch(() => undefined);
      void deviceStorage.setItem(LAST_SHOWN_DATE, '0').catch(() => undefined);
      busy.current = true;
      if (quietTimer.current) clearTimeout(quietTimer.current);
      quietTimer.current = setTimeout(() => {
        quietTimer.current = null;
        busy.current = false;
      }, 15_000);
    }
    sheet[1].dismiss();
  };

  return (
    <ScalingBottomSheet bottomSheetProps={sheet} keyboardAware={false}>
      <Layout.Column align="center" px="l-20" py="s-16" testID="rating-sheet">
        <OpenSans.Primary weight="bold-700" size="l-20" center>
          {getTranslation('Enjoying ${AppDisplayName}?', { AppDisplayName })}
        </OpenSans.Primary>
        <Spacer.Vertical size="3xs-8" />
        <OpenSans.Primary center>
          {getTranslation('Your feedback is important to us')}
        </OpenSans.Primary>
        <Spacer.Vertical size="s-16" />
        <Layout.Row>
          {[1, 2, 3, 4, 5].map((stars) => (
            <Layout.PressableColumn
              key={stars}
              onPress={() => rate(stars)}
              testID={`rating-star-${stars}`}
            >
              <Icon name="star-outline" size={40} color={theme.colors.brandPrimary} />
            </Layout.PressableColumn>
          ))}
        </Layout.Row>
      </Layout.Column>
    </ScalingBottomSheet>
  );
}
