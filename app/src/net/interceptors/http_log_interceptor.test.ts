/*
 * Pins the whole text formatExchange builds for one form-encoded POST and its JSON answer, so that
 * a moved blank line or a changed arrow fails here as well as a leaked token.
 */
import { expect, it } from "vitest";
import type { HttpResponse, RequestOptions } from "../http_types";
import { formatExchange } from "./http_log_interceptor";

it("lays an exchange out in the fixed form and never writes the bearer token", () => {
  const options: RequestOptions = {
    method: "POST",
    baseUrl: "http://api.test",
    path: "/app/mivo/v1/music/list",
    headers: {
      "Content-Type": "application/x-www-form-urlencoded",
      Authorization: "Bearer secret-token",
    },
    queryParameters: {},
    data: { page: 0, size: 15 },
    extra: { start_time: 1000 },
    responseType: "json",
  };
  const response: HttpResponse = {
    requestOptions: options,
    status: 200,
    statusMessage: "OK",
    headers: { "content-type": ["application/json"] },
    data: { code: "success" },
  };
  // The third argument is the current time: 1250 minus the start_time of 1000 gives the 250 ms in
  // the expected text. With no query in the URL, the query section is left out altogether.
  const text = formatExchange(options, response, 1250);
  expect(text).toBe(
    "⤴ REQUEST ⤴\n\nPOST http://api.test/app/mivo/v1/music/list\n" +
      "Content-Type: application/x-www-form-urlencoded\nAuthorization: Bearer ******\n" +
      "\n\npage=0&size=15\n\n" +
      "⤵ RESPONSE [200/OK] [Time elapsed: 250 ms]⤵\n\ncontent-type: [application/json]\n" +
      '\n\n{\n  "code": "success"\n}',
  );
  expect(text).not.toContain("secret-token");
});
