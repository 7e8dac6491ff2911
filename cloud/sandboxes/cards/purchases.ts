// Purchases with a card: authorizations checked against status, balance and spending limits,
// their capture, refunds, and the control that holds top-ups pending.
import type { Write } from 'document-model';

import type { SyncDocs } from '../../db';
import { balanceOf, usd, withBalance } from './balance';
import { limitsOf } from './cards';
import type { SandboxContext } from './context';
import { refuse, StripeErrorText } from './errors';
import { brokenLimit } from './limits';
import { all, mirrorPath, objectOf, put, read, text, wholePositive, type Obj } from './store';

export function purchaseOps(ctx: SandboxContext) {
  const { ids, nowS, mirrorBump } = ctx;

  function holdTopups(db: SyncDocs, acct: string, hold: boolean): Obj {
    const account = objectOf(db, acct, 'account') ?? refuse(StripeErrorText.NoSuchEntity);
    // Copies the account and its metadata, so the other entries survive. The flag is stored as the
    // text "yes" or "no", not as a boolean, and code that reads it must compare with that text.
    const next = {
      ...account,
      metadata: { ...(account.metadata as Obj), sandboxHoldTopups: hold ? 'yes' : 'no' },
    };
    db.commit([put('account', acct, next)]);
    return next;
  }

  interface Merchant {
    name: string;
    city: string;
    category_code: string;
  }

  /**
   * A purchase asks for approval: an active card and cardholder, enough issuing balance, and
   * every spending limit of card and cardholder kept. Approved amounts are held on the balance.
   */
  function authorize(db: SyncDocs, cardID: string, amount: number, merchant: Merchant): Obj {
    // The card's own record says which account it belongs to, so the caller passes no account. An
    // unknown card or a bad amount is refused outright and leaves no authorization, unlike a
    // decline below.
    const stored = read(db, cardID);
    if (!stored || stored.kind !== 'card') return refuse(StripeErrorText.NoSuchEntity);
    if (!wholePositive(amount)) return refuse(StripeErrorText.IncompleteData);
    const acct = stored.account;
    const card = stored.object;
    // Looked up within the card's account. A missing cardholder is not an error here; it leads to
    // the decline "cardholder_inactive".
    const holder = objectOf(db, text(card.cardholder), 'cardholder', acct);
    const at = nowS();
    // What has already been spent under a limit. Captured purchases are "closed" but still
    // approved, so they keep counting; declined and reversed ones don't. Refunds are not
    // subtracted.
    const approvedOf = (cards: Set<string>) =>
      all(db, acct, 'authorization')
        .filter((x) => x.approved === true && x.status !== 'reversed' && cards.has(text(x.card)))
        .map((x) => ({ amount: Number(x.amount), created: Number(x.created) }));
    // The cardholder's limits cover all of that person's cards in the account, so spending on one
    // card can use up the limit for another. The card's own limits count that card alone.
    const holderCards = new Set(
      all(db, acct, 'card')
        .filter((c) => c.cardholder === card.cardholder)
        .map((c) => String(c.id)),
    );
    const balance = balanceOf(db, acct);
    // The first failing check gives the reason, so an inactive card with too little money reports
    // "card_inactive". The balance may be used up exactly: 5000 available approves a purchase of
    // 5000, but not one of 5001.
    let reason: string | null = null;
    if (card.status !== 'active') reason = 'card_inactive';
    else if (!holder || holder.status !== 'active') reason = 'cardholder_inactive';
    else if (usd((balance.issuing as Obj).available) < amount) reason = 'insufficient_funds';
    else if (
      brokenLimit(limitsOf(card.spending_controls), approvedOf(new Set([cardID])), amount, at) ||
      brokenLimit(limitsOf(holder.spending_controls), approvedOf(holderCards), amount, at)
    )
      reason = 'spending_controls';
    // A decline is recorded too, with its reason in `request_history`. It starts as "closed", and
    // since `capture` takes only pending authorizations, it can never be captured.
    const auth: Obj = {
      id: ids('iauth_'),
      object: 'issuing.authorization',
      amount,
      currency: 'usd',
      approved: reason === null,
      status: reason === null ? 'pending' : 'closed',
      card: cardID,
      cardholder: text(card.cardholder),
      merchant_data: {
        name: merchant.name,
        city: merchant.city,
        category_code: merchant.category_code,
        state: null,
        country: 'US',
        postal_code: null,
      },
      request_history: [
        { approved: reason === null, reason: reason ?? 'webhook_approved', amount, created: at },
      ],
      metadata: {},
      created: at,
    };
    const writes: Write[] = [
      put('authorization', acct, auth),
      mirrorBump(mirrorPath(acct, 'cards', cardID)),
    ];
    // The money leaves the available balance at approval, not at capture: approving 2500 applies a
    // change of -2500. The next authorization therefore already sees the lower balance.
    if (reason === null)
      writes.push(put('balance', acct, withBalance(balance, { issuing: -amount })));
    db.commit(writes);
    return auth;
  }

  /** Captures a pending authorization as a purchase transaction (a negative amount). */
  function capture(db: SyncDocs, authID: string): Obj {
    const stored = read(db, authID);
    if (!stored || stored.kind !== 'authorization') return refuse(StripeErrorText.NoSuchEntity);
    const auth = stored.object;
    // Capturing closes the authorization, so a second capture of the same one is refused here, as
    // is the capture of a decline.
    if (auth.status !== 'pending') return refuse(StripeErrorText.SystemViolation);
    const acct = stored.account;
    const txn: Obj = {
      id: ids('ipi_'),
      object: 'issuing.transaction',
      type: 'capture',
      amount: -Number(auth.amount),
      currency: 'usd',
      card: auth.card,
      cardholder: auth.cardholder,
      authorization: authID,
      merchant_data: auth.merchant_data,
      created: nowS(),
    };
    // The balance is left alone on purpose, because `authorize` has already taken the amount.
    // Taking it here as well would charge the purchase twice.
    db.commit([
      put('authorization', acct, { ...auth, status: 'closed' }),
      put('transaction', acct, txn),
      mirrorBump(mirrorPath(acct, 'cards', text(auth.card))),
    ]);
    return txn;
  }

  /** Refunds (part of) a purchase: a "refund" transaction and the money back on the balance. */
  function refund(db: SyncDocs, txnID: string, amount?: number): Obj {
    const stored = read(db, txnID);
    // Only a capture can be refunded. Refunds are transactions as well, so without the test of
    // `type` a refund could itself be refunded.
    if (!stored || stored.kind !== 'transaction' || stored.object.type !== 'capture')
      return refuse(StripeErrorText.NoSuchEntity);
    const txn = stored.object;
    const acct = stored.account;
    // Captures are stored as negative amounts and refunds as positive ones, so the sign is turned
    // here to compare the two: -2500 becomes 2500 spent.
    const spent = -Number(txn.amount);
    const already = all(db, acct, 'transaction')
      .filter((t) => t.type === 'refund' && t.refunded_transaction === txnID)
      .reduce((sum, t) => sum + Number(t.amount), 0);
    // Without an amount, the rest is refunded. After 1000 of 2500 has gone back, the default is
    // 1500, and an explicit 1600 is refused because 2600 exceeds the 2500 spent.
    const cents = amount ?? spent - already;
    if (!wholePositive(cents) || already + cents > spent)
      return refuse(StripeErrorText.IncompleteData);
    // Keeps the card, cardholder, authorization and merchant of the purchase and replaces the
    // rest. `refunded_transaction` is what the sum above searches for, so without it later refunds
    // could exceed the purchase.
    const back: Obj = {
      ...txn,
      id: ids('ipi_'),
      type: 'refund',
      amount: cents,
      refunded_transaction: txnID,
      created: nowS(),
    };
    // The refund and the returned money are written in one commit, so the sum of refunds and the
    // balance stay in step.
    db.commit([
      put('transaction', acct, back),
      put('balance', acct, withBalance(balanceOf(db, acct), { issuing: cents })),
      mirrorBump(mirrorPath(acct, 'cards', text(txn.card))),
    ]);
    return back;
  }

  return { holdTopups, authorize, capture, refund };
}
