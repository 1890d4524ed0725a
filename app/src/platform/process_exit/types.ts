export interface ProcessExit {
  /** Ends the app at once; nothing after the call is expected to run for the user. */
  exit(code: number): void;
}
