// The counterparty rule prompt: make this save or delete a rule for the counterparty on this
// account, or store an empty rule so that the question is not asked again.
import { Analytics } from 'analytics';
import { entityStores, useCachedWorkspace } from 'data-layer';
import type { SourceReviewRule } from 'data-schema-v2';
import { getTranslation } from 'intl';
import { useState } from 'react';
import { View } from 'react-native';
import { Button, Emoji, Layout, OpenSans, ScalingBottomSheet, Spacer, type SheetPair } from 'ui';

import { useBankAccount, useCardBankAccount } from '../../forms/accounts/lookups';
import type { ReviewItem } from '../../forms/accounts/queue';
import { SourceReviewRules, alertUnaddedMatches } from './rules/counterpartyRules';

/**
 * The parent owns the sheet and the proposed rule; the prompt reports the answer through onFinish
 * and then closes the sheet itself.
 */
interface PromptProps {
  bottomSheet: SheetPair;
  /**
   * While undefined, the sheet stays mounted but has no content.
   */
  rule: SourceReviewRule | undefined;
  /**
   * Number of waiting transactions that match the rule. Zero skips the confirmation step and hides
   * the count sentence.
   */
  count: number;
  /**
   * An accepted rule passes the keys it handled, possibly an empty list; a declined one passes
   * undefined. The second argument says whether the proposal was a delete rule, in both cases.
   */
  onFinish: (handledKeys?: string[], isDelete?: boolean) => void;
  currentReviewItem: ReviewItem | null;
}

/**
 * A missing key, an unknown record and a record without a name all give an empty string. The
 * callers depend on that being falsy: it moves the category lookup on to income categories and
 * switches the vendor row to a client row.
 */
const nameOf = (store: { getByKey: (key: string) => unknown }, key: string | null | undefined) =>
  key
    ? ((store.getByKey(key) as { value?: { name?: string } } | undefined)?.value?.name ?? '')
    : '';

function Row({ label, value }: { label: string; value: string }) {
  return (
    <Layout.Row justify="space-between" py="4xs-4">
      <OpenSans.Secondary>{getTranslation(label)}</OpenSans.Secondary>
      <OpenSans.Primary weight="bold" numberOfLines={1}>
        {value}
      </OpenSans.Primary>
    </Layout.Row>
  );
}

/**
 * Runs the prompt in two steps, a question and then a confirmation, held apart by one local flag.
 * Nothing is stored when Yes leads to the confirmation; the rule is written by
 * createNewAssignment, or by createNullRule when the user declines.
 */
function PromptContent({
  rule,
  count,
  onFinish,
  currentReviewItem,
  bottomSheet,
}: PromptProps & { rule: SourceReviewRule }) {
  const [confirming, setConfirming] = useState(false);
  const workspace = useCachedWorkspace();
  // The account may be a bank account or a card, so both lookups run with the same ID. The bank's
  // name wins, then the card's, then a translated placeholder.
  const bank = useBankAccount(rule.externalConnectionAccountID);
  const card = useCardBankAccount(rule.externalConnectionAccountID);
  const accountName =
    bank.account?.meta?.name ?? card?.meta?.name ?? getTranslation('Unknown Account');
  const name = rule.counterPartyName;
  const isDelete = rule.isDeleteRule;
  const workspaceName = (workspace as { name?: string }).name ?? '';
  const vendorName = nameOf(entityStores.vendors, rule.vendor);
  const clientName = nameOf(entityStores.clients, rule.client);
  // This needs || and not ??, because nameOf returns an empty string rather than null when it
  // finds nothing, and ?? would stop at that empty string.
  const categoryName =
    nameOf(entityStores.expenseCategories, rule.category) ||
    nameOf(entityStores.incomeCategories, rule.incomeCategory);

  // Stores the rule, applies it to the waiting items, reports the outcome and closes the sheet, in
  // that order. The keys returned by the apply step are what onFinish hands to the parent, so
  // applying has to come before it.
  const createNewAssignment = () => {
    SourceReviewRules.createSourceReviewRule(rule);
    // A result of undefined is turned into an empty list, so the length below can be read and the
    // parent can still tell an accepted rule from a declined one.
    const handled =
      SourceReviewRules.applyRuleToReviewableEntities(rule, currentReviewItem?.key ?? '') ?? [];
    // The confirmation promised every match; say so when some could not be added.
    if (!isDelete && count > 0) alertUnaddedMatches(name, handled.length, count);
    // The count sent is the number of matches promised, not the number handled. With 5 matches and
    // 3 handled, analytics receives 5.
    Analytics.track(isDelete ? 'rule_delete_create' : 'rule_assign_create', { count });
    onFinish(handled, isDelete);
    bottomSheet[1].dismiss();
  };
  // Saves the answer No as a rule with no effect. The spread comes first so that the nulls and the
  // false flag override the proposal, while the remaining fields, such as the counterparty name
  // and the account ID, are carried over and tie the empty rule to the same pair.
  const createNullRule = () => {
    SourceReviewRules.createSourceReviewRule({
      ...rule,
      isDeleteRule: false,
      vendor: null,
      client: null,
      category: null,
      incomeCategory: null,
      workspaceID: null,
    });
    Analytics.track('rule_null_create', { count });
    // No keys are passed because nothing was applied. The flag still describes the proposal, even
    // though the stored rule has isDeleteRule set to false.
    onFinish(undefined, isDelete);
    bottomSheet[1].dismiss();
  };

  // The rule is not stored yet at this step, so the Undo button just clears the flag and returns
  // to the question, and Continue does the actual work.
  if (confirming) {
    // Reached with a count of at least 1, because Yes with fewer matches saves directly. A count
    // of 1 gives "transaction", 3 gives "transactions".
    const noun = count === 1 ? 'transaction' : 'transactions';
    const lead = isDelete
      ? 'We have automatically deleted'
      : 'We have automatically categorized and added';
    return (
      <View testID="rule-confirmation" style={{ paddingHorizontal: 16 }}>
        <OpenSans.Secondary style={{ textAlign: 'center' }}>
          {getTranslation('Rule Created')}
        </OpenSans.Secondary>
        <OpenSans.Primary weight="bold" style={{ textAlign: 'center' }}>
          {`${getTranslation(lead)} ${count} ${noun} ${getTranslation('from')} ${name}`}
        </OpenSans.Primary>
        <Layout.Row justify="center">
          <Emoji size={48} emoji="🎉" />
        </Layout.Row>
        <OpenSans.Primary style={{ textAlign: 'center' }}>
          {`${getTranslation("You won't have to manually review any more transactions from ")}${name}!`}
        </OpenSans.Primary>
        <Spacer.Vertical />
        <Button.Secondary
          variant="bold"
          content={getTranslation('Undo Rule')}
          onPress={() => setConfirming(false)}
        />
        <Spacer.Vertical size="3xs-8" />
        <Button.Primary
          variant="bold"
          content={getTranslation('Continue')}
          onPress={createNewAssignment}
          testID="rule-continue"
        />
      </View>
    );
  }
  // A delete proposal asks one sentence about the counterparty and account; an assign proposal
  // lists what will be matched and what will be filled in.
  return (
    <View testID="rule-question" style={{ paddingHorizontal: 16 }}>
      <OpenSans.Secondary style={{ textAlign: 'center' }}>
        {getTranslation('Create New Rule')}
      </OpenSans.Secondary>
      {isDelete ? (
        <>
          <OpenSans.Primary weight="bold" size="l-20" style={{ textAlign: 'center' }}>
            {getTranslation('Always Delete?')}
          </OpenSans.Primary>
          <OpenSans.Primary style={{ textAlign: 'center' }}>
            {`${getTranslation('Do you always want to delete')} "${name}" ${getTranslation('transactions on your')} "${accountName}" ${getTranslation('card?')}`}
          </OpenSans.Primary>
        </>
      ) : (
        <>
          <OpenSans.Secondary size="xs-12">
            {getTranslation('WHEN A NEW TRANSACTION MATCHES...')}
          </OpenSans.Secondary>
          <Row label={getTranslation('Source')} value={accountName} />
          {vendorName ? (
            <Row label={getTranslation('Vendor')} value={vendorName} />
          ) : (
            <Row label={getTranslation('Client')} value={clientName} />
          )}
          <OpenSans.Secondary size="xs-12">
            {getTranslation('AUTOMATICALLY REVIEW & SAVE AS...')}
          </OpenSans.Secondary>
          <Row label={getTranslation('Category')} value={categoryName} />
          <Row label={getTranslation('Workspace')} value={workspaceName} />
        </>
      )}
      <Spacer.Vertical />
      {count !== 0 ? (
        <OpenSans.Primary weight="bold" style={{ textAlign: 'center' }} testID="rule-count">
          {isDelete
            ? `${count} ${getTranslation('transactions from')} ${name} ${getTranslation('will automatically be deleted')}`
            : `${count} ${getTranslation('transactions from')} ${name} ${getTranslation('will immediately be assigned to')} ${workspaceName}`}
        </OpenSans.Primary>
      ) : null}
      <Spacer.Vertical />
      <Button.Secondary
        variant="bold"
        content={getTranslation(isDelete ? 'No, I Need to Review' : 'No, Review Manually')}
        onPress={createNullRule}
        testID="rule-no"
      />
      <Spacer.Vertical size="3xs-8" />
      <Button.Primary
        variant="bold"
        content={getTranslation(isDelete ? 'Yes, Always Delete' : 'Yes, Create Rule')}
        onPress={() => (count < 1 ? createNewAssignment() : setConfirming(true))}
        testID="rule-yes"
      />
      <Spacer.Vertical />
    </View>
  );
}

/**
 * Keying the content by the rule resets its state when another rule is proposed; otherwise the
 * next prompt could open on the confirmation of the previous one. Splitting off PromptContent also
 * guarantees its hooks a defined rule.
 */
export function SourceReviewPromptComponent(props: PromptProps) {
  return (
    <ScalingBottomSheet bottomSheetProps={props.bottomSheet} keyboardAware={false}>
      {props.rule ? <PromptContent key={props.rule.key} {...props} rule={props.rule} /> : null}
    </ScalingBottomSheet>
  );
}
