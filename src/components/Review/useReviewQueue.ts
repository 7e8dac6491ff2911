// The review screen's queue and actions: Save, Delete and Skip of the item on screen, the rule
// prompt's state and what happens once it is answered.
import { Analytics, CrashReporter, Logger } from 'analytics';
import {
  archiveReviewItem,
  currentUserEntityFields,
  getCurrentWorkspaceAndOrganizationKeys,
  saveReviewedTransaction,
  type MatchedSave,
  type ReviewRecord,
} from 'data-layer';
import {
  SourceReviewRuleSchema,
  type ReviewableTransaction,
  type SourceReviewRule,
} from 'data-schema-v2';
import { useCallback, useRef, useState } from 'react';

import { getTransactionReviewList, type ReviewItem } from '../../forms/accounts/queue';
import { callUserRulesUpdate, makeRawItem } from './rawItem';
import { SourceReviewRules, alertUnaddedMatches } from './rules/counterpartyRules';
import type { RawItem } from './rules/learnedRules';

export type { MatchedSave, ReviewRecord } from 'data-layer';
export { SAVE_FAILED } from 'data-layer';

/**
 * A save held back from `onPressSave` until `onFinishRuleApplication` carries it out.
 */
interface PendingSave {
  item: ReviewRecord;
  reportKeys: string[];
  matched?: MatchedSave;
}

/** The editable form of an item; an item that cannot be made editable is skipped (reported). */
function safeRawItem(item: ReviewItem | null | undefined): RawItem | null {
  if (!item) return null;
  try {
    // An undefined result is treated like a failure to build the form, except that only a thrown
    // error is reported.
    return makeRawItem(item) ?? null;
  } catch (error) {
    Logger.warn(`Review item ${item.key} cannot be shown`, error);
    CrashReporter.notify(`review item ${item.key} cannot be shown\nError: ${String(error)}`);
    return null;
  }
}

/**
 * Income is named by its client, anything else by its vendor. An empty string, also given for a
 * null form, makes the actions below skip the counterparty rules.
 */
const counterpartyName = (raw: RawItem | null): string =>
  (raw?.type === 'income' ? raw.clientValue?.name : raw?.vendorValue?.name) ?? '';

/** The head of the queue that can be shown, dropping the items that cannot be made editable. */
function headOf(queue: ReviewableTransaction[]): {
  queue: ReviewableTransaction[];
  raw: RawItem | null;
} {
  // Only items at the front are dropped: with [bad, good, bad] the result is [good, bad], and the
  // last one is tested when it reaches the head. Slicing copies, so the caller's array is left as
  // it was.
  let rest = queue;
  while (rest.length > 0) {
    const raw = safeRawItem(rest[0].data);
    if (raw) return { queue: rest, raw };
    rest = rest.slice(1);
  }
  return { queue: rest, raw: null };
}

export interface ReviewQueueOptions {
  sourceAccountID?: string | null;
  /** Opens the rule prompt; the answer comes back through `onFinishRuleApplication`. */
  presentPrompt: () => void;
  /** Called before the next item shows (the form scrolls to its top). */
  onNext?: () => void;
}

/**
 * Saving takes one of three routes: straight to the store, through the prompt, or through a
 * counterparty rule that already exists. The last two park the save in `pendingSave` and end in
 * `onFinishRuleApplication`. The queue moves on only after a successful save or a delete, so a
 * refused record stays on screen.
 */
export function useReviewQueue({ sourceAccountID, presentPrompt, onNext }: ReviewQueueOptions) {
  // Built once per visit, synchronously from the caches: later changes show at the next visit.
  const [initial] = useState(() => headOf(getTransactionReviewList(sourceAccountID)));
  const [queue, setQueue] = useState<ReviewableTransaction[]>(initial.queue);
  const [rawItem, setRawItemState] = useState<RawItem | null>(initial.raw);
  const [numberOfMatches, setNumberOfMatches] = useState(0);
  const [rule, setRule] = useState<SourceReviewRule | undefined>(undefined);
  // A ref, because `onPressSave` may set it and call `onFinishRuleApplication` in the same run,
  // before any render could deliver a state value.
  const pendingSave = useRef<PendingSave | undefined>(undefined);
  // The latest queue and raw item, for actions called from sheets right after a change.
  const state = useRef({ queue: initial.queue, rawItem: initial.raw });
  // Constant, since the queue is built synchronously in the first render and there is nothing to
  // wait for.
  const loading = false;

  /** Takes a value, or an updater of the item on screen (nothing without one). */
  const setRawItem = useCallback((next: RawItem | null | ((current: RawItem) => RawItem)) => {
    // Read from the ref, not from the rendered state, so two updaters called in a row build on
    // each other instead of the second undoing the first.
    const current = state.current.rawItem;
    const value = typeof next === 'function' ? (current ? next(current) : null) : next;
    // Returning the same object from an updater means "no change" and causes no render.
    if (value === current) return;
    // The ref is written along with the state, so a Save pressed before the next render already
    // sees the edit.
    state.current = { ...state.current, rawItem: value };
    setRawItemState(value);
  }, []);

  const currentReviewItem = queue[0]?.data ?? null;

  // Replaces the queue and the editable form together, in the ref and in the state, so the form
  // always belongs to the head of the queue.
  const showQueue = useCallback((next: ReviewableTransaction[]) => {
    const built = headOf(next);
    state.current = { queue: built.queue, rawItem: built.raw };
    setQueue(built.queue);
    setRawItemState(built.raw);
  }, []);

  // Works on the ref, so it also takes in a queue that `onFinishRuleApplication` has just
  // filtered. On an empty queue it stays empty.
  const popFromQueue = useCallback(() => {
    onNext?.();
    showQueue(state.current.queue.slice(1));
  }, [onNext, showQueue]);

  /**
   * Creates the record in the current workspace; only once the store gave a key are the learned
   * rules fed, the item archived with the record's path and the reports updated. False when the
   * record was refused (the item stays on screen).
   */
  const saveItem = useCallback(
    (item: ReviewRecord | undefined, reportKeys: string[], matched?: MatchedSave): boolean => {
      // The review item comes from the head of the queue, not from the caller, so `item` must be
      // the record made from the item on screen.
      const entry = state.current.queue[0];
      const review = entry?.data;
      if (!item || !review) return false;
      // Captured now, so that the `stored` callback keeps this item's form even if the ref has
      // moved on when it runs.
      const raw = state.current.rawItem;
      const stored = () => {
        if (raw) callUserRulesUpdate(review, raw, raw.workspaceID);
      };
      if (!saveReviewedTransaction(item, review, { reportKeys, matched, stored })) return false;
      return true;
    },
    [],
  );

  // Completes what a prompt or an existing rule left open: archives or saves the head, takes the
  // entries the rule handled out of the queue, then shows the next one.
  const onFinishRuleApplication = useCallback(
    (handledKeys?: string[], isDelete = false) => {
      // A delete creates no record, so there is no path to pass on. A save left pending is not
      // touched by this branch.
      if (isDelete) {
        archiveReviewItem(state.current.queue[0], null);
      } else if (pendingSave.current) {
        const { item, reportKeys, matched } = pendingSave.current;
        // Leaving here keeps both the queue and the pending save, so a refused record can be tried
        // again.
        if (!saveItem(item, reportKeys, matched)) return;
        // Cleared only after success; left in place, it would be saved again when the next rule
        // application finishes.
        pendingSave.current = undefined;
      }
      const handled = new Set(handledKeys ?? []);
      const [head, ...rest] = state.current.queue;
      // The head stays even if its key was handled, because `popFromQueue` always removes the
      // first entry. With [a, b, c, d] and a and c handled, this gives [a, b, d] and the pop
      // leaves [b, d]; filtering out a as well would lose b.
      const next = head ? [head, ...rest.filter((e) => !handled.has(e.key))] : [];
      // Only the ref is set here; `popFromQueue` reads it and brings the rendered state up to
      // date.
      state.current = { ...state.current, queue: next };
      popFromQueue();
    },
    [popFromQueue, saveItem],
  );

  const onPressSave = useCallback(
    (item: ReviewRecord, reportKeys: string[], matched?: MatchedSave) => {
      Analytics.track('transaction_review_save');
      const review = state.current.queue[0]?.data;
      const raw = state.current.rawItem;
      if (!review || !raw) return;
      const name = counterpartyName(raw);
      // Email expenses and items without a counterparty name skip the rules and are saved
      // directly.
      const bankItem = review.entityType !== 'reviewEmailExpense' && name.length > 0;
      if (bankItem) {
        const n = SourceReviewRules.findPotentialSourceRuleMatches({
          data: review,
          counterPartyName: name,
        });
        const { organizationKey, workspaceKey } = getCurrentWorkspaceAndOrganizationKeys();
        // A new rule is only worth offering when other items match it. With no matches nothing is
        // parsed, and `parsed` stays null. The properties after the spread parameters override any
        // of the same name.
        const parsed =
          n > 0
            ? SourceReviewRuleSchema.safeParse({
                ...currentUserEntityFields('create'),
                transactionType: raw.type,
                ...SourceReviewRules.getSourceRuleParameters(item),
                workspaceID: workspaceKey,
                organizationID: organizationKey,
                counterPartyName: name,
                externalConnectionAccountID: (review as { accountId: string }).accountId,
              })
            : null;
        if (parsed?.success) {
          // Nothing is saved yet: the record is created when the prompt's answer calls
          // `onFinishRuleApplication`.
          pendingSave.current = { item, reportKeys, matched };
          setNumberOfMatches(n);
          setRule(parsed.data);
          Analytics.track('rule_assign_prompted');
          presentPrompt();
          return;
        }
        Analytics.track('rule_assign_not_prompted');
        const existing = SourceReviewRules.findRuleForReviewTransaction(review, name);
        if (existing) {
          // An existing rule needs no question, but the save is parked all the same, since
          // `onFinishRuleApplication` does the saving.
          pendingSave.current = { item, reportKeys, matched };
          // Counted before the rule is applied, to be compared with the number of entries it
          // actually handled. An invalid rule counts as expecting none.
          const expected = SourceReviewRules.isValidReviewRule(existing)
            ? SourceReviewRules.findReviewTransactionMatches(existing, review.key).length
            : 0;
          const handled =
            SourceReviewRules.applyRuleToReviewableEntities(existing, review.key) ?? [];
          alertUnaddedMatches(name, handled.length, expected);
          Analytics.track('rule_assign_matched', { count: handled.length });
          // The current item is saved here and the handled entries leave the queue with it.
          onFinishRuleApplication(handled);
          return;
        }
      }
      // The queue moves on only if the record was accepted.
      if (saveItem(item, reportKeys, matched)) popFromQueue();
    },
    [onFinishRuleApplication, popFromQueue, presentPrompt, saveItem],
  );

  const deleteFromQueue = useCallback(() => {
    Analytics.track('transaction_review_delete');
    const entry = state.current.queue[0];
    const review = entry?.data;
    const raw = state.current.rawItem;
    if (!review || !raw) return;
    const name = counterpartyName(raw);
    if (review.entityType !== 'reviewEmailExpense' && name.length > 0) {
      const n = SourceReviewRules.findPotentialSourceRuleMatches({
        data: review,
        counterPartyName: name,
      });
      if (n >= 0) {
        Analytics.track('rule_delete_prompted');
        // Unlike a rule made while saving, this one carries no workspace, organization or record
        // parameters.
        const parsed = SourceReviewRuleSchema.safeParse({
          ...currentUserEntityFields('create'),
          transactionType: raw.type,
          isDeleteRule: true,
          counterPartyName: name,
          externalConnectionAccountID: (review as { accountId: string }).accountId,
        });
        // The item is not archived yet: that happens once `onFinishRuleApplication` is called with
        // `isDelete` set.
        if (parsed.success) {
          setNumberOfMatches(n);
          setRule(parsed.data);
          presentPrompt();
          return;
        }
        Analytics.track('rule_delete_not_prompted');
      }
    }
    // Reached for email expenses, nameless items and rules that did not validate; `entry` was read
    // before the pop, so the right item is archived.
    archiveReviewItem(entry, null);
    popFromQueue();
  }, [popFromQueue, presentPrompt]);

  return {
    loading,
    queue,
    currentReviewItem,
    rawItem,
    setRawItem,
    numberOfMatches,
    rule,
    popFromQueue,
    deleteFromQueue,
    onPressSave,
    onFinishRuleApplication,
  };
}
