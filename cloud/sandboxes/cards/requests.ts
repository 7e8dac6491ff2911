// The provider's read and write functions: each request names an entity and is answered by the
// operation that owns it, after the caller's access to the account is checked.
import type { SyncDocs } from '../../db';
import { access, adminOnly } from './access';
import type { accountOps } from './accounts';
import { balanceOf } from './balance';
import type { cardOps } from './cards';
import type { Caller, SandboxContext } from './context';
import { refuse, StripeErrorText } from './errors';
import type { movementOps } from './movements';
import type { onboardingOps } from './onboarding';
import type { paymentLinkOps } from './paymentLinks';
import {
  all,
  cardWithHolder,
  isObj,
  list,
  mirrorPath,
  objectOf,
  put,
  text,
  type Obj,
} from './store';

/**
 * Each field takes the return type of the factory that builds it, so an operation renamed or given
 * other parameters there fails to compile here.
 */
export interface RequestOps {
  accounts: ReturnType<typeof accountOps>;
  cards: ReturnType<typeof cardOps>;
  movements: ReturnType<typeof movementOps>;
  onboarding: ReturnType<typeof onboardingOps>;
  paymentLinks: ReturnType<typeof paymentLinkOps>;
  mirrorBump: SandboxContext['mirrorBump'];
}

export function requestOps(ops: RequestOps) {
  const { upsertAccount, updateAccount, createPerson, updatePerson } = ops.accounts;
  const { createCardholder, updateCardholder, createCard, updateCard } = ops.cards;
  const { repeated, keyed, createTopup, createPayout } = ops.movements;
  const { onboardingLink } = ops.onboarding;
  const { createPaymentLink, cancelPaymentLink } = ops.paymentLinks;
  const { mirrorBump } = ops;

  /** The account as callers read it; identity answers stay in their own collection. */
  const publicAccount = (account: Obj): Obj => account;

  // Resolves the account through access before looking at the entity, so an unknown entity is
  // refused after the access call. An entity that is not a string becomes an empty string and ends
  // in the default case.
  function get(db: SyncDocs, caller: Caller, data: Obj): Obj {
    const entity = text(data.entity);
    const params = isObj(data.params) ? data.params : {};
    const a = access(db, caller, data.accountID);
    const acct = String(a.account.id);
    const url = `/v1/${entity}`;
    // The ids of the cardholders that access reports as the caller's own; they bound what a caller
    // who is not an admin can list.
    const ownIDs = new Set(a.own.map((ch) => String(ch.id)));
    // Kept as a function so that the card query runs just for the entities that need it. An admin
    // passes for each card of the account, others when the card's cardholder is in ownIDs.
    const ownCards = () =>
      all(db, acct, 'card').filter((c) => ownIDs.has(text(c.cardholder)) || a.admin);
    switch (entity) {
      case 'account':
        adminOnly(a);
        return publicAccount(a.account);
      case 'balance':
        adminOnly(a);
        return balanceOf(db, acct);
      case 'persons':
        adminOnly(a);
        return list(all(db, acct, 'person'), url);
      case 'sources':
        adminOnly(a);
        return list(all(db, acct, 'source'), url);
      case 'onboarding':
        adminOnly(a);
        return onboardingLink(db, acct, text(params.platform));
      case 'cardholders': {
        let found = all(db, acct, 'cardholder').filter(
          (ch) => a.admin || ownIDs.has(String(ch.id)),
        );
        // Narrows what the caller may already see, so naming another person's cardholder gives an
        // empty list and not an error.
        if (params.entityID) found = found.filter((ch) => ch.id === params.entityID);
        return list(found, url);
      }
      case 'cards': {
        let found = ownCards();
        // Has to run before cardWithHolder, which replaces the cardholder id with the whole object
        // and would make this comparison fail.
        if (params.cardholder) found = found.filter((c) => c.cardholder === params.cardholder);
        return list(
          found.map((c) => cardWithHolder(db, c)),
          url,
        );
      }
      case 'transactions':
      case 'authorizations': {
        // Transactions and authorizations have no holder check of their own: an item is listed
        // when its card is among the cards visible to the caller. An item without a card id is
        // left out, for admins too.
        const cards = new Set(ownCards().map((c) => String(c.id)));
        let found = all(
          db,
          acct,
          entity === 'transactions' ? 'transaction' : 'authorization',
        ).filter((item) => cards.has(text(item.card)));
        if (params.card) found = found.filter((item) => item.card === params.card);
        return list(found, url);
      }
      default:
        return refuse(StripeErrorText.NoSuchEntity);
    }
  }

  function write(db: SyncDocs, caller: Caller, data: Obj): Obj | null {
    const entity = text(data.entity);
    const id = text(data.id);
    const body = isObj(data.data) ? data.data : {};
    // Answered before access is called, so creating an account does not depend on access resolving
    // one first. With an id, the write goes on to the account case below.
    if (entity === 'account' && !id) return upsertAccount(db, caller, body, text(data.accountID));
    // Payment link operations get the caller and the raw account id, not the result of access, so
    // they are dispatched before it is computed.
    if (entity === 'paymentLinks')
      return id
        ? cancelPaymentLink(db, caller, data.accountID, id)
        : createPaymentLink(db, caller, data.accountID, body);
    const a = access(db, caller, data.accountID);
    const acct = String(a.account.id);
    switch (entity) {
      case 'account':
        adminOnly(a);
        // The id must be that of the account access resolved; an admin of one account cannot name
        // another one here.
        if (id !== acct) return refuse(StripeErrorText.NotPermitted);
        return updateAccount(db, a.account, body);
      case 'persons':
        adminOnly(a);
        return id ? updatePerson(db, acct, id, body) : createPerson(db, acct, body);
      case 'cardholders':
        return id ? updateCardholder(db, caller, a, id, body) : createCardholder(db, a, body);
      case 'cards':
        return id ? updateCard(db, caller, a, id, body) : createCard(db, a, body);
      case 'authorizations': {
        adminOnly(a);
        const auth =
          objectOf(db, id, 'authorization', acct) ?? refuse(StripeErrorText.NoSuchEntity);
        const allowed = isObj(body.metadata) ? text(body.metadata.allowed) : '';
        // Only metadata.allowed changes; the other metadata keys are copied over. A body without a
        // text value for it stores an empty string.
        const next = { ...auth, metadata: { ...(auth.metadata as Obj), allowed } };
        // The changed authorization and the bump of its card's mirror go in one commit, so the
        // app's cue does not arrive without the change.
        db.commit([
          put('authorization', acct, next),
          mirrorBump(mirrorPath(acct, 'cards', text(auth.card))),
        ]);
        return next;
      }
      case 'topups':
        adminOnly(a);
        // The right side of ?? is evaluated only when repeated finds no earlier answer. Calling
        // createTopup before that check would make a second top-up for a repeated request.
        return (
          repeated(db, caller, acct, 'topup', body) ??
          keyed(db, caller, acct, body, createTopup(db, a.account, body))
        );
      case 'payouts':
        adminOnly(a);
        // Follows the same order as top-ups: look for a repeat first, then create the payout and
        // hand it to keyed.
        return (
          repeated(db, caller, acct, 'payout', body) ??
          keyed(db, caller, acct, body, createPayout(db, acct, body))
        );
      default:
        return refuse(StripeErrorText.NoSuchEntity);
    }
  }

  return { get, write };
}
