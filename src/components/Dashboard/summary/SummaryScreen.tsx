// One month, quarter or year of the current workspace: profit and loss with its bars, spending
// by category, the budget, drives by class and the top vendors, narrowed by the chips.
import { useCurrentRole } from 'data-layer';
import type { EntityFilter } from 'data-schema-v2';
import { EntityFilterType } from 'data-schema-v2';
import { useIntlStore } from 'intl';
import { DatePickerModal } from 'platform/date-picker';
import type React from 'react';
import { useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { Icon, Layout, OpenSans, useTheme } from 'ui';
import { dateString, EmptyEntityFilter } from 'utils-shared';

import { PieChart } from '../../EmailScanner';
import { useEntityFilterObject } from '../../../forms/filters/entityFilter';
import { Budget } from '../budget';
import { FilterRow, ViewByFilter } from './FilterRow';
import { ProfitAndLoss } from './ProfitAndLoss';
import { TopVendors, TripsSummary } from './TopVendors';
import { unitMapName } from './periods';
import { useFilterValuesStore } from './useFilterValuesStore';
import { useSummaryData } from './useSummaryData';

/**
 * The hidden overflow clips the content to the card's rounded corners.
 */
function SummaryCard({ children, testID }: { children: React.ReactNode; testID?: string }) {
  return (
    <Layout.Column
      testID={testID}
      radius
      border={[1, 'solid', 'grayLight']}
      bg="rowBackground"
      px
      py="3xs-8"
      style={{ marginHorizontal: 16, marginTop: 12, overflow: 'hidden' }}
    >
      {children}
    </Layout.Column>
  );
}

/**
 * The arrows sit inside the pressable period bar. React Native gives a touch to the innermost
 * pressable, so an arrow steps the period without also opening the date picker. The hitSlop widens
 * the small target by 6 on each side.
 */
function ArrowButton({
  name,
  onPress,
  testID,
}: {
  name: 'chevron-back' | 'chevron-forward';
  onPress: () => void;
  testID: string;
}) {
  const theme = useTheme();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      hitSlop={6}
      style={{
        backgroundColor: theme.colors.white,
        borderRadius: 6,
        borderWidth: 1,
        borderColor: theme.colors.inputBorder,
        padding: 4,
        marginLeft: 6,
      }}
    >
      <Icon name={name} size={16} />
    </Pressable>
  );
}

/**
 * Period and filter come from two separate hooks, and their changes go back through those hooks'
 * own functions. The cards below only read, so all of them show the same period and the same
 * chips.
 */
export function SummaryScreen() {
  const theme = useTheme();
  const locale = useIntlStore((state) => state.locale);
  // Inside this component setInterval is the store's setter for the period unit and hides the
  // global timer function of that name.
  const { startDate, summaryUnit, incrementDate, decrementDate, setInterval, setStartDate } =
    useFilterValuesStore();
  const { filter, update } = useEntityFilterObject(EmptyEntityFilter, EntityFilterType.all);
  // Returns the totals in tables by unit, together with the key of the shown period within such a
  // table.
  const { data, dateSection } = useSummaryData(filter);
  const role = useCurrentRole();
  const [picking, setPicking] = useState(false);
  // The whole table of the chosen unit, not just one period, because the graph also needs the
  // earlier periods.
  const unitData = data[unitMapName(summaryUnit)];
  // A period without entries has no key in the table and gives undefined. The own-property check
  // keeps inherited names out. The vendor card then shows its empty text, and the drives card is
  // left out.
  const section = Object.prototype.hasOwnProperty.call(unitData, dateSection)
    ? unitData[dateSection]
    : undefined;
  // The budget card takes a single category, so it gets the first of this list, just as the
  // category chip shows the first. An empty list or a blank first entry becomes undefined there.
  const categories = (filter.categories as string[] | null | undefined) ?? null;

  // The period bar and chips stand outside the ScrollView and stay in place while the cards
  // scroll. The budget card needs a known role other than 'member', and the drives card at least
  // one trip class in the period.
  return (
    <View
      style={{ flex: 1, backgroundColor: theme.colors.navScreenBackground }}
      testID="summary-screen"
    >
      <View style={{ backgroundColor: theme.colors.navHeaderBackground }}>
        <Pressable testID="summary-period" onPress={() => setPicking(true)}>
          <Layout.Row
            align="center"
            radius
            border={[1, 'solid', 'inputBorder']}
            px="3xs-8"
            py="4xs-4"
            style={{ marginHorizontal: 16, marginTop: 8 }}
          >
            <Icon name="calendar-outline" size={18} iconColor="secondary" />
            <OpenSans.Primary weight="bold-700" grow px="3xs-8" testID="summary-period-text">
              {dateString(startDate, summaryUnit, locale)}
            </OpenSans.Primary>
            <ArrowButton name="chevron-back" testID="summary-previous" onPress={decrementDate} />
            <ArrowButton name="chevron-forward" testID="summary-next" onPress={incrementDate} />
          </Layout.Row>
        </Pressable>
        <Layout.Row align="center">
          <View style={{ paddingLeft: 16 }}>
            <ViewByFilter summaryUnit={summaryUnit} setSummaryUnit={setInterval} />
          </View>
          <View style={{ flex: 1 }}>
            <FilterRow filters={filter} update={update} />
          </View>
        </Layout.Row>
      </View>
      <ScrollView contentContainerStyle={{ paddingBottom: 32 }}>
        <SummaryCard testID="summary-pl-card">
          <ProfitAndLoss
            data={unitData}
            date={startDate}
            summaryUnit={summaryUnit}
            entityFilter={filter as EntityFilter}
          />
        </SummaryCard>
        <SummaryCard testID="summary-pie-card">
          <PieChart data={section} />
        </SummaryCard>
        {role && role !== 'member' ? (
          <SummaryCard testID="summary-budget-card">
            <Budget
              suppliedSummaryData={data}
              startDate={startDate}
              summaryUnit={summaryUnit}
              category={categories?.[0] || undefined}
            />
          </SummaryCard>
        ) : null}
        {section && Object.keys(section.trips).length ? (
          <SummaryCard>
            <TripsSummary data={section} />
          </SummaryCard>
        ) : null}
        <SummaryCard testID="summary-vendors-card">
          <TopVendors data={section} />
        </SummaryCard>
      </ScrollView>
      <DatePickerModal
        isVisible={picking}
        date={startDate}
        mode="date"
        display="spinner"
        onConfirm={(date) => {
          // Closes the picker whatever the outcome, so a confirmation without a date cannot leave
          // it open.
          setPicking(false);
          // A confirmation without a date sets the current start date again, so the period does
          // not change.
          setStartDate(date ?? startDate);
        }}
        onCancel={() => setPicking(false)}
      />
    </View>
  );
}
