/** What the over-the-air update client reports live. */
export interface UpdateReports {
  /** The server holds a newer update than the running one. */
  isUpdateAvailable: boolean;
  /** A newer update is downloaded and runs after a restart. */
  isUpdatePending: boolean;
}

/** What the running launch is; fixed for the life of the process. */
export interface LaunchInfo {
  /** Whether this build takes over-the-air updates at all (never in the browser or a dev server). */
  isEnabled: boolean;
  /** The running scripts are the ones built into the installed app, not a downloaded update. */
  isEmbeddedLaunch: boolean;
  /** The update group of the running update; absent on built-in scripts. */
  updateGroup: string | undefined;
}

export interface UpdatesPort {
  launchInfo(): LaunchInfo;
  /** Asks the update server whether a newer update exists. */
  checkForUpdate(): Promise<{ isAvailable: boolean }>;
  /** Downloads the available update; it is then reported as pending. */
  fetchUpdate(): Promise<void>;
  /** Restarts the app in place, into the newest downloaded update if there is one. */
  reloadApp(): Promise<void>;
  /** The live reports of the update client. */
  useUpdateReports(): UpdateReports;
}
