// Payment links: asked for from a workspace, canceled, paid (an income of that workspace) or
// expired on the pay page.
import {
  CurrentSchemaVersion,
  IncomeSchema,
  InvoiceMetaDataSchema,
  PaymentLinkSchema,
  getIncomePath,
  pathOf,
} from 'data-schema-v2';
import type { DocData, Write } from 'document-model';

import type { SyncDocs } from '../../db';
import { Standing } from '../../rules';
import { isOrgAdmin, orgOf } from './access';
import { balanceOf, withBalance } from './balance';
import type { Caller, SandboxContext } from './context';
import { refuse, StripeErrorText } from './errors';
import {
  IDEMPOTENCY,
  mirrorPath,
  objectOf,
  put,
  read,
  text,
  wholePositive,
  type Obj,
} from './store';

export function paymentLinkOps(ctx: SandboxContext) {
  const { ids, nowMs, mirrorBump } = ctx;

  // Every check comes before the first write, so a refused request leaves nothing behind. `refuse`
  // does not return, which lets the code after `??` treat the account as present.
  function createPaymentLink(db: SyncDocs, caller: Caller, accountID: unknown, body: Obj): Obj {
    const account =
      objectOf(db, text(accountID), 'account') ?? refuse(StripeErrorText.NoOrgAccount);
    const acct = String(account.id);
    const parsed = InvoiceMetaDataSchema.safeParse(body);
    if (!parsed.success) return refuse(StripeErrorText.IncompleteData);
    const values = parsed.data;
    const org = orgOf(account);
    // The organization named in the body must be the one that owns the account. Otherwise a caller
    // could attach a link of one organization to the account of another.
    if (values.organizationID !== org) return refuse(StripeErrorText.NotPermitted);
    const standing = new Standing(
      db,
      { uid: caller.uid, emailVerified: true, isAnonymous: false },
      org,
    );
    // Tested before the role, so a workspace that doesn't exist gets its own error instead of "not
    // permitted".
    if (!db.get(pathOf('workspaces', { org, ws: values.workspaceID })))
      return refuse(StripeErrorText.NoWorkspace);
    if (standing.workspaceRole(values.workspaceID) === null)
      return refuse(StripeErrorText.NotPermitted);
    // The total arrives in whole cents. The currency is compared without regard to case and stored
    // in lower case below. A link must start as "Pending", so none can be created as already paid.
    if (
      !wholePositive(values.total) ||
      values.currency.toLowerCase() !== 'usd' ||
      values.status !== 'Pending'
    )
      return refuse(StripeErrorText.IncompleteData);
    if ((account.capabilities as Obj)?.card_payments !== 'active')
      return refuse(StripeErrorText.Failure);
    // Read from the raw body, not from the parsed values. It is required, since a retried request
    // can only be recognized by it.
    const key = text(body.idempotencyKey);
    if (!key || key.length > 200) return refuse(StripeErrorText.IncompleteData);
    // The user id is part of the key, so two users who send the same text don't receive each
    // other's link. Base64url has no "/", so whatever the key contains, it stays one segment of
    // the path.
    const keyPath = `${IDEMPOTENCY}/${acct}_${Buffer.from(`${caller.uid}:${key}`).toString('base64url')}`;
    const earlier = db.get(keyPath)?.data;
    if (earlier) {
      // A repeated request gets the link as it is now, perhaps already paid, and the new body's
      // total or description is not applied. If the recorded link can't be found, a new one is
      // created and the key points to that.
      const existing = db.get(mirrorPath(acct, 'paymentLinks', text(earlier.link)))?.data;
      if (existing) return existing as Obj;
    }
    const id = ids('plink_');
    const time = nowMs();
    const fulfillmentLink = `${ctx.baseUrl()}/sandbox/cards/pay/${id}`;
    // The fields after `...values` override what the caller sent. The total changes from cents to
    // dollars here: 1250 is stored as 12.5, while the `payment_link` object below keeps 1250.
    const doc = PaymentLinkSchema.parse({
      key: id,
      entityType: 'paymentLink',
      entityState: 'active',
      createdAt: time,
      updatedAt: time,
      createdBy: caller.uid,
      updatedBy: caller.uid,
      zlSchemaVersion: CurrentSchemaVersion,
      ...values,
      currency: 'usd',
      total: values.total / 100,
      connectedAccountID: acct,
      userID: caller.uid,
      fulfillmentLink,
      createdExpenseID: null,
      createdIncomeID: null,
    });
    // The round trip through JSON drops undefined fields and leaves plain data for the store.
    const mirror = JSON.parse(JSON.stringify(doc)) as DocData;
    // The object, its mirror and the idempotency entry go into one commit. The object is what lets
    // `paymentLinkOf` find the account from the id alone, and the entry is what a retry looks up.
    db.commit([
      put('paymentLink', acct, {
        id,
        object: 'payment_link',
        url: fulfillmentLink,
        amount: values.total,
        currency: 'usd',
        active: true,
        created: Math.floor(time / 1000),
      }),
      { op: 'set', path: mirrorPath(acct, 'paymentLinks', id), data: mirror },
      { op: 'set', path: keyPath, data: { link: id } },
    ]);
    return mirror;
  }

  function cancelPaymentLink(db: SyncDocs, caller: Caller, accountID: unknown, id: string): null {
    const account =
      objectOf(db, text(accountID), 'account') ?? refuse(StripeErrorText.NoOrgAccount);
    const acct = String(account.id);
    const path = mirrorPath(acct, 'paymentLinks', id);
    const link = db.get(path)?.data ?? refuse(StripeErrorText.NoSuchEntity);
    // The user who asked for the link may cancel it, and so may an admin of the organization that
    // owns the account.
    if (link.userID !== caller.uid && !isOrgAdmin(db, caller.uid, orgOf(account)))
      return refuse(StripeErrorText.NotPermitted);
    // Paid money has already joined the balance, so a paid link is refused. Canceling twice is no
    // error: the second call returns without writing, and `updatedAt` keeps the time of the first.
    if (link.status === 'Paid') return refuse(StripeErrorText.SystemViolation);
    if (link.status === 'Canceled') return null;
    db.commit([
      {
        op: 'update',
        path,
        data: { status: 'Canceled', updatedAt: nowMs(), updatedBy: caller.uid },
      },
    ]);
    return null;
  }

  /** A payment link as its pay page shows it. */
  function paymentLinkOf(db: SyncDocs, id: string): DocData | null {
    // The pay page knows only the id, so the stored object supplies the account for the mirror
    // path. The kind is checked because the id comes from the address and could name a card or
    // another object.
    const stored = read(db, id);
    if (!stored || stored.kind !== 'paymentLink') return null;
    return db.get(mirrorPath(stored.account, 'paymentLinks', id))?.data ?? null;
  }

  /**
   * The income a paid link becomes, in the workspace it was requested from: its client, income
   * category, amount and description, on the day of payment, by the user who requested it.
   * None when the link lacks what an income needs (a client and a category).
   */
  function incomeOfPaidLink(link: DocData, time: number): Write | null {
    const id = ids('inc_');
    // The total stays in dollars, as the link holds it, and the date is the UTC day of `time`. A
    // link without a client or category is meant to fail this parse.
    const parsed = IncomeSchema.safeParse({
      key: id,
      entityType: 'income',
      entityState: 'active',
      createdAt: time,
      updatedAt: time,
      createdBy: text(link.userID),
      updatedBy: text(link.userID),
      zlSchemaVersion: CurrentSchemaVersion,
      client: text(link.clientID),
      incomeCategory: text(link.categoryID),
      total: Number(link.total),
      date: new Date(time).toISOString().slice(0, 10),
      desc: text(link.desc),
      sourceType: null,
    });
    // Null doesn't stop the payment: `payLink` then leaves out the income and stores null as
    // `createdIncomeID`.
    if (!parsed.success) return null;
    const path = getIncomePath(text(link.organizationID), text(link.workspaceID), id);
    return { op: 'set', path, data: JSON.parse(JSON.stringify(parsed.data)) as DocData };
  }

  /**
   * Pays a pending link: it reads "Paid", its amount joins the available balance, and it becomes
   * an income of the workspace it was requested from (named by the link's `createdIncomeID`).
   */
  function payLink(db: SyncDocs, id: string): DocData | null {
    const link = paymentLinkOf(db, id);
    // An unknown id gives null, and a settled link comes back unchanged. Nothing between this
    // check and the commit waits, so two payments in this process can't both find the link
    // pending.
    if (!link || link.status !== 'Pending') return link;
    const acct = text(link.connectedAccountID);
    // Back from dollars to cents. Rounding is needed because 19.99 * 100 gives 1998.9999999999998,
    // which must count as 1999.
    const cents = Math.round(Number(link.total) * 100);
    const time = nowMs();
    const income = incomeOfPaidLink(link, time);
    // The income's id is the last segment of its path, so the link can name the income it became.
    const createdIncomeID = income ? income.path.split('/').pop()! : null;
    // The status, the income and the balance change in one commit, so the money is counted
    // together with the change that prevents a second payment.
    db.commit([
      {
        op: 'update',
        path: mirrorPath(acct, 'paymentLinks', id),
        data: { status: 'Paid', createdIncomeID, updatedAt: time },
      },
      ...(income ? [income] : []),
      put('balance', acct, withBalance(balanceOf(db, acct), { available: cents })),
      mirrorBump(mirrorPath(acct)),
    ]);
    // Read again, because `link` still holds the state from before the commit.
    return paymentLinkOf(db, id);
  }

  function expireLink(db: SyncDocs, id: string): DocData | null {
    const link = paymentLinkOf(db, id);
    // Only a pending link expires. A paid or canceled one is returned as it is, so expiring never
    // hides a payment.
    if (!link || link.status !== 'Pending') return link;
    db.commit([
      {
        op: 'update',
        path: mirrorPath(text(link.connectedAccountID), 'paymentLinks', id),
        data: { status: 'Expired', updatedAt: nowMs() },
      },
    ]);
    return paymentLinkOf(db, id);
  }

  return { createPaymentLink, cancelPaymentLink, paymentLinkOf, payLink, expireLink };
}
