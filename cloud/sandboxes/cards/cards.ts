// Cardholders and cards: who holds cards, their spending controls, status and PIN.
import { pathOf } from 'data-schema-v2';
import type { DocData, Value, Write } from 'document-model';

import type { SyncDocs } from '../../db';
import { adminOnly, orgOf, type Access } from './access';
import { cardDetailsWrite, type cardDetailsOps } from './cardDetails';
import type { Caller, SandboxContext } from './context';
import { refuse, StripeErrorText } from './errors';
import { LIMIT_INTERVALS, type SpendingLimit } from './limits';
import { cardWithHolder, isObj, mirrorPath, objectOf, put, text, type Obj } from './store';

/**
 * Creates and updates cardholders and cards, after checking for each change who may make it.
 * Creating either one, and changing spending controls or a card's status, takes an admin;
 * accepting terms and setting a PIN take the person the record belongs to. Each operation makes
 * all its checks first and commits once at the end, so a refusal leaves nothing half written. The
 * card details operations are passed in, because a new card's number and CVC are stored beside it
 * in the same commit.
 */
const isLimitInterval = (value: unknown): value is SpendingLimit['interval'] =>
  (LIMIT_INTERVALS as readonly unknown[]).includes(value);

/**
 * Lenient reading: malformed limits are dropped, and controls of the wrong shape give an empty
 * list. An amount of 0 is kept; a negative amount or an unknown interval is not.
 */
export const limitsOf = (controls: unknown): SpendingLimit[] => {
  const limits =
    isObj(controls) && Array.isArray(controls.spending_limits) ? controls.spending_limits : [];
  return limits.filter(
    (l): l is SpendingLimit & Obj =>
      isObj(l) && typeof l.amount === 'number' && l.amount >= 0 && isLimitInterval(l.interval),
  ) as SpendingLimit[];
};
/**
 * Strict reading for input: if two limits are given and limitsOf keeps one, the counts differ and
 * the whole change is refused. Absent limits are stored as an empty list.
 */
const checkedControls = (controls: unknown): Obj => {
  if (!isObj(controls)) return refuse(StripeErrorText.IncompleteData);
  const given = Array.isArray(controls.spending_limits) ? controls.spending_limits : [];
  const limits = limitsOf(controls);
  if (limits.length !== given.length) return refuse(StripeErrorText.IncompleteData);
  return { ...controls, spending_limits: limits.map((limit): Value => ({ ...limit })) };
};

const CARD_STATUSES = ['active', 'inactive', 'canceled'];

export function cardOps(ctx: SandboxContext, details: ReturnType<typeof cardDetailsOps>) {
  const { ids, nowMs, nowS, mirrorBump } = ctx;
  const { newCardDetails } = details;

  function createCardholder(db: SyncDocs, a: Access, body: Obj): Obj {
    adminOnly(a);
    const acct = String(a.account.id);
    const metadata = isObj(body.metadata) ? body.metadata : {};
    const userID = text(metadata.userID);
    const org = orgOf(a.account);
    const member = db.get(pathOf('organizationMembers', { org, uid: userID }))?.data;
    // The holder must be an active member of the account's own organization.
    if (!userID || !member || member.entityState !== 'active')
      return refuse(StripeErrorText.IncompleteData);
    if (!text(body.name)) return refuse(StripeErrorText.IncompleteData);
    // Copied so that the delete below does not alter the caller's body.
    const individual = isObj(body.individual) ? { ...body.individual } : {};
    delete individual.card_issuing; // terms are accepted by the cardholder alone
    // shouldCreateCard is an instruction for this call, so it is kept out of the stored metadata.
    const { shouldCreateCard, ...keptMetadata } = metadata;
    const cardholder: Obj = {
      id: ids('ich_'),
      object: 'issuing.cardholder',
      type: text(body.type) || 'individual',
      name: text(body.name),
      email: text(body.email) || null,
      phone_number: text(body.phone_number) || null,
      billing: isObj(body.billing) ? body.billing : {},
      individual,
      metadata: keptMetadata,
      spending_controls: { spending_limits: [] },
      status: 'active',
      created: nowS(),
    };
    const cid = String(cardholder.id);
    const writes: Write[] = [
      put('cardholder', acct, cardholder),
      {
        op: 'set',
        path: mirrorPath(acct, 'cardholders', cid),
        data: { cardholderID: cid, connectedAccountID: acct, userID, updatedAt: nowMs() },
      },
    ];
    // Only the exact text 'yes' counts. The empty body makes the card virtual, and it is committed
    // together with its holder.
    if (shouldCreateCard === 'yes') writes.push(...newCard(acct, cardholder, {}));
    db.commit(writes);
    return cardholder;
  }

  // Terms and spending controls are checked separately, so a body with both needs a caller who is
  // the cardholder and an admin.
  function updateCardholder(db: SyncDocs, caller: Caller, a: Access, id: string, body: Obj): Obj {
    const acct = String(a.account.id);
    const holder = objectOf(db, id, 'cardholder', acct) ?? refuse(StripeErrorText.NoSuchEntity);
    const isOwn = (holder.metadata as Obj)?.userID === caller.uid;
    const next: Obj = { ...holder };
    const terms =
      isObj(body.individual) && isObj(body.individual.card_issuing)
        ? body.individual.card_issuing.user_terms_acceptance
        : undefined;
    if (terms !== undefined) {
      // Only the cardholder accepts their own terms.
      if (!isOwn || !isObj(terms) || !text(terms.ip) || typeof terms.date !== 'number')
        return refuse(StripeErrorText.NotPermitted);
      // Other individual fields are kept, and only these three values of the terms are stored.
      next.individual = {
        ...(holder.individual as Obj),
        card_issuing: {
          user_terms_acceptance: {
            date: terms.date,
            ip: terms.ip,
            user_agent: text(terms.user_agent) || null,
          },
        },
      };
    }
    if (body.spending_controls !== undefined) {
      adminOnly(a);
      next.spending_controls = checkedControls(body.spending_controls);
    }
    // Nothing else can be edited here: a body with only a name is refused.
    if (terms === undefined && body.spending_controls === undefined)
      return refuse(StripeErrorText.IncompleteData);
    db.commit([put('cardholder', acct, next), mirrorBump(mirrorPath(acct, 'cardholders', id))]);
    return next;
  }

  // Builds the writes without committing them, so that callers can add them to their own batch.
  // The card must stay first, as createCard reads it back from writes[0].
  function newCard(acct: string, cardholder: Obj, body: Obj): Write[] {
    // Any type other than 'physical' makes a virtual card. A physical card starts inactive until
    // an admin changes its status.
    const physical = text(body.type) === 'physical';
    const id = ids('ic_');
    const userID = text((cardholder.metadata as Obj)?.userID);
    // getUTCMonth counts from 0, so December gives 11 + 1 = 12; the expiry year is three years
    // ahead.
    const exp = new Date(nowMs());
    // Made before the card because last4 is cut from this number.
    const details = newCardDetails();
    const card: Obj = {
      id,
      object: 'issuing.card',
      brand: 'Visa',
      type: physical ? 'physical' : 'virtual',
      currency: 'usd',
      cardholder: String(cardholder.id),
      last4: details.number.slice(-4),
      exp_month: exp.getUTCMonth() + 1,
      exp_year: exp.getUTCFullYear() + 3,
      status: physical ? 'inactive' : 'active',
      cancellation_reason: null,
      spending_controls: { spending_limits: [] },
      metadata: { userID },
      created: nowS(),
    };
    // The status comes last so that a caller's own shipping status cannot replace 'pending'.
    if (physical && isObj(body.shipping)) card.shipping = { ...body.shipping, status: 'pending' };
    return [
      put('card', acct, card),
      cardDetailsWrite(id, details),
      {
        op: 'set',
        path: mirrorPath(acct, 'cards', id),
        data: { cardID: id, userID, updatedAt: nowMs() },
      },
    ];
  }

  function createCard(db: SyncDocs, a: Access, body: Obj): Obj {
    adminOnly(a);
    const acct = String(a.account.id);
    const holder =
      objectOf(db, text(body.cardholder), 'cardholder', acct) ??
      refuse(StripeErrorText.NoSuchEntity);
    const writes = newCard(acct, holder, body);
    db.commit(writes);
    return cardWithHolder(db, (writes[0] as { data: DocData }).data.object as Obj);
  }

  // The PIN belongs to the card's user, while status and controls belong to admins; a body mixing
  // them must pass both checks.
  function updateCard(db: SyncDocs, caller: Caller, a: Access, id: string, body: Obj): Obj {
    const acct = String(a.account.id);
    const card = objectOf(db, id, 'card', acct) ?? refuse(StripeErrorText.NoSuchEntity);
    const isOwn = (card.metadata as Obj)?.userID === caller.uid;
    const next: Obj = { ...card };
    if (body.pin !== undefined) {
      // The PIN is the card user's alone; the sandbox keeps only that one was set.
      if (!isOwn) return refuse(StripeErrorText.NotPermitted);
      if (!isObj(body.pin) || !text(body.pin.encrypted_number))
        return refuse(StripeErrorText.IncompleteData);
      next.pin = { status: 'active' };
    }
    if (body.status !== undefined || body.spending_controls !== undefined) adminOnly(a);
    // Cancellation is final: the stored status is tested, so even sending 'canceled' again is
    // refused.
    if (card.status === 'canceled' && body.status !== undefined)
      return refuse(StripeErrorText.SystemViolation);
    if (body.status !== undefined) {
      if (!CARD_STATUSES.includes(text(body.status))) return refuse(StripeErrorText.IncompleteData);
      next.status = body.status;
      // A cancellation reason is taken only along with this status; an empty one is stored as
      // null.
      if (body.status === 'canceled')
        next.cancellation_reason = text(body.cancellation_reason) || null;
    }
    if (body.spending_controls !== undefined)
      next.spending_controls = checkedControls(body.spending_controls);
    if (body.pin === undefined && body.status === undefined && body.spending_controls === undefined)
      return refuse(StripeErrorText.IncompleteData);
    // The only write in this method, reached after every check has passed.
    db.commit([put('card', acct, next), mirrorBump(mirrorPath(acct, 'cards', id))]);
    return cardWithHolder(db, next);
  }

  return { createCardholder, updateCardholder, createCard, updateCard };
}
