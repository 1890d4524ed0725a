/** What the screen says once the app has ended, in the interface language. */
export interface ExitNotice {
  /** That the app has closed. */
  message: string;
  /** The label of the button that starts the app again. */
  restartLabel: string;
}

export interface ProcessExit {
  /**
   * Ends the app at once; nothing after the call is expected to run for the user. Where the
   * screen stays (a browser tab), it shows the notice with a way to start again.
   */
  exit(code: number, notice?: ExitNotice): void;
}
