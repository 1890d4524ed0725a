import type { FastifyBaseLogger } from "fastify";

/** Delivers a sign-in code to a number. */
export type SmsSender = (account: string, code: string) => void;

/**
 * The local service's delivery: the code goes to the service log (at info level), where the person
 * trying the app reads it. The log is the SMS of this stand-in, so this one secret is written there.
 */
export function logSmsSender(log: FastifyBaseLogger): SmsSender {
  return (account, code) =>
    log.info({ sms: { to: account, code } }, `SMS code for ${account}: ${code}`);
}
