// The entry of a test page: the real client on the browser's own facilities, signed in, with a few
// network actions the browser tests drive from outside.

import { Api } from "../../network/api";
import { NetCheckUtil } from "../../utils/net_check_util";
import { PackageUtil } from "../../utils/package_util";
import { endRejectedSession } from "../../utils/session_end";
import { StorageUtil } from "../../utils/storage_util";
import { CancelToken, HttpError } from "../http_types";
import { HttpUtil } from "../http_util";

export interface Outcome {
  /** The bytes that arrived, or the kind of the failure. */
  bytes?: number;
  failure?: string;
}

async function settle(run: () => Promise<number>): Promise<Outcome> {
  try {
    return { bytes: await run() };
  } catch (error) {
    return { failure: error instanceof HttpError ? error.kind : String(error) };
  }
}

const clientPage = {
  /** Downloads `url` as the app upgrade does. */
  download: (url: string) =>
    settle(async () => {
      let bytes = 0;
      await HttpUtil.instance.download(url, {
        write: async (chunk) => {
          bytes += chunk.length;
        },
        close: async () => {},
        abort: async () => {},
      });
      return bytes;
    }),

  /** Starts an upload of `size` bytes and cancels it at once, before it reaches the wire. */
  uploadCancelledAtOnce: (size: number) =>
    settle(async () => {
      const cancelToken = new CancelToken();
      const upload = Api.postUploadFile(new Uint8Array(size), "take.wav", "suno", {
        cancelToken,
        isLoading: false,
      });
      cancelToken.cancel();
      await upload;
      return size;
    }),

  /** Sends feedback, a signed API call; says whether the page had WebCrypto to sign it with. */
  sendFeedback: async (content: string) => ({
    secureContext: window.isSecureContext,
    webCrypto: typeof crypto.subtle !== "undefined",
    ...(await settle(async () => {
      await Api.postFeedback(content);
      return 0;
    })),
  }),
};

declare global {
  interface Window {
    clientPage?: typeof clientPage;
  }
}

async function start(): Promise<void> {
  await HttpUtil.instance.init({ onTokenRejected: endRejectedSession });
  await StorageUtil.init();
  await StorageUtil.write("keyToken", "page-token");
  await PackageUtil.instance.init();
  await NetCheckUtil.instance.init();
  window.clientPage = clientPage;
  document.documentElement.dataset.ready = "true";
}

void start();
