import { StorageUtil } from "./storage_util";

/**
 * The token half of the session on its own, for the code that runs on every request and at
 * start-up (the signer, the token-rejection check, the splash screen), so that it does not pull
 * the rest of the session (the user record, the endpoint catalogue) into the first screen's code.
 */
export const SessionToken = {
  get(): string | null {
    return StorageUtil.read("keyToken");
  },
  /** Signed in exactly when a non-empty token is stored. */
  has(): boolean {
    const token = SessionToken.get();
    return token !== null && token.length > 0;
  },
};
