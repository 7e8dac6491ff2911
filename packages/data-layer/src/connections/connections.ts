// The stores of the bank and e-mail connections that the user listeners fill; the connections
// screens add their own lookups and writes around them.
import {
  BankConnectionSchema,
  PendingBankConnectionSchema,
  type EmailAccount,
  type LinkSession,
  type PendingLinkSession,
  pathOf,
} from 'data-schema-v2';
import { ErrorHandling } from 'analytics';
import { getPlaidUpdateConnectionFn } from 'auth';
import { create } from 'zustand';

import { makeSetMultipleOfMap } from '../workspace/setters';
import { currentUserEntityFields } from '../workspace/stamps';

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
  /** Sends the app's own account fields of a connection to the server (see below). */
  updateBankConnection: (partial: Partial<AnyBankConnection> & { key: string }) => void;
}

/** The account fields the app owns; the server keeps the rest (status, balances, history). */
export const appAccountFields = (account: {
  _id: string;
  meta: { name: string };
  syncDate: string | null;
  enabled: boolean;
  orgID: string | null;
  workspaceID: string | null;
}) => ({
  _id: account._id,
  meta: { name: account.meta.name },
  syncDate: account.syncDate,
  enabled: account.enabled,
  orgID: account.orgID,
  workspaceID: account.workspaceID,
});

/**
 * Merges the partial over the stored connection, validates it and sends only the accounts' app
 * fields, in their order, to the signed-in user's connection on the server. The store changes
 * when the listener delivers the server's document. Throws without a signed-in user or when the
 * merged value is no connection; a failed call is reported, not thrown.
 */
const pendingWrites = new Map<string, Promise<void>>();

function updateBankConnection(
  connections: Record<string, AnyBankConnection>,
  partial: Partial<AnyBankConnection> & { key: string },
): void {
  const stamps = currentUserEntityFields('update');
  const merged = safeParseAnyBankConnection({
    ...connections[partial.key],
    ...partial,
    ...stamps,
  });
  const path = pathOf('bankConnections', { uid: stamps.updatedBy, key: merged.key });
  const data = { key: merged.key, accounts: merged.metadata.accounts.map(appAccountFields) };
  // Writes of one connection reach the server in the order they were made (a screen that turns
  // an account off and on again writes twice in a row).
  const previous = pendingWrites.get(path) ?? Promise.resolve();
  const next = previous
    .then(async () => {
      await getPlaidUpdateConnectionFn()(data);
    })
    .catch((error: unknown) => {
      const message = error instanceof Error ? error.message : String(error);
      ErrorHandling.report(`${path}: ${JSON.stringify(error)} ${message}`);
    })
    .finally(() => {
      if (pendingWrites.get(path) === next) pendingWrites.delete(path);
    });
  pendingWrites.set(path, next);
}

export const useBankConnectionsStore = create<BankConnectionsState>()((set, get) => ({
  bankConnections: {},
  setBankConnections: makeSetMultipleOfMap<BankConnectionsState, 'bankConnections'>(
    get,
    set,
    'bankConnections',
    'key',
  ),
  updateBankConnection: (partial) => updateBankConnection(get().bankConnections, partial),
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
