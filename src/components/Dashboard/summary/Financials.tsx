// The home screen's money picture of the current month for those who manage the workspace:
// profit and loss, or the budget graph with the category rings.
import { entityStores, useCachedWorkspaceMembership, useWorkspaceSettings } from 'data-layer';
import { getTranslation } from 'intl';
import { useMemo, useState } from 'react';
import { Pressable, View } from 'react-native';
import { Layout, OpenSans, useTheme } from 'ui';
import { getSummaryData } from 'money';

import { useNav } from '../../../routes/navigationRef';
import { Budget, MiniBudgetRow } from '../budget';
import { ProfitAndLoss } from './ProfitAndLoss';

type Tab = 'summary' | 'budget';

/**
 * The bar under the label is drawn in both states and only changes colour, so switching tabs does
 * not shift the layout.
 */
function TabButton({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  const theme = useTheme();
  return (
    <Pressable testID={testID} onPress={onPress} style={{ flex: 1 }}>
      <OpenSans.Primary center py="3xs-8" weight={selected ? 'bold-700' : 'regular-400'}>
        {label}
      </OpenSans.Primary>
      <View
        style={{
          height: 4,
          backgroundColor: selected ? theme.colors.black : theme.colors.grayLight,
        }}
      />
    </Pressable>
  );
}

function Card({ children, testID }: { children: React.ReactNode; testID?: string }) {
  return (
    <Layout.Column testID={testID} radius border={[1, 'solid', 'grayLight']} px py="3xs-8">
      {children}
    </Layout.Column>
  );
}

/**
 * Reads the cached entities itself and takes no props. The hooks, summary included, run for all
 * roles, because the role check may only come after them.
 */
export function Financials() {
  const theme = useTheme();
  const membership = useCachedWorkspaceMembership();
  const navigation = useNav();
  const [tab, setTab] = useState<Tab>('summary');
  const expenses = entityStores.expenses.use();
  const incomes = entityStores.incomes.use();
  const workspaceRateDetails = entityStores.rateDetails.use();
  const countryRateDetails = entityStores.countryRateDetails.useCountryRate();
  const { data: workspace, budgets } = useWorkspaceSettings();
  // Trips and their classes are passed as empty lists, so drives add nothing to these figures. The
  // result is kept until one of the four listed inputs changes; switching tabs therefore does not
  // add everything up again.
  const summary = useMemo(
    () =>
      getSummaryData({
        expenses,
        incomes,
        trips: [],
        tripClasses: [],
        workspaceRateDetails,
        countryRateDetails,
      }),
    [expenses, incomes, workspaceRateDetails, countryRateDetails],
  );
  // Hides the section from plain members, and also while the membership or its role is not known.
  if (!membership?.role || membership.role === 'member') return null;
  const totalKey = workspace?.key;
  // The total budget is stored in budgets under the workspace's own key. The own-property check
  // keeps an inherited name from passing as an entry, and a missing limit counts as 0. With { w1:
  // { limit: 500 } } and workspace w1 this is true; with a limit of 0 it is false, and the mini
  // row and its divider are left out.
  const totalSet =
    !!totalKey &&
    Object.prototype.hasOwnProperty.call(budgets, totalKey) &&
    (budgets[totalKey]?.limit ?? 0) !== 0;
  // The summary card is drawn for the moment of the render, so a new month shows up with the next
  // render. It has the graph turned off and shows a button to the full summary instead; a tap
  // elsewhere on the card leads to the same screen.
  return (
    <Layout.Column px testID="financials">
      <OpenSans.Primary size="l-20" weight="bold-700" py="3xs-8">
        {getTranslation('Financials')}
      </OpenSans.Primary>
      <Layout.Row>
        <TabButton
          testID="financials-tab-summary"
          label={getTranslation('Summary')}
          selected={tab === 'summary'}
          onPress={() => setTab('summary')}
        />
        <TabButton
          testID="financials-tab-budget"
          label={getTranslation('Budget')}
          selected={tab === 'budget'}
          onPress={() => setTab('budget')}
        />
      </Layout.Row>
      <View style={{ height: 12 }} />
      {tab === 'summary' ? (
        <Pressable
          testID="financials-summary-card"
          onPress={() => navigation.navigate('Dashboard', { screen: 'Summary' })}
        >
          <Card>
            <ProfitAndLoss
              data={summary.months}
              date={new Date()}
              summaryUnit="month"
              displayGraph={false}
            />
          </Card>
        </Pressable>
      ) : (
        <Card testID="financials-budget-card">
          <Budget />
          {totalSet ? (
            <>
              <View style={{ height: 1, backgroundColor: theme.colors.grayLight }} />
              <MiniBudgetRow />
            </>
          ) : null}
        </Card>
      )}
    </Layout.Column>
  );
}
