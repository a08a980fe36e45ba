/** What every browser row hands the in-app browser. */
export interface BrowserArguments {
  /** A web address, or a local file's path when `isLocalFile`; empty for none. */
  readonly address: string;
  readonly isLocalFile: boolean;
  readonly isShareShown: boolean;
  /** A local file's title, shown while its document names none (a PDF without one, say). */
  readonly fileTitle?: string;
  /** Called with the page's current address in place of the system share sheet. */
  readonly shareAction?: (currentAddress: string) => void;
}
