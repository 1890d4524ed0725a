/**
 * What the HTTP client does when the service rejects the session's token: sign out (once), back
 * to the sign-in page. The client is handed this at start-up rather than importing the session
 * layer above it; the session code loads only when a token is rejected, not with the first screen.
 */
export async function endRejectedSession(): Promise<void> {
  const { UserUtil } = await import("./user_util");
  await UserUtil.logout();
}
