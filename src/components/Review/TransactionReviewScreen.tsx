// The review screen: the queue's head as an editable expense or income, Delete, Skip and Save,
// and the counterparty rule prompt.
import { useNavigation } from '@react-navigation/native';
import { useProfilingStore } from 'analytics';
import { entityStores, useWorkspaceConversionRate } from 'data-layer';
import {
  ClientValueSchema,
  PaymentMethodValueSchema,
  IncomeCategoryValueSchema,
  CategoryValueSchema,
  VendorValueSchema,
  type RawExpense,
  type RawIncome,
} from 'data-schema-v2';
import { getTranslation, useIntlStore } from 'intl';
import { getIDsFromWorkspacePath } from 'utils-shared';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  Button,
  Emoji,
  Icon,
  Layout,
  OpenSans,
  Spacer,
  useBottomSheetModalRef,
  useTheme,
} from 'ui';

import { Reports } from '../Reports/Reports';
import { Notes } from '../Reports/Selector';
import { CommonTransactionComponent } from '../Transactions/details/CommonTransactionComponent';
import { useImagePrimaryColor } from '../Transactions/details/palette';
import { useExpenseRoute } from '../Transactions/details/routes';
import {
  Category,
  Client,
  IncomeCategory,
  PaymentMethod,
  Total,
  TransactionDate,
  Vendor,
  Workspace,
} from '../Transactions/details/rows';
import { convertTotal } from './rawItem';
import { buildExpenseRecord, buildIncomeRecord, RATE_UNAVAILABLE } from './reviewForms';
import { SourceReviewPromptComponent } from './SourceReviewPromptComponent';
import { useReviewQueue } from './useReviewQueue';

const dayText = (date: Date) =>
  date instanceof Date && !Number.isNaN(date.getTime()) ? date.toISOString().slice(0, 10) : null;

interface Actions {
  popFromQueue: () => void;
  deleteFromQueue: () => void;
  saveItem: () => void;
}

export function ReviewScreenBottomActions({
  saveTransaction,
  skipTransaction,
  deleteTransaction,
}: {
  saveTransaction: () => void;
  skipTransaction: () => void;
  deleteTransaction: () => void;
}) {
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  const buttons = [
    { key: 'delete', label: 'Delete', icon: 'close-circle-outline', onPress: deleteTransaction },
    { key: 'skip', label: 'Skip', icon: 'arrow-forward-circle-outline', onPress: skipTransaction },
    { key: 'save', label: 'Save', icon: 'checkmark-circle', onPress: saveTransaction },
  ] as const;
  return (
    <Layout.Row
      justify="space-evenly"
      style={{
        backgroundColor: theme.colors.navHeaderBackground,
        paddingTop: 8,
        paddingBottom: insets.bottom,
      }}
    >
      {buttons.map((button) => {
        const save = button.key === 'save';
        const color = save ? theme.colors.brandPrimary : theme.colors.black;
        return (
          <Layout.PressableColumn
            key={button.key}
            testID={`review-${button.key}`}
            align="center"
            onPress={button.onPress}
          >
            <Icon name={button.icon} size={36} color={color} />
            <OpenSans.Custom size="xs-12" weight={save ? 'bold-700' : undefined} style={{ color }}>
              {getTranslation(button.label)}
            </OpenSans.Custom>
          </Layout.PressableColumn>
        );
      })}
    </Layout.Row>
  );
}

export function CommonReviewComponent({
  children,
  primaryColor,
  scrollViewRef,
  popFromQueue,
  deleteFromQueue,
  saveItem,
  goBack,
}: Actions & {
  children: ReactNode;
  primaryColor: string;
  scrollViewRef: React.RefObject<ScrollView | null>;
  goBack: () => void;
}) {
  const insets = useSafeAreaInsets();
  // Every render ends the measurements of a Save (the next item or "all caught up" shows).
  useEffect(() => {
    useProfilingStore.getState().markCheckpoint('CommonReviewComponent.render');
  });
  return (
    <CommonTransactionComponent
      primaryColor={primaryColor}
      goBack={goBack}
      transactionComponents={
        <ScrollView ref={scrollViewRef} testID="review-form">
          <View style={{ height: insets.top + 32 }} />
          {children}
          <View style={{ height: 32 }} />
        </ScrollView>
      }
      actionComponents={
        <ReviewScreenBottomActions
          saveTransaction={saveItem}
          skipTransaction={popFromQueue}
          deleteTransaction={deleteFromQueue}
        />
      }
    />
  );
}

/** The total of an item in the workspace currency, unless the user typed it. */
function useItemTotal(
  itemKey: string,
  raw: { total: number; originalCurrency?: string | null; date: string },
  sourceTotal: number,
) {
  const currency = useIntlStore((state) => state.currency);
  const rates = useWorkspaceConversionRate(raw.date);
  const [typed, setTyped] = useState<{ key: string; total: number } | null>(null);
  const conversion = useMemo(
    () =>
      convertTotal({
        source: { total: sourceTotal },
        transaction: raw,
        workspaceCurrency: currency,
        conversionRates: rates,
      }),
    [sourceTotal, raw, currency, rates],
  );
  const own = typed?.key === itemKey ? typed.total : undefined;
  return {
    currency,
    total: own ?? conversion.total,
    state:
      own !== undefined
        ? { originalTotal: undefined, rateUnavailable: false }
        : { originalTotal: conversion.originalTotal, rateUnavailable: conversion.rateUnavailable },
    setTotal: (total: number) => setTyped({ key: itemKey, total }),
  };
}

const measure = (start: string) =>
  useProfilingStore.getState().awaitCheckpoint({ start, end: 'CommonReviewComponent.render' });

const valueOf = (store: { getByKey: (key: string) => unknown }, key: string) =>
  (store.getByKey(key) as { value?: unknown } | undefined)?.value;

function ExpenseReviewComponent({
  expense,
  setRawExpense,
  itemKey,
  sourceTotal,
  onSave,
  ...shell
}: Omit<Actions, 'saveItem'> & {
  expense: RawExpense;
  setRawExpense: (raw: RawExpense) => void;
  itemKey: string;
  sourceTotal: number;
  onSave: (record: ReturnType<typeof buildExpenseRecord>, reportKeys: string[]) => void;
  scrollViewRef: React.RefObject<ScrollView | null>;
  goBack: () => void;
}) {
  const colors = useImagePrimaryColor(expense.vendorValue?.image ?? undefined);
  const { currency, total, state, setTotal } = useItemTotal(itemKey, expense, sourceTotal);
  const update = (patch: Partial<RawExpense>) => setRawExpense({ ...expense, ...patch });
  const save = () => {
    measure('ExpenseReviewScreen.code.create');
    const record = buildExpenseRecord({ ...expense, total }, currency, state);
    if (record) onSave(record, expense.reportKeys);
  };
  return (
    <CommonReviewComponent {...shell} saveItem={save} primaryColor={colors.primary}>
      <Vendor
        vendorValue={expense.vendorValue}
        sourceDescriptor={expense.sourceDescriptor ?? undefined}
        colors={colors}
        onChange={(key) => {
          const value = VendorValueSchema.safeParse(valueOf(entityStores.vendors, key));
          if (!value.success) return;
          const category = value.data.category
            ? CategoryValueSchema.safeParse(
                valueOf(entityStores.expenseCategories, value.data.category),
              )
            : null;
          update({
            vendorValue: value.data,
            ...(category?.success ? { categoryValue: category.data } : {}),
          });
        }}
      />
      <Total
        total={state.rateUnavailable ? sourceTotal : total}
        originalCurrency={state.rateUnavailable ? null : expense.originalCurrency}
        originalTotal={state.originalTotal ?? null}
        hideCurrency={expense.sourceType === 'bank'}
        onChange={setTotal}
      />
      {state.rateUnavailable ? (
        <OpenSans.Destructive
          size="xs-12"
          style={{ textAlign: 'center' }}
          testID="rate-unavailable"
        >
          {`${expense.originalCurrency} · ${getTranslation(RATE_UNAVAILABLE)}`}
        </OpenSans.Destructive>
      ) : null}
      <Category
        categoryValue={expense.categoryValue as never}
        onChange={(key) => {
          const value = CategoryValueSchema.safeParse(valueOf(entityStores.expenseCategories, key));
          if (value.success) update({ categoryValue: value.data });
        }}
      />
      <View style={{ paddingHorizontal: 16 }}>
        <Spacer.Vertical />
        <TransactionDate
          date={expense.date}
          onChange={(date) => {
            const day = dayText(date);
            if (day) update({ date: day });
          }}
        />
        <PaymentMethod
          paymentMethod={
            expense.paymentMethodValue
              ? { key: expense.paymentMethodKey ?? '', value: expense.paymentMethodValue as never }
              : null
          }
          onlyAllowEdit={expense.sourceType === 'bank' && !!expense.paymentMethodKey}
          onChange={(key) => {
            const value = PaymentMethodValueSchema.safeParse(
              valueOf(entityStores.paymentMethods, key),
            );
            if (value.success) update({ paymentMethodKey: key, paymentMethodValue: value.data });
          }}
        />
        <Workspace
          onChange={({ workspace }) =>
            update({
              workspaceID: getIDsFromWorkspacePath(workspace).workspaceID ?? expense.workspaceID,
              reportKeys: [],
            })
          }
        />
        <Reports
          reportKeys={expense.reportKeys}
          onChange={(reportKeys) => update({ reportKeys })}
        />
        <Notes desc={expense.desc} onChange={(desc) => update({ desc })} />
      </View>
    </CommonReviewComponent>
  );
}

export function ReceivingAccount({
  receivingAccountName,
}: {
  receivingAccountName?: string | null;
}) {
  return (
    <Layout.Row py justify="space-between">
      <OpenSans.Primary>{getTranslation('Account')}</OpenSans.Primary>
      <OpenSans.Primary weight="bold">{receivingAccountName ?? ''}</OpenSans.Primary>
    </Layout.Row>
  );
}

function IncomeReviewComponent({
  income,
  setRawIncome,
  itemKey,
  sourceTotal,
  onSave,
  ...shell
}: Omit<Actions, 'saveItem'> & {
  income: RawIncome;
  setRawIncome: (raw: RawIncome) => void;
  itemKey: string;
  sourceTotal: number;
  onSave: (
    record: NonNullable<ReturnType<typeof buildIncomeRecord>>['record'],
    reportKeys: string[],
    raw: RawIncome,
  ) => void;
  scrollViewRef: React.RefObject<ScrollView | null>;
  goBack: () => void;
}) {
  const { currency, total, state, setTotal } = useItemTotal(itemKey, income, sourceTotal);
  const update = (patch: Partial<RawIncome>) => setRawIncome({ ...income, ...patch });
  const save = () => {
    measure('IncomeReviewScreen.code.create');
    const built = buildIncomeRecord({ ...income, total }, currency, state);
    if (built) onSave(built.record, income.reportKeys, built.raw);
  };
  return (
    <CommonReviewComponent {...shell} saveItem={save} primaryColor="#ffffff">
      <Client
        clientValue={income.clientValue}
        sourceDescriptor={income.sourceDescriptor ?? undefined}
        onChange={(key) => {
          const value = ClientValueSchema.safeParse(valueOf(entityStores.clients, key));
          if (!value.success) return;
          const category = value.data.incomeCategory
            ? IncomeCategoryValueSchema.safeParse(
                valueOf(entityStores.incomeCategories, value.data.incomeCategory),
              )
            : null;
          update({
            clientValue: value.data,
            ...(category?.success ? { categoryValue: category.data } : {}),
          });
        }}
      />
      <Total
        income
        total={state.rateUnavailable ? sourceTotal : total}
        originalCurrency={state.rateUnavailable ? null : income.originalCurrency}
        originalTotal={state.originalTotal ?? null}
        hideCurrency
        onChange={setTotal}
      />
      {state.rateUnavailable ? (
        <OpenSans.Destructive
          size="xs-12"
          style={{ textAlign: 'center' }}
          testID="rate-unavailable"
        >
          {`${income.originalCurrency} · ${getTranslation(RATE_UNAVAILABLE)}`}
        </OpenSans.Destructive>
      ) : null}
      <IncomeCategory
        categoryValue={income.categoryValue as never}
        onChange={(key) => {
          const value = IncomeCategoryValueSchema.safeParse(
            valueOf(entityStores.incomeCategories, key),
          );
          if (value.success) update({ categoryValue: value.data });
        }}
      />
      <View style={{ paddingHorizontal: 16 }}>
        <Spacer.Vertical />
        <TransactionDate
          date={income.date}
          onChange={(date) => {
            const day = dayText(date);
            if (day) update({ date: day });
          }}
        />
        <ReceivingAccount receivingAccountName={income.receivingAccountName} />
        <Workspace
          onChange={({ workspace }) =>
            update({
              workspaceID: getIDsFromWorkspacePath(workspace).workspaceID ?? income.workspaceID,
              reportKeys: [],
            })
          }
        />
        <Reports reportKeys={income.reportKeys} onChange={(reportKeys) => update({ reportKeys })} />
        <Notes desc={income.desc} onChange={(desc) => update({ desc })} />
      </View>
    </CommonReviewComponent>
  );
}

function AllCaughtUp({ onContinue }: { onContinue: () => void }) {
  useEffect(() => {
    useProfilingStore.getState().markCheckpoint('CommonReviewComponent.render');
  }, []);
  return (
    <Layout.Column
      grow
      bg="navHeaderBackground"
      justify="center"
      align="center"
      px
      testID="review-caught-up"
    >
      <Emoji size={64} emoji="🎉" />
      <Spacer.Vertical />
      <OpenSans.Primary weight="bold" size="l-20">
        {getTranslation("You're all caught up!")}
      </OpenSans.Primary>
      <OpenSans.Secondary style={{ textAlign: 'center' }}>
        {getTranslation("We'll notify you when there's a new transaction to review.")}
      </OpenSans.Secondary>
      <Spacer.Vertical size="2xl-32" />
      <Button.Primary
        variant="bold"
        content={getTranslation('Continue')}
        onPress={onContinue}
        testID="review-continue"
      />
    </Layout.Column>
  );
}

export function TransactionReviewScreen() {
  const route = useExpenseRoute();
  const navigation = useNavigation();
  const sourceAccountID = (route.params as { sourceAccountID?: string } | undefined)
    ?.sourceAccountID;
  const scrollViewRef = useRef<ScrollView | null>(null);
  const prompt = useBottomSheetModalRef();
  const review = useReviewQueue({
    sourceAccountID,
    presentPrompt: prompt[1].present,
    onNext: () => scrollViewRef.current?.scrollTo({ y: 0, animated: true }),
  });
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  const item = review.currentReviewItem;
  const raw = review.rawItem;
  if (!item || !raw) return <AllCaughtUp onContinue={goBack} />;
  const shell = {
    scrollViewRef,
    goBack,
    popFromQueue: review.popFromQueue,
    deleteFromQueue: review.deleteFromQueue,
    itemKey: item.key,
    sourceTotal: item.total,
  };
  return (
    <Layout.Column grow>
      {raw.type === 'income' ? (
        <IncomeReviewComponent
          {...shell}
          income={raw}
          setRawIncome={review.setRawItem}
          onSave={(record, reportKeys, saved) => {
            review.setRawItem(saved);
            review.onPressSave(record, reportKeys);
          }}
        />
      ) : (
        <ExpenseReviewComponent
          {...shell}
          expense={raw}
          setRawExpense={review.setRawItem}
          onSave={(record, reportKeys) => record && review.onPressSave(record, reportKeys)}
        />
      )}
      <SourceReviewPromptComponent
        bottomSheet={prompt}
        rule={review.rule}
        count={review.numberOfMatches}
        onFinish={review.onFinishRuleApplication}
        currentReviewItem={item}
      />
    </Layout.Column>
  );
}
