import { dataOf, type TestApiClient } from "./api_client.js";
import { TEST_SMS_CODE } from "./api_server.js";

/** Signs a number in with the test service's fixed code; the token. */
export async function signInWithTestCode(
  client: TestApiClient,
  account: string,
  at?: number,
): Promise<string> {
  const answer = await client.post(
    "/api/mivo/v1/auth/login",
    { device: "", type: "captcha", account, secret: TEST_SMS_CODE, idfa: "" },
    at === undefined ? {} : { at },
  );
  return dataOf<{ token: string }>(answer).token;
}
