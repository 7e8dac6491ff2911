// Income, expenses and their difference for one period, with the four-period bars or a button
// to the full summary.
import { useIsAdminOrManagerRole } from 'data-layer';
import type { EntityFilter } from 'data-schema-v2';
import { getTranslation, useIntlStore } from 'intl';
import { View } from 'react-native';
import { Button, Layout, Mono, OpenSans, Spacer, useTheme } from 'ui';
import type { PeriodTotals } from 'money';

import { navigate } from '../../../routes/navigationRef';
import { Graph } from './Graph';
import { periodNet } from './periods';
import { SummaryDownloadButton } from './SummaryDownloadButton';

function Dot({ color }: { color: string }) {
  return <View style={{ width: 10, height: 10, borderRadius: 5, backgroundColor: color }} />;
}

/**
 * The figures and the graph are read from the same data, date and unit, so the last bars match the
 * numbers above them. Callers that want the compact form set displayGraph to false and get the
 * button to the full summary.
 */
export function ProfitAndLoss({
  data,
  date,
  summaryUnit,
  displayGraph = true,
  entityFilter,
}: {
  /**
   * Totals by period for one unit only; the caller has to choose the table that fits summaryUnit.
   */
  data: Readonly<Record<string, Partial<PeriodTotals>>> | undefined;
  date: Date;
  summaryUnit: string;
  displayGraph?: boolean;
  /**
   * Only handed on to the download button. The data must already be filtered, as nothing is
   * filtered here.
   */
  entityFilter?: EntityFilter | null;
}) {
  const theme = useTheme();
  const formatCurrency = useIntlStore((state) => state.formatCurrency);
  // Controls the download button alone; the figures are shown whatever the role.
  const canDownload = useIsAdminOrManagerRole();
  const { income, expenses, net } = periodNet(data, date, summaryUnit);
  // A net of exactly 0 is headed "Net Profit", since only a value below zero counts as a loss.
  // Income gets its plus sign as text, while expenses are negated before formatting, so expenses
  // of 40 are formatted as -40.
  return (
    <Layout.Column testID="profit-and-loss" py="3xs-8">
      <Layout.Row align="center">
        <Layout.Column grow>
          <OpenSans.Secondary size="xs-12" weight="bold-700" testID="pl-heading">
            {net < 0 ? getTranslation('Net Loss') : getTranslation('Net Profit')}
          </OpenSans.Secondary>
          <OpenSans.Primary size="xl-28" weight="bold-700" testID="pl-net">
            {formatCurrency(net)}
          </OpenSans.Primary>
        </Layout.Column>
        {canDownload ? <SummaryDownloadButton entityFilter={entityFilter} /> : null}
      </Layout.Row>
      <Spacer.Vertical size={8} />
      <Layout.Row align="center" py="4xs-4">
        <Dot color={theme.colors.success} />
        <OpenSans.Primary grow px="3xs-8">
          {getTranslation('Income')}
        </OpenSans.Primary>
        <Mono.Primary numberOfLines={1} testID="pl-income">
          {`+${formatCurrency(income)}`}
        </Mono.Primary>
      </Layout.Row>
      <Layout.Row align="center" py="4xs-4">
        <Dot color={theme.colors.destructive} />
        <OpenSans.Primary grow px="3xs-8">
          {getTranslation('Expenses')}
        </OpenSans.Primary>
        <Mono.Primary numberOfLines={1} testID="pl-expenses">
          {formatCurrency(-expenses)}
        </Mono.Primary>
      </Layout.Row>
      <Spacer.Vertical size={8} />
      {displayGraph ? (
        <Graph data={data} date={date} summaryUnit={summaryUnit} />
      ) : (
        <Button.Secondary
          testID="view-full-summary"
          content={getTranslation('View Full Summary')}
          onPress={() => navigate('Dashboard', { screen: 'Summary' })}
        />
      )}
    </Layout.Column>
  );
}
