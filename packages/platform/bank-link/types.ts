// The bank-link SDK, under its own operation names: it shows its own screens (pick a bank, sign
// in, choose accounts) over the app and hands back a public token with what was linked.

export interface LinkAccount {
  id: string;
  name: string;
  /** The account's last digits, when the bank gives them. */
  mask?: string | null;
  type: string;
  subtype?: string | null;
}

export interface LinkSuccess {
  publicToken: string;
  metadata: {
    institution?: { id: string; name: string };
    accounts: LinkAccount[];
  };
}

export interface LinkExit {
  /** Why Link ended without a link, when it knows (an unreadable answer, no link token). */
  error?: string;
  /** Link could not show at all (a browser's popup blocker): `open` may be tried again from a press. */
  blocked?: boolean;
}

export interface BankLinkOpenOptions {
  onSuccess: (success: LinkSuccess) => void;
  onExit: (exit: LinkExit) => void;
  iOSPresentationStyle?: 'modal' | 'fullScreen';
}

export interface BankLinkPort {
  /** Prepares Link for a link token; `open` shows it. */
  create(options: { token: string; noLoadingState?: boolean }): void;
  /** Shows Link; exactly one of the callbacks is called, once. */
  open(options: BankLinkOpenOptions): void;
}
