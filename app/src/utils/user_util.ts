import { StorageUtil } from "./storage_util";

/** The token half of the session: what start-up and the request signer need. */
export const UserUtil = {
  getToken(): string | null {
    return StorageUtil.read("keyToken");
  },

  saveToken(token: string | null): Promise<void> {
    return StorageUtil.write("keyToken", token);
  },

  hasLogin(): boolean {
    const token = UserUtil.getToken();
    return token !== null && token.length > 0;
  },
};
