import type { CaptchaStore } from "../auth/captcha_store.js";
import type { SmsSender } from "../auth/sms_sender.js";
import type { TokenStore } from "../auth/tokens.js";
import type { Clock } from "../clock.js";
import type { UploadStore } from "../files/upload_store.js";
import type { RateLimiter } from "../limits/rate_limiter.js";
import type { Release } from "../opm/releases.js";
import type { Settings } from "../settings.js";
import type { FeedbackStore } from "../users/feedback_store.js";
import type { UserStore } from "../users/user_store.js";
import type { CommonHeaders } from "./client_headers.js";
import type { RequestContract } from "./contract.js";

/** What the API's routes work with; built once by the server. */
export interface ApiServices {
  settings: Settings;
  clock: Clock;
  contract: RequestContract;
  tokens: TokenStore;
  users: UserStore;
  captchas: CaptchaStore;
  feedback: FeedbackStore;
  uploads: UploadStore;
  releases: readonly Release[];
  sendSms: SmsSender;
  /** Counts the code and sign-in requests of the app and of the invitation page. */
  signInLimiter: RateLimiter;
}

declare module "fastify" {
  interface FastifyRequest {
    /** The checked client headers, set before a route's handler runs. */
    apiClient: CommonHeaders | null;
    /** The signed-in user, set before the handler of a route that needs one runs. */
    apiUserId: number | null;
  }
}
