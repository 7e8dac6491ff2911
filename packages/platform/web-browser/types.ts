export interface WebBrowserPort {
  /**
   * Shows a web page in the in-app browser (a new tab in the browser). Resolves once it is open
   * (on phones, once it has been closed again).
   */
  openBrowser(url: string): Promise<void>;
}
