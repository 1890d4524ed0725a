import { LanguageUtil } from "../utils/language_util";
import { Settings } from "./settings";

export type DocumentPage =
  "/user.html" | "/privacy.html" | "/disclaimers.html" | "/creativeConvention.html";

const fixed = new Map<DocumentPage, string>();

/**
 * The address of a web document: the web base URL, "/ys/", the request language, the page name.
 * Each address is formed at its first use and stays the same for the rest of the run.
 */
export function documentUrl(page: DocumentPage): string {
  let url = fixed.get(page);
  if (url === undefined) {
    url = `${Settings.get().webBaseUrl}/ys/${LanguageUtil.getRequestHeaderLanguage()}${page}`;
    fixed.set(page, url);
  }
  return url;
}

export const Documents = {
  get userAgreement(): string {
    return documentUrl("/user.html");
  },
  get privacyPolicy(): string {
    return documentUrl("/privacy.html");
  },
  get disclaimers(): string {
    return documentUrl("/disclaimers.html");
  },
  get creativeConvention(): string {
    return documentUrl("/creativeConvention.html");
  },
  /** For tests: forget the fixed addresses. */
  resetForTests(): void {
    fixed.clear();
  },
};
