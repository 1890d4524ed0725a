import type { Clock } from "../clock.js";
import type { Env } from "../settings.js";
import { TestApiClient } from "./api_client.js";
import { makeTempRoot, type RunningServer, startServer, type TempRoot } from "./fixtures.js";
import { type DeviceInfo, type SigningKeys, TEST_DEVICE, TestSigner } from "./signer.js";

/** The code the test service accepts for every number unless a test asks for none. */
export const TEST_SMS_CODE = "246810";

/** Rate limits and order bounds high enough for any test that does not set its own. */
const UNLIMITED: Env = {
  VORNAL_SIGN_IN_RATE_PER_ADDRESS: "1000000",
  VORNAL_SIGN_IN_RATE_TOTAL: "1000000",
  VORNAL_INVITE_PAGE_RATE_PER_ADDRESS: "1000000",
  VORNAL_WORKS_IN_PROGRESS_PER_USER: "10000",
};

export interface ApiServerOptions {
  /** Extra settings, as environment variables. */
  env?: Env;
  /** The fixed sign-in code; null runs without one (only sent codes work). */
  smsCode?: string | null;
  clock?: Clock;
  /** Told the SQL of every statement the service's database connection runs. */
  onStatement?: (sql: string) => void;
  /** An existing temporary root, to restart on the same data folder. */
  root?: TempRoot;
  /** Collects the service's log lines (at info level) instead of discarding them. */
  logLines?: string[];
  /** Leaves sign-in codes to the service's own delivery (its log) instead of `sentCodes`. */
  serviceSmsDelivery?: boolean;
}

export interface ApiTestServer extends RunningServer {
  root: TempRoot;
  /** The keys the service generated in its data folder, as the client receives them. */
  keys: SigningKeys;
  /** Every code the service sent, in order. */
  sentCodes: { account: string; code: string }[];
  /** A new client with its own request counter. */
  client(device?: DeviceInfo): TestApiClient;
  /** Closes the service and removes its temporary folder. */
  dispose(): Promise<void>;
}

/**
 * The real service in-process on a free port with a fresh temporary data folder, the fixed sign-in
 * code `TEST_SMS_CODE`, rate limits out of the way, its generated keys and the codes it sends at
 * hand.
 */
export async function startApiServer(options: ApiServerOptions = {}): Promise<ApiTestServer> {
  const root = options.root ?? makeTempRoot();
  const sentCodes: { account: string; code: string }[] = [];
  const smsCode = options.smsCode === undefined ? TEST_SMS_CODE : options.smsCode;
  const logLines = options.logLines;
  const running = await startServer(
    root,
    {
      ...UNLIMITED,
      ...(smsCode === null ? {} : { VORNAL_SMS_CODE: smsCode }),
      ...(logLines === undefined ? {} : { VORNAL_LOG_LEVEL: "info" }),
      ...options.env,
    },
    {
      ...(options.serviceSmsDelivery === true
        ? {}
        : { smsSender: (account: string, code: string) => sentCodes.push({ account, code }) }),
      ...(options.clock === undefined ? {} : { clock: options.clock }),
      ...(logLines === undefined ? {} : { logStream: { write: (line) => logLines.push(line) } }),
      ...(options.onStatement === undefined ? {} : { onStatement: options.onStatement }),
    },
  );
  const { apiKey, hmacKey, rsaPublicKey } = running.app.clientSettings;
  const keys = { apiKey, hmacKey, rsaPublicKey };
  return {
    ...running,
    root,
    keys,
    sentCodes,
    client: (device = TEST_DEVICE) =>
      new TestApiClient(running.baseUrl, new TestSigner(keys, device)),
    dispose: async () => {
      await running.close();
      if (options.root === undefined) root.remove();
    },
  };
}
