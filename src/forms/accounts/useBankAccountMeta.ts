// The user's bank and card accounts with their balances: the accounts of the visible
// "transactions" connections and the company cards issued to the user.
import { useAuthStore, useIssuingStore } from 'data-layer';
import type { Account } from 'data-schema-v2';
import { useMemo } from 'react';

import { StripeToZLParse } from '../../kit/payments';
import { useBankConnections } from './lookups';

export interface BankAccountInstitution {
  id: string;
  name: string;
  primaryColor: string | null;
  logo: string | null;
  url: string | null;
}

/**
 * One row of the result, whether it came from a linked bank or an issued card. Both sources are
 * brought to this shape so the sums can treat them alike.
 */
export interface BankAccountEntry {
  institution: BankAccountInstitution;
  account: Account;
  status: 'CONNECTED' | 'DISCONNECTED';
  /** The connection's key (a card's id for an issued card). */
  key: string;
}

type Obj = Record<string, unknown>;
/**
 * Gives an empty object for null and primitives, so a chain such as
 * `obj(obj(balance).issuing).available` ends in undefined instead of throwing while the store is
 * still empty.
 */
const obj = (value: unknown): Obj =>
  value !== null && typeof value === 'object' ? (value as Obj) : {};

/**
 * A null or missing current balance counts as 0; `balances` itself must be present on the account.
 */
const sumCurrent = (entries: BankAccountEntry[]) =>
  entries.reduce((sum, entry) => sum + (entry.account.balances.current ?? 0), 0);

export function useBankAccountMeta() {
  const connections = useBankConnections();
  const cards = useIssuingStore((state) => state.cards);
  const balance = useIssuingStore((state) => state.balance);
  const uid = useAuthStore((state) => state.currentUser?.uid);

  return useMemo(() => {
    const bankAccounts: BankAccountEntry[] = [];
    for (const connection of connections) {
      // Any other status hides the whole connection. The check also narrows `status` to the two
      // values an entry may carry.
      if (connection.status !== 'CONNECTED' && connection.status !== 'DISCONNECTED') continue;
      if (connection.product !== 'transactions') continue;
      // A visible connection the server has not finished (no item) is not shown.
      if (!('itemId' in connection) || !connection.itemId) continue;
      for (const account of connection.metadata.accounts) {
        bankAccounts.push({
          institution: connection.metadata.institution,
          account,
          status: connection.status,
          key: connection.key,
        });
      }
    }
    // Accounts of other types stay in `bankAccounts` but enter neither list, so neither sum
    // includes them.
    const credits = bankAccounts.filter((entry) => entry.account.type === 'credit');
    const debits = bankAccounts.filter((entry) => entry.account.type === 'depository');

    const institution = StripeToZLParse.ZelvaraIssuingInstitution;
    // Without a signed-in user no card passes: `!!uid` keeps a card that has no `userID` from
    // matching an undefined uid.
    const zelvaraCards: BankAccountEntry[] = ((cards?.data ?? []) as Obj[])
      .filter(
        (card) =>
          !!uid && obj(obj(card.cardholder).metadata).userID === uid && card.status !== 'canceled',
      )
      .map((card) => {
        // Every status but "active" gives a DISCONNECTED entry in the inactive colour; canceled
        // cards were dropped above.
        const active = card.status === 'active';
        const limits = (obj(card.spending_controls).spending_limits ?? []) as Obj[];
        // The largest limit wins: 5000 and 20000 give 20000. An amount that is not a number counts
        // as 0, and the length check is needed because `Math.max()` of nothing is -Infinity.
        const cents = limits.length ? Math.max(...limits.map((l) => Number(l.amount) || 0)) : 0;
        return {
          institution: {
            id: institution.id,
            name: institution.name,
            primaryColor: active ? institution.primaryColor : institution.inactiveColor,
            logo: institution.logo,
            url: institution.url,
          },
          account: StripeToZLParse.cardToAccount(card, cents) as Account,
          status: active ? 'CONNECTED' : 'DISCONNECTED',
          key: String(card.id),
        };
      });
    // Only the first available entry is read; further ones are ignored.
    const available = (obj(obj(balance).issuing).available ?? []) as Obj[];
    const funds = available.length
      ? StripeToZLParse.amountToTotal(Number(available[0].amount) || 0)
      : 0;
    // With no issuing funds, or funds of exactly 0, the highest single card balance stands in, not
    // their sum: cards of 50 and 200 give 200. No cards give 0.
    const zelvaraFunds =
      funds !== 0
        ? funds
        : zelvaraCards.reduce(
            (most, card) => Math.max(most, card.account.balances.current ?? 0),
            0,
          );
    return {
      bankAccounts,
      credits,
      debits,
      credit: sumCurrent(credits),
      debit: sumCurrent(debits),
      zelvaraCards,
      zelvaraFunds,
    };
  }, [connections, cards, balance, uid]);
}
