import type { FastifyBaseLogger } from "fastify";
import { maskedPhone } from "../log_redaction.js";

/** Delivers a sign-in code to a number. */
export type SmsSender = (account: string, code: string) => void;

/**
 * The local service's delivery: the code goes to the service log (at info level), where the person
 * trying the app reads it. The log is the SMS of this stand-in, so this one secret is written there;
 * the number is masked, as everywhere in the log.
 */
export function logSmsSender(log: FastifyBaseLogger): SmsSender {
  return (account, code) => {
    const to = maskedPhone(account);
    log.info({ sms: { to, code } }, `SMS code for ${to}: ${code}`);
  };
}

/**
 * The delivery while a fixed code signs in every number (tests and demos): the sent code is not
 * needed to sign in, so it is not written anywhere.
 */
export function silentSmsSender(log: FastifyBaseLogger): SmsSender {
  return (account) =>
    log.info(
      { sms: { to: maskedPhone(account) } },
      "SMS code sent (not logged: a fixed code is set)",
    );
}
