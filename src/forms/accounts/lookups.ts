// Reads of the user's bank connections and mailboxes, over the stores the user listeners fill.
import {
  useBankConnections,
  useBankConnectionsStore,
  useEmailAccountsStore,
  useIssuingStore,
  type AnyBankConnection,
} from 'data-layer';
import type { Account, EmailAccount } from 'data-schema-v2';
import { useMemo } from 'react';

import { StripeToZLParse } from '../../kit/payments';

export { useBankConnections };

/** The connection with that key, live. */
export function useBankConnection(key: string | null | undefined): AnyBankConnection | undefined {
  return useBankConnectionsStore((state) => (key ? state.bankConnections[key] : undefined));
}

/** Sends the app's own account fields of a connection to the server; see the store. */
export const updateBankConnection = (partial: Partial<AnyBankConnection> & { key: string }) =>
  useBankConnectionsStore.getState().updateBankConnection(partial);

export interface BankAccountAndConnection {
  account: Account | null;
  connection: AnyBankConnection | null;
}

const accountsOf = (connection: AnyBankConnection): Account[] =>
  (connection.metadata?.accounts ?? []) as Account[];

/** The user's bank connections now, in store order. */
export function getBankConnections(): AnyBankConnection[] {
  return Object.values(useBankConnectionsStore.getState().bankConnections);
}

function findBankAccount(
  connections: readonly AnyBankConnection[],
  accountID: string,
): BankAccountAndConnection {
  let found: BankAccountAndConnection = { account: null, connection: null };
  for (const connection of connections) {
    for (const account of accountsOf(connection)) {
      if (account._id === accountID) found = { account, connection };
    }
  }
  return found;
}

/** The last account with that id over all connections, and its connection; nulls when none. */
export function getBankAccount(accountID: string): BankAccountAndConnection {
  return findBankAccount(getBankConnections(), accountID);
}

/** The first connection (store order) that holds an account with that id. */
export function getBankAccountConnection(accountID: string): AnyBankConnection | undefined {
  return getBankConnections().find((connection) =>
    accountsOf(connection).some((account) => account._id === accountID),
  );
}

/** The linked bank account with that id and its connection, live; nulls when none. */
export function useBankAccount(accountID: string | null | undefined): BankAccountAndConnection {
  const connections = useBankConnections();
  return useMemo(
    () =>
      accountID ? findBankAccount(connections, accountID) : { account: null, connection: null },
    [connections, accountID],
  );
}

/** The mailboxes whose status is not "inactive", in store order, live. */
export function useEmailConnections(): EmailAccount[] {
  const mailboxes = useEmailAccountsStore((state) => state.emailAccounts);
  return useMemo(
    () => Object.values(mailboxes).filter((mailbox) => mailbox.status !== 'inactive'),
    [mailboxes],
  );
}

/** The mailboxes whose status is "active", live. */
export function useActiveEmailConnections(): EmailAccount[] {
  const mailboxes = useEmailAccountsStore((state) => state.emailAccounts);
  return useMemo(
    () => Object.values(mailboxes).filter((mailbox) => mailbox.status === 'active'),
    [mailboxes],
  );
}

/** The mailbox with that key, live. */
export function useEmailConnection(key: string | null | undefined): EmailAccount | undefined {
  return useEmailAccountsStore((state) => (key ? state.emailAccounts[key] : undefined));
}

type ProviderCard = Record<string, unknown>;

/** The organization's issued card with that id, as the payments provider describes it, live. */
export function useIssuedCard(cardID: string | null | undefined): ProviderCard | undefined {
  return useIssuingStore((state) =>
    cardID ? (state.cards?.data ?? []).find((card) => card.id === cardID) : undefined,
  );
}

/** The issued company card with that id seen as a bank account (balance 0), live; or nothing. */
export function useCardBankAccount(cardID: string | null | undefined): Account | undefined {
  const card = useIssuedCard(cardID);
  return useMemo(
    () => (card ? (StripeToZLParse.cardToAccount(card, 0) as Account) : undefined),
    [card],
  );
}
