// The stores of the bank and e-mail connections that the user listeners fill; the connections
// screens add their own lookups and writes around them.
import {
  BankConnectionSchema,
  PendingBankConnectionSchema,
  type EmailAccount,
  type LinkSession,
  type PendingLinkSession,
} from 'data-schema-v2';
import { create } from 'zustand';

import { makeSetMultipleOfMap } from '../workspace/setters';

/** A connection as it is stored: linked, or still pending its first link. */
export type AnyBankConnection = LinkSession | PendingLinkSession;

/** The connection in its linked form when it validates as such, else in its pending form. */
export function safeParseAnyBankConnection(data: unknown): AnyBankConnection {
  const linked = BankConnectionSchema.safeParse(data);
  if (linked.success) return linked.data;
  return PendingBankConnectionSchema.parse(data);
}

export interface BankConnectionsState {
  /** Connection key to connection, in every state. */
  bankConnections: Record<string, AnyBankConnection>;
  /** Replaces the map by the list, unless it holds the same connections. */
  setBankConnections: (connections: readonly AnyBankConnection[]) => void;
}

export const useBankConnectionsStore = create<BankConnectionsState>()((set, get) => ({
  bankConnections: {},
  setBankConnections: makeSetMultipleOfMap<BankConnectionsState, 'bankConnections'>(
    get,
    set,
    'bankConnections',
    'key',
  ),
}));

export interface EmailAccountsState {
  emailAccounts: Record<string, EmailAccount>;
  setEmailAccounts: (accounts: readonly EmailAccount[]) => void;
  purge: () => void;
}

export const useEmailAccountsStore = create<EmailAccountsState>()((set, get) => ({
  emailAccounts: {},
  setEmailAccounts: makeSetMultipleOfMap<EmailAccountsState, 'emailAccounts'>(
    get,
    set,
    'emailAccounts',
    'key',
  ),
  purge: () => set({ emailAccounts: {} }),
}));
