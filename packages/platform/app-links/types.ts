/** A link handed to the running app. */
export interface AppLinkEvent {
  url: string;
}

/** The links the system hands the app: the one it was started with, then later ones. */
export interface AppLinksPort {
  /**
   * The page address the app was loaded at, read when this module first loads (before the
   * navigation rewrites it); nothing outside the browser.
   */
  readonly startAddress: string | null;
  /** The link that started the app, or nothing. */
  getInitialURL(): Promise<string | null>;
  /** Calls `listener` for every link the system hands the running app until removed. */
  addURLListener(listener: (event: AppLinkEvent) => void): { remove(): void };
}
