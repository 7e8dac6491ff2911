// The review screen: the queue's head as an editable expense or income, Delete, Skip and Save,
// and the counterparty rule prompt.
import { useNavigation } from '@react-navigation/native';
import { useProfilingStore } from 'analytics';
import type { RawExpense, RawIncome } from 'data-schema-v2';
import { getTranslation } from 'intl';
import { useCallback, useEffect, useRef } from 'react';
import type { ScrollView } from 'react-native';
import { Button, Emoji, Layout, OpenSans, Spacer, useBottomSheetModalRef } from 'ui';

import { useExpenseRoute } from '../../forms/details/routes';
import { ExpenseReviewComponent, type RawExpenseSetter } from './ExpenseReviewComponent';
import { IncomeReviewComponent, type RawIncomeSetter } from './IncomeReviewComponent';
import { SourceReviewPromptComponent } from './SourceReviewPromptComponent';
import { useReviewQueue } from './useReviewQueue';

export { CommonReviewComponent, ReviewScreenBottomActions } from './CommonReviewComponent';
export { ReceivingAccount } from './IncomeReviewComponent';

/**
 * Takes the place of the form when the queue has no item to show.
 */
function AllCaughtUp({ onContinue }: { onContinue: () => void }) {
  useEffect(() => {
    // The empty dependency list marks the checkpoint once per mount. It uses the review form's
    // checkpoint name, so profiling gets its mark even when no form is rendered.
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
  // The route can be opened without params. The ID is then undefined and goes to the queue hook
  // like that, with no source chosen.
  const sourceAccountID = (route.params as { sourceAccountID?: string } | undefined)
    ?.sourceAccountID;
  const scrollViewRef = useRef<ScrollView | null>(null);
  // Created before the queue hook because the hook receives its present function. The hook opens
  // the prompt, and the prompt component closes it through the same pair.
  const prompt = useBottomSheetModalRef();
  const review = useReviewQueue({
    sourceAccountID,
    presentPrompt: prompt[1].present,
    // Brings the next item into view from its top, since the previous form may have been scrolled
    // down. The optional call covers the time when no scroll view is attached.
    onNext: () => scrollViewRef.current?.scrollTo({ y: 0, animated: true }),
  });
  // Does nothing when there is no earlier screen in the history.
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  // Taken out of review so that the two callbacks below depend on this function alone and not on
  // the whole object.
  const { setRawItem } = review;
  // Each form's updaters apply only while the item on screen is of its kind.
  const setRawExpense: RawExpenseSetter = useCallback(
    (next) =>
      setRawItem((current) =>
        typeof next !== 'function' ? next : current.type === 'expense' ? next(current) : current,
      ),
    [setRawItem],
  );
  const setRawIncome: RawIncomeSetter = useCallback(
    (next) =>
      setRawItem((current) =>
        typeof next !== 'function' ? next : current.type === 'income' ? next(current) : current,
      ),
    [setRawItem],
  );
  const item = review.currentReviewItem;
  const raw = review.rawItem;
  // Has to stay below the hooks above, which must run on each render, including those with an
  // empty queue.
  if (!item || !raw) return <AllCaughtUp onContinue={goBack} />;
  // Props that both forms share. The form also gets item as the source record and raw as the
  // editable version of it.
  const shell = {
    scrollViewRef,
    goBack,
    popFromQueue: review.popFromQueue,
    deleteFromQueue: review.deleteFromQueue,
  };
  return (
    <Layout.Column grow>
      {raw.type === 'income' ? (
        <IncomeReviewComponent
          {...shell}
          income={raw as RawIncome}
          sourceIncome={item}
          setRawIncome={setRawIncome}
          onSave={(record, reportKeys, saved) => {
            // The income form hands over a third value, which is written back to the item on
            // screen before the save is started. The expense form below passes its save straight
            // through.
            setRawItem(saved);
            review.onPressSave(record, reportKeys);
          }}
        />
      ) : (
        <ExpenseReviewComponent
          {...shell}
          expense={raw as RawExpense}
          sourceExpense={item}
          setRawExpense={setRawExpense}
          onSave={review.onPressSave}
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
