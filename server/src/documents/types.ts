/** Language codes of the document addresses, with the `lang` attribute of their pages. */
export const DOCUMENT_LANGUAGES = { CN: "zh-CN", EN: "en", TC: "zh-HK" } as const;
export type DocumentLanguage = keyof typeof DOCUMENT_LANGUAGES;

/** Page names as they appear in the address, without ".html". */
export const DOCUMENT_PAGES = ["user", "privacy", "disclaimers", "creativeConvention"] as const;
export type DocumentPage = (typeof DOCUMENT_PAGES)[number];

export interface DocumentSection {
  heading: string;
  paragraphs?: readonly string[];
  items?: readonly string[];
}

export interface DocumentText {
  title: string;
  intro: readonly string[];
  sections: readonly DocumentSection[];
}

export type LanguageDocuments = Readonly<Record<DocumentPage, DocumentText>>;
