// The duplicate review screen: one card per group (its head and first duplicate) with "Ignore"
// and "Merge"; leaving it runs detection again.
import {
  entityStores,
  findByPrimaryKey,
  makePaymentMethodFromAccount,
  useBankConnections,
  useDuplicateStore,
  type DuplicateCandidate,
  type DuplicateGroup,
} from 'data-layer';
import { getPrimaryKey, PaymentMethodPrimary } from 'data-schema-v2';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList } from 'react-native';
import { Button, CardContainer, Emoji, Layout, OpenSans, Separator, Spacer } from 'ui';

import { navigate } from '../../../routes/navigationRef';
import { detectDuplicates } from './DuplicateExpenseCard';
import { EntityAttribution } from './EntityAttribution';
import { ExpenseMerger } from './ExpenseMerger';
import {
  ExpenseRow,
  findCategoryForItem,
  findOrCreateDummyVendorForItem,
  type DisplayedRecord,
} from './ExpenseRow';
import { useMergeExpenses } from './useMergeExpenses';

/**
 * Turns the stored duplicate groups into cards once, when the screen opens, and from then on works
 * on that list alone. Ignore and Merge each hand over the card's two keys with a callback that
 * drops the card, so a card leaves when the store or the merge hook calls back, not at the press.
 * When the last card is gone the empty view takes over. Unmounting runs detection again, which
 * brings the groups up to date with what was decided here.
 */
interface ReviewCard {
  head: DisplayedRecord;
  duplicate: DisplayedRecord;
}

/**
 * Adds the category and vendor that the row draws. The record is copied, so the group in the store
 * isn't touched.
 */
const displayed = (record: DuplicateCandidate): DisplayedRecord => ({
  ...record,
  eCategory: findCategoryForItem(record),
  eVendor: findOrCreateDummyVendorForItem(record),
});

/**
 * A group gives at most one card: a head A with duplicates B and C becomes the card A–B, and C
 * isn't shown in this visit. A group without duplicates is filtered out first, so index 0 always
 * exists.
 */
const cardsOf = (groups: readonly DuplicateGroup[]): ReviewCard[] =>
  groups
    .filter((group) => group.duplicates.length > 0)
    .map((group) => ({
      head: displayed(group.expense),
      duplicate: displayed(group.duplicates[0]),
    }));

/**
 * Returns a handler, so it can be called while rendering; navigation happens on the press.
 */
const openDetails = (key: string) => () =>
  navigate('Expense', { screen: 'ExpenseDetails', params: { expenseKey: key } });

/** Bank account id to "institution name" of the payment method that stands for it. */
function useAccountNames(): Record<string, string> {
  const connections = useBankConnections();
  return useMemo(() => {
    const names: Record<string, string> = {};
    const saved = entityStores.paymentMethods.get();
    for (const connection of connections) {
      for (const account of connection.metadata?.accounts ?? []) {
        // The try sits inside the inner loop, so an account that fails loses only its own name and
        // the rest are still gathered.
        try {
          const made = makePaymentMethodFromAccount(account, connection);
          const primaryKey = getPrimaryKey({ value: made.value, primary: PaymentMethodPrimary });
          // The account is turned into a payment method only to get its primary key. A saved
          // method with that key wins, so the card shows the names the user's own list holds; the
          // made one fills in when there is no match.
          const method = findByPrimaryKey(saved, primaryKey) ?? made;
          names[account._id] = `${method.value.institution} ${method.value.name}`;
        } catch {
          // An account that makes no payment method keeps no name.
        }
      }
    }
    return names;
  }, [connections]);
}

/**
 * Used for stored expenses only; a duplicate still in review shows its bank account in this place.
 */
function Attribution({ record }: { record: DisplayedRecord }) {
  return (
    <Layout.Column px py="4xs-4" bg="navHeaderBackground">
      <EntityAttribution
        userID={record.createdBy}
        timestamp={record.createdAt}
        force
        wrapped
        size="xs-12"
        emoji="📸"
      />
    </Layout.Column>
  );
}

function DuplicateCard({
  card,
  accountNames,
  onIgnore,
  onMerge,
}: {
  card: ReviewCard;
  accountNames: Record<string, string>;
  onIgnore: () => void;
  onMerge: () => void;
}) {
  const { head, duplicate } = card;
  // A bank transaction in review has no details screen to open from here, so a press shows an
  // alert with its description instead. Only the duplicate is tested: the head is treated as a
  // stored expense and always opens its details.
  const inReview = duplicate.entityType === 'reviewExpense';
  const showInReview = () =>
    alert(getTranslation('Expense is still in review'), duplicate.desc ?? undefined);
  // The cast is needed because the displayed record's type doesn't offer the account id here. A
  // missing id, or one without a gathered name, ends in the text "unknown account".
  const account = inReview ? (duplicate as { accountId?: string }).accountId : undefined;
  return (
    <Layout.Column px py="3xs-8" testID={`duplicate-card-${head.key}`}>
      <CardContainer>
        <ExpenseRow
          expense={head}
          onPress={openDetails(head.key)}
          onLongPress={openDetails(head.key)}
        >
          <Attribution record={head} />
        </ExpenseRow>
        <Separator.Horizontal />
        <ExpenseRow
          expense={duplicate}
          onPress={inReview ? showInReview : openDetails(duplicate.key)}
          onLongPress={inReview ? showInReview : openDetails(duplicate.key)}
        >
          {inReview ? (
            <Layout.Row px py="4xs-4" bg="navHeaderBackground">
              <Layout.Row bg="grayXXLight" px="3xs-8" py={2} style={{ borderRadius: 10 }}>
                <OpenSans.Secondary size="xs-12">
                  {`🏦 ${getTranslation('In review from')} ${
                    (account && accountNames[account]) || getTranslation('unknown account')
                  }.`}
                </OpenSans.Secondary>
              </Layout.Row>
            </Layout.Row>
          ) : (
            <Attribution record={duplicate} />
          )}
        </ExpenseRow>
        <Layout.Row>
          <Layout.PressableRow testID="duplicate-ignore" grow center py="3xs-8" onPress={onIgnore}>
            <OpenSans.Primary weight="bold">{getTranslation('Ignore')}</OpenSans.Primary>
          </Layout.PressableRow>
          <Layout.PressableRow
            testID="duplicate-merge"
            grow
            center
            py="3xs-8"
            bg="brandPrimary"
            onPress={onMerge}
          >
            <OpenSans.Inverse weight="bold">{getTranslation('Merge')}</OpenSans.Inverse>
          </Layout.PressableRow>
        </Layout.Row>
      </CardContainer>
    </Layout.Column>
  );
}

export function DuplicateReviewScreen({ navigation }: { navigation?: { goBack(): void } }) {
  // The groups as they are when the screen opens; later detections leave the open screen alone.
  const [cards, setCards] = useState(() => cardsOf(useDuplicateStore.getState().duplicates));
  const accountNames = useAccountNames();
  const merge = useMergeExpenses('DuplicateReviewScreen');
  const { startMerge } = merge;

  // The effect does nothing on mount: it only returns a cleanup, and the empty list makes that run
  // once, on unmount. Detecting earlier would gain nothing on screen, as the cards no longer
  // follow the store.
  useEffect(() => () => void detectDuplicates(), []);

  // Cards are compared by identity, which works because they are built once and never copied. The
  // updater form takes the newest list, so two callbacks that finish close together both remove
  // their card.
  const drop = useCallback(
    (card: ReviewCard) => setCards((current) => current.filter((c) => c !== card)),
    [],
  );

  // This return has to stay below all the hooks, since React needs the same hooks in the same
  // order when the list runs empty.
  if (cards.length === 0) {
    return (
      <Layout.Column grow center bg="navScreenBackground" testID="duplicate-review-empty">
        <Emoji size={64} emoji="🎉" />
        <Spacer.Vertical />
        <OpenSans.Primary weight="bold" size="l-20">
          {getTranslation('No More Duplicates!')}
        </OpenSans.Primary>
        <Spacer.Vertical />
        <Button.Primary
          testID="duplicate-go-back"
          content={getTranslation('Go Back')}
          onPress={() => navigation?.goBack()}
        />
      </Layout.Column>
    );
  }

  return (
    <Layout.Column grow bg="navScreenBackground" testID="duplicate-review">
      <FlatList
        data={cards}
        initialNumToRender={10}
        contentContainerStyle={{ paddingTop: 8, paddingBottom: 16 }}
        keyExtractor={(card) => `${card.head.key}-${card.duplicate.key}`}
        renderItem={({ item }) => (
          <DuplicateCard
            card={item}
            accountNames={accountNames}
            onIgnore={() => {
              // The card is dropped in the callback given to `ignore`, so the store decides when
              // it goes. The date passed along is the head's.
              useDuplicateStore
                .getState()
                .ignore(item.head.key, item.duplicate.key, item.head.date, () => drop(item));
            }}
            onMerge={() => void startMerge(item.head.key, item.duplicate.key, () => drop(item))}
          />
        )}
      />
      <ExpenseMerger
        bottomSheetProps={merge.bottomSheetProps}
        expense={merge.mergedExpense}
        suggestions={merge.suggestions}
        update={merge.update}
        save={merge.finishMerge}
      />
    </Layout.Column>
  );
}
