// The summary row of a month or year in the drives list, and its sheet: progress towards the
// claimable value, classifying the waiting drives, and exporting the period's drives.
import { useWorkspaceSettings } from 'data-layer';
import { countText, formatDistance, getTranslation, useIntlStore } from 'intl';
import { View } from 'react-native';
import {
  ActionRow,
  Layout,
  OpenSans,
  ScalingBottomSheet,
  Separator,
  Spacer,
  useBottomSheetModalRef,
} from 'ui';
import { EmptyEntityFilter, calculateStartAndEndDates } from 'utils-shared';

import { navigate } from '../../../routes/navigationRef';

/**
 * Shows one month or year of drives as a pressable row and, on press, a sheet with a progress bar
 * and actions. The caller supplies finished totals; the component only formats them, and row and
 * sheet share the same derived texts. The bar's width comes from the reviewed value as a share of
 * the potential. From the sheet the user can go to the review of the waiting drives, or to the
 * export screen with a filter for the period.
 */
export interface TripListSummaryRowData {
  title: string;
  count: number;
  distance: number;
  reviewedValue: number;
  /**
   * The whole value of the period, not the part still open: the list adds the reviewed value to
   * the summary's own potential. With 30 reviewed and 70 waiting this is 100, and the bar fills to
   * 30 per cent.
   */
  potential: number;
  isYear: boolean;
  /**
   * Set by the list when the summary's own potential, before the reviewed value is added, is 0. It
   * swaps the amounts for the completed texts and removes the classify action.
   */
  isComplete: boolean;
  /**
   * Handed unchanged to the review screen, so these keys set which drives the classify action
   * passes on.
   */
  reviewTripKeys: string[];
  summaryStartDate: string;
}

/** The filled share of the progress bar, in per cent. */
export function progressPercent(reviewedValue: number, potential: number): number {
  // Zero or less counts as 1, which keeps a sliver of the bar visible: 0 of 50 gives 100 / 50 = 2
  // per cent.
  const r = reviewedValue > 0 ? reviewedValue : 1;
  // Avoids a division by zero. With both values 0 the result is 1 * 100 / 1 = 100, a full bar.
  const p = potential > 0 ? potential : 1;
  return (r * 100) / p;
}

/** The export filter of a summary's period: its drives from the first to the last day. */
export function summaryExportFilter(
  data: Pick<TripListSummaryRowData, 'isYear' | 'summaryStartDate'>,
) {
  // The base date is the summary's own start date, so the range belongs to the period shown on the
  // row and not to today's month or year.
  const { startDate, endDate } = calculateStartAndEndDates({
    unit: data.isYear ? 'this year' : 'this month',
    baseDate: data.summaryStartDate,
  });
  // The spread comes first so that the fields after it override the empty filter. Leaving out
  // expenses and incomes is what narrows the export to drives.
  return { ...EmptyEntityFilter, removeExpenses: true, removeIncomes: true, startDate, endDate };
}

export function TripListSummaryRow({ data }: { data: TripListSummaryRowData }) {
  const sheet = useBottomSheetModalRef();
  const [, { present, dismiss }] = sheet;
  const money = useIntlStore((state) => state.formatCurrency);
  // Falls back to kilometres while the workspace settings or their unit are absent.
  const unit = useWorkspaceSettings().workspaceSettings?.distanceUnit ?? 'Kilometer';
  // Every unit other than "Kilometer" is shown as "mi", so a third unit would need its own case
  // here.
  const short = unit === 'Kilometer' ? 'km' : 'mi';
  // Formatted without a unit, because the row appends the short form and the sheet the full word.
  // The sheet compares this text with "1" to choose singular or plural.
  const distance = formatDistance(data.distance, '');
  // A period that holds only drives waiting for review has no saved drive to count yet.
  const noneSaved = data.count === 0 ? getTranslation('No saved drives yet') : null;
  // The helper has no upper limit: 5 reviewed with a potential of 0 gives 500, which is cut to 100
  // here.
  const fill = Math.min(100, progressPercent(data.reviewedValue, data.potential));

  return (
    <>
      <Layout.PressableColumn
        testID={`trip-summary-${data.title}`}
        bg="navHeaderBackground"
        onPress={present}
      >
        <Separator.Horizontal />
        <Layout.Column px py="3xs-8">
          <Layout.Row align="center" justify="space-between">
            <OpenSans.Primary weight="bold">{data.title}</OpenSans.Primary>
            <OpenSans.Primary weight="bold" testID="summary-tracked">
              {money(data.reviewedValue)}
            </OpenSans.Primary>
          </Layout.Row>
          <Layout.Row align="center" justify="space-between">
            <OpenSans.Primary size="xs-12" testID="summary-line">
              {noneSaved ?? `${countText(data.count, 'drive', 'drives')} - ${distance} ${short}`}
            </OpenSans.Primary>
            {data.isComplete ? (
              <OpenSans.Custom size="xs-12" weight="bold" color="success" testID="summary-state">
                {getTranslation('100% Complete')}
              </OpenSans.Custom>
            ) : (
              <OpenSans.Custom size="xs-12" weight="bold" color="secondary" testID="summary-state">
                {`${money(data.potential)} ${getTranslation('Potential')}`}
              </OpenSans.Custom>
            )}
          </Layout.Row>
        </Layout.Column>
        {data.isYear ? null : <Separator.Horizontal />}
      </Layout.PressableColumn>
      <ScalingBottomSheet bottomSheetProps={sheet}>
        <Layout.Column px py testID="trip-summary-sheet">
          <OpenSans.Custom size="2xl-32" weight="bold" center allowFontScaling={false}>
            {`${data.title} ${getTranslation('Summary')}`}
          </OpenSans.Custom>
          <OpenSans.Primary center testID="summary-sheet-line">
            {noneSaved ??
              `${countText(data.count, 'Drive', 'Drives')} - ${distance} ${getTranslation(
                distance === '1' ? unit : `${unit}s`,
              )}`}
          </OpenSans.Primary>
          <Spacer.Vertical />
          <View
            style={{ height: 24, borderRadius: 12, backgroundColor: '#e5e7eb', overflow: 'hidden' }}
          >
            <View
              testID="summary-progress"
              style={{ width: `${fill}%`, height: 24, borderRadius: 12, backgroundColor: '#000' }}
            />
          </View>
          <Spacer.Vertical size="3xs-8" />
          <Layout.Row justify="space-between">
            <Layout.Column>
              <OpenSans.Primary weight="bold">{money(data.reviewedValue)}</OpenSans.Primary>
              <OpenSans.Secondary size="xs-12">{getTranslation('TRACKED')}</OpenSans.Secondary>
            </Layout.Column>
            <Layout.Column align="flex-end">
              <OpenSans.Primary weight="bold">
                {data.isComplete ? '100%' : money(data.potential)}
              </OpenSans.Primary>
              <OpenSans.Secondary size="xs-12">
                {data.isComplete ? getTranslation('REVIEWED') : getTranslation('POTENTIAL')}
              </OpenSans.Secondary>
            </Layout.Column>
          </Layout.Row>
          <Spacer.Vertical />
          <Separator.Horizontal />
          <OpenSans.Secondary size="xs-12" weight="bold">
            {getTranslation('Actions')}
          </OpenSans.Secondary>
          {data.isComplete ? null : (
            <ActionRow
              testID="summary-classify"
              icon="swap-horizontal-outline"
              content={getTranslation('Classify ${title} Drives', { title: data.title })}
              onPress={() => {
                dismiss();
                navigate('Trip', {
                  screen: 'TripReview',
                  params: { reviewTripKeys: data.reviewTripKeys },
                });
              }}
            />
          )}
          <ActionRow
            testID="summary-share"
            icon="download-outline"
            content={getTranslation('Share ${title} Report', { title: data.title })}
            onPress={() => {
              navigate('Settings', {
                screen: 'Export',
                params: { showContentTypeOnLoad: false, entityFilter: summaryExportFilter(data) },
              });
              dismiss();
            }}
          />
        </Layout.Column>
      </ScalingBottomSheet>
    </>
  );
}
