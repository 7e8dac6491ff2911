// The banner of receipts and invoices whose upload failed: it opens the oldest such record.
import { useUploadStore } from 'data-layer';
import { getTranslation } from 'intl';
import { Emoji, Icon, Layout, OpenSans, Spacer, useTheme } from 'ui';

import { navigate } from '../../../routes/navigationRef';
import { CardOutline } from '../../../kit/CardOutline';

/**
 * Warns about failed attachment uploads and leads to one affected record at a time. It subscribes
 * to the upload store, so the banner's number follows the errors and the banner vanishes when none
 * are left.
 */
export function UploadErrorBanner() {
  const theme = useTheme();
  const errors = useUploadStore((state) => state.uploadErrors);
  const entries = Object.values(errors);
  if (entries.length === 0) return null;
  const open = () => {
    // Reads the store afresh at the press instead of using the rendered entries. The first value
    // counts as the oldest, which relies on object keys keeping insertion order; integer-like keys
    // would be sorted by number instead.
    const oldest = Object.values(useUploadStore.getState().uploadErrors)[0];
    if (!oldest) return;
    // Any type other than "income" opens as an expense.
    if (oldest.transactionType === 'income')
      navigate('Income', { screen: 'IncomeDetails', params: { incomeKey: oldest.transactionKey } });
    else
      navigate('Expense', {
        screen: 'ExpenseDetails',
        params: { expenseKey: oldest.transactionKey },
      });
  };
  return (
    <CardOutline notification={entries.length}>
      <Layout.PressableRow testID="upload-error-banner" align="center" px py="3xs-8" onPress={open}>
        <Emoji emoji="⚠️" size={28} />
        <Spacer.Horizontal size="3xs-8" />
        <Layout.Column grow>
          <OpenSans.Primary weight="bold-700" numberOfLines={1}>
            {getTranslation('Attachment Upload Failed')}
          </OpenSans.Primary>
          <OpenSans.Primary size="xs-12">
            {getTranslation('Review transactions missing attachments')}
          </OpenSans.Primary>
        </Layout.Column>
        <Icon name="chevron-forward" size={20} color={theme.colors.brandPrimary} />
      </Layout.PressableRow>
    </CardOutline>
  );
}
