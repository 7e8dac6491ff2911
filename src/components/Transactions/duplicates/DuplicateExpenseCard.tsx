// The dashboard's duplicate card: keeps the groups current while it shows and, while there are
// any, invites the user to review them.
import {
  entityStores,
  generateDuplicates,
  getCachedReviewExpenses,
  hasLocalReceipt,
  syncIgnoredDuplicates,
  useDuplicateStore,
  useNotificationStore,
  useCurrentWorkspacePath,
} from 'data-layer';
import { getTranslation } from 'intl';
import { useEffect, useMemo } from 'react';
import { Emoji, Icon, Layout, OpenSans, Spacer } from 'ui';

import { navigate } from '../../../routes/navigationRef';
import { CardOutline } from '../../../kit/CardOutline';

/** Detection over the workspace's expenses and the pending bank transactions. */
export function detectDuplicates() {
  return generateDuplicates(entityStores.expenses.get(), getCachedReviewExpenses());
}

export function DuplicateExpenseCardContent({ totalDups }: { totalDups: number }) {
  return (
    <CardOutline notification={totalDups}>
      <Layout.PressableRow
        testID="duplicate-card"
        align="center"
        px
        py
        onPress={() => navigate('Expense', { screen: 'DuplicateReview' })}
      >
        <Emoji size={32} emoji="⚠️" />
        <Spacer.Horizontal />
        <Layout.Column grow>
          <OpenSans.Primary weight="bold" numberOfLines={1}>
            {getTranslation('Potential Duplicates')}
          </OpenSans.Primary>
          <OpenSans.Secondary size="xs-12">
            {getTranslation('Merge to remove duplicates')}
          </OpenSans.Secondary>
        </Layout.Column>
        <Icon name="chevron-forward" size={20} iconColor="brandPrimary" />
      </Layout.PressableRow>
    </CardOutline>
  );
}

export function DuplicateExpenseCard() {
  const workspacePath = useCurrentWorkspacePath();
  const expenses = entityStores.expenses.use();
  const expenseCount = expenses.length;
  // An expense whose receipt is still on the device takes part once it is uploaded (a scanned
  // expense is saved with its photo local): each finished upload runs the detection again.
  const waitingForUpload = useMemo(() => expenses.filter(hasLocalReceipt).length, [expenses]);
  const groups = useDuplicateStore((state) => state.duplicates);

  useEffect(() => {
    void syncIgnoredDuplicates();
  }, [workspacePath]);

  useEffect(() => {
    detectDuplicates();
  }, [expenseCount, waitingForUpload]);

  const count = groups.length;
  useEffect(() => {
    const notifications = useNotificationStore.getState();
    notifications.clearNotification('dashboard', 'duplicate');
    if (count > 0) notifications.addNotification('dashboard', 'duplicate');
    return () => useNotificationStore.getState().clearNotification('dashboard', 'duplicate');
  }, [count]);

  if (count === 0) return null;
  return <DuplicateExpenseCardContent totalDups={count} />;
}
