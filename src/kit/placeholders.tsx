import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import React from 'react';
import { Layout, OpenSans } from 'ui';

import { useGoBack } from './navigation';

/** Stands in for a screen that is not built yet; pressing the text runs `onPress` or goes back. */
export function PlaceHolderScreen({ name, onPress }: { name?: string; onPress?: () => void }) {
  const goBack = useGoBack();
  return (
    <Layout.ScreenContainer grow center>
      <OpenSans.Primary onPress={onPress ?? goBack} style={{ textAlign: 'center' }}>
        {`Placeholder for '${name ?? 'a new'}' screen`}
      </OpenSans.Primary>
    </Layout.ScreenContainer>
  );
}

/** A press handler for a button whose action is not built yet: it shows an alert every time. */
export function placeholderAction(title: string, onPress?: () => void): () => void {
  return () =>
    alert(title, undefined, onPress ? [{ text: getTranslation('OK'), onPress }] : undefined);
}

/** The company-card sign-up promotion is not offered. */
export function getShowStripeCardPromotion(): boolean {
  return false;
}
