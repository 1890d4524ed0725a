import type { ApiTestServer } from "../testing/api_server.js";
import { INVITE_CAPTCHA_PATH, INVITE_PAGE_PATH, INVITE_REGISTER_PATH } from "./invite_routes.js";

export interface PageAnswer {
  status: number;
  body: { code?: unknown; msg?: unknown };
}

/**
 * What a visitor's browser does on the invitation page, for tests: load the page, read the token
 * it carries, and post the form's JSON with the page's own origin.
 */
export class InvitePageVisitor {
  constructor(
    private readonly server: ApiTestServer,
    readonly inviter: string,
    private readonly headers: Record<string, string> = {},
  ) {}

  async loadPage(): Promise<{ status: number; html: string; headers: Headers; token: string }> {
    const response = await fetch(
      `${this.server.baseUrl}${INVITE_PAGE_PATH}?userId=${encodeURIComponent(this.inviter)}`,
      { headers: this.headers },
    );
    const html = await response.text();
    const config = /<script id="invite-config" type="application\/json">(.*?)<\/script>/s.exec(
      html,
    );
    const token = config?.[1] === undefined ? "" : String(JSON.parse(config[1]).token);
    return { status: response.status, html, headers: response.headers, token };
  }

  async sendCode(account: string, token?: string): Promise<PageAnswer> {
    return this.post(INVITE_CAPTCHA_PATH, { account, userId: this.inviter, token });
  }

  async register(account: string, code: string, token?: string): Promise<PageAnswer> {
    return this.post(INVITE_REGISTER_PATH, { account, code, userId: this.inviter, token });
  }

  /** Posts a body as the page's script does; a missing token is read from a fresh page. */
  async post(
    path: string,
    fields: Record<string, unknown>,
    headers: Record<string, string> = {},
  ): Promise<PageAnswer> {
    const token = fields.token ?? (await this.loadPage()).token;
    const response = await fetch(this.server.baseUrl + path, {
      method: "POST",
      headers: {
        "content-type": "application/json",
        origin: this.server.baseUrl,
        "sec-fetch-site": "same-origin",
        ...this.headers,
        ...headers,
      },
      body: JSON.stringify({ ...fields, token }),
    });
    return { status: response.status, body: (await response.json()) as PageAnswer["body"] };
  }
}
