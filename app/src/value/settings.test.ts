// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { readInjectedSettings } from "./settings";

/**
 * Builds a separate document with the settings as JSON in its head. The element id must equal the
 * one readInjectedSettings looks up, otherwise each result would be empty.
 */
function pageWith(settings: unknown): Document {
  const doc = document.implementation.createHTMLDocument();
  const script = doc.createElement("script");
  script.id = "vornal-settings";
  script.type = "application/json";
  script.textContent = JSON.stringify(settings);
  doc.head.append(script);
  return doc;
}

describe("the settings the host writes into the page", () => {
  // The number 7 for apiKey is dropped because text settings are taken only from strings.
  it("keeps text settings, trims the base URLs' slashes and ignores unknown keys", () => {
    expect(
      readInjectedSettings(pageWith({ apiBaseUrl: "http://x.test//", apiKey: 7, other: "y" })),
    ).toEqual({ apiBaseUrl: "http://x.test" });
  });

  it.each<[unknown, number | undefined]>([
    [90, 90],
    ["300", 300],
    [0, undefined],
    [3601, undefined],
    [1.5, undefined],
    ["soon", undefined],
    [null, undefined],
  ])("reads the request time-out %j as %j", (value, seconds) => {
    // A refused value leaves the key out, so the default survives when Settings.get spreads this
    // result over it.
    expect(readInjectedSettings(pageWith({ requestTimeoutSeconds: value }))).toEqual(
      seconds === undefined ? {} : { requestTimeoutSeconds: seconds },
    );
  });
});
