// Accessors of the issuing store that convert the provider's objects for screens.
import {
  useActionablePaymentLinks,
  useAuthStore,
  useEntity,
  useIssuingStore,
  usePaymentLinks,
  type ProviderObject,
} from 'data-layer';
import { useMemo } from 'react';
import { useShallow } from 'zustand/react/shallow';

import { StripeToZLParse } from './parse';
import type { ClientWrapped } from './stripeClient';

type Obj = Record<string, unknown>;
/**
 * Lets nested provider fields be read without a guard at each level: null, a missing field or a
 * primitive becomes `{}`, so the next property read gives undefined instead of throwing.
 */
const obj = (value: unknown): Obj => (value && typeof value === 'object' ? (value as Obj) : {});

/**
 * Reads the store at the moment of the call and subscribes to nothing, so it also works outside a
 * component.
 */
const signedInUid = () => useAuthStore.getState().currentUser?.uid ?? null;

/** A card with the flags screens read: whose it is, accepted terms, delivered. */
export function getDerivedCardData(card: ProviderObject): ClientWrapped {
  // A card can carry its cardholder as a bare id string. `holder` is then `{}`, and both
  // `belongsToUser` and `hasAcceptedTerms` come out false.
  const holder = obj(card.cardholder);
  const acceptance = obj(obj(obj(holder.individual).card_issuing).user_terms_acceptance);
  // A card without shipping data gives undefined here and counts as delivered; a status such as
  // 'shipped' does not.
  const shippingStatus = obj(card.shipping).status;
  return {
    ...card,
    derived: {
      belongsToUser: !!signedInUid() && obj(holder.metadata).userID === signedInUid(),
      hasAcceptedTerms: acceptance.ip !== undefined && acceptance.ip !== null,
      isDelivered:
        shippingStatus === undefined || shippingStatus === null || shippingStatus === 'delivered',
    },
  };
}

const getCard = (id: string) => useIssuingStore.getState().cards.data.find((c) => c.id === id);
const getCardholder = (id: string) =>
  useIssuingStore.getState().cardholders.data.find((c) => c.id === id);

/**
 * Selects by the `userID` in the card's own metadata, while `derived.belongsToUser` compares the
 * one in the cardholder's metadata. Signed out, the list is empty.
 */
function useMyCards(): ClientWrapped[] {
  const uid = useAuthStore((state) => state.currentUser?.uid ?? null);
  const cards = useIssuingStore((state) => state.cards);
  return useMemo(
    () =>
      cards.data
        .filter((card) => !!uid && obj(card.metadata).userID === uid)
        .map(getDerivedCardData),
    [cards, uid],
  );
}

/** The card as a bank account of the company-card institution. */
function useCardBankAccount(id: string | null | undefined) {
  const card = useEntity(id, 'cards');
  return useMemo(() => (card ? StripeToZLParse.cardToAccount(card, 0) : undefined), [card]);
}

/** Every card of the store as one connection of the signed-in user (none while signed out). */
function useMyCardsAsBankAccount() {
  const uid = useAuthStore((state) => state.currentUser?.uid ?? '');
  const cards = useIssuingStore((state) => state.cards);
  return useMemo(
    () => (uid ? StripeToZLParse.cardsToLinkSession(cards.data, uid) : undefined),
    [cards, uid],
  );
}

function useMyCardholder(): ProviderObject | undefined {
  const uid = useAuthStore((state) => state.currentUser?.uid ?? null);
  // The selector returns the stored object itself, so store changes that leave this cardholder
  // untouched cause no new render.
  return useIssuingStore((state) =>
    state.cardholders.data.find((ch) => !!uid && obj(ch.metadata).userID === uid),
  );
}

/** The phone number of the signed-in user's own cardholder (none until cardholders are read). */
export function useMyCardholderPhone(): string | null {
  const phone = useMyCardholder()?.phone_number;
  return typeof phone === 'string' && phone ? phone : null;
}

/**
 * Takes the first USD entry, whatever the case of its currency code, and 0 when there is no list
 * or no such entry. For example, 900 in 'eur' followed by 1250 in 'usd' gives 1250.
 */
const firstUsd = (entries: unknown): number => {
  const list = Array.isArray(entries) ? (entries as Obj[]) : [];
  return Number(list.find((e) => String(e.currency).toLowerCase() === 'usd')?.amount ?? 0);
};

/** Available and pending money in dollars; pending counts the pending payment links too. */
export function useStripeBalance(): { available: number; pending: number } {
  // The selector builds a new array at each run; `useShallow` compares its two items, so only a
  // changed balance or link list counts as a change.
  const [balance, links] = useIssuingStore(useShallow((s) => [s.balance, s.paymentLinks] as const));
  return useMemo(() => {
    const b = obj(balance);
    const available = StripeToZLParse.amountToTotal(firstUsd(obj(b.issuing).available));
    // Link totals are dollars and the balance is cents, hence the factor 100. The sum is rounded
    // afterwards because 19.99 * 100 is 1998.9999999999998 in floating point; with 500 cents
    // pending in the metadata, the result is 500 + 1999 = 2499 cents.
    const pendingLinks = links
      .filter((link) => link.status === 'Pending')
      .reduce((sum, link) => sum + link.total * 100, 0);
    const pendingCents = firstUsd(obj(b.metadata).pending) + Math.round(pendingLinks);
    return { available, pending: StripeToZLParse.amountToTotal(pendingCents) };
  }, [balance, links]);
}

export const IssuingData = {
  Card: {
    getCard,
    useCard: (id: string) => useEntity(id, 'cards'),
    useClientWrappedCard: (card: ProviderObject) => useMemo(() => getDerivedCardData(card), [card]),
    useMyCards,
    useCardBankAccount,
    useMyCardsAsBankAccount,
  },
  Cardholder: {
    getCardholder,
    useCardholder: (id: string) => useEntity(id, 'cardholders'),
    useMyCardholder,
  },
  PaymentLink: { usePaymentLinks, useActionablePaymentLinks },
};
export { useCardBankAccount };
