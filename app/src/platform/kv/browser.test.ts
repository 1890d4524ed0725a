// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { createBrowserKeyValueBackend, KEY_VALUE_PREFIX, type KeyValueStorage } from "./browser";
import type { Json } from "./types";

describe("browser key-value backend", () => {
  // The tests share one `localStorage`, and `load` returns every entry with the prefix, so
  // leftovers would break the exact comparisons.
  beforeEach(() => localStorage.clear());

  it("brings back every JSON value type after a restart", async () => {
    const values: Record<string, Json> = {
      bool: true,
      falseBool: false,
      text: "zh_Hant_TW 你好",
      number: 12.5,
      map: { id: 7, name: "Ann", tags: ["a"], nested: { ok: null } },
      list: [1, "two", false, null, { three: 3 }],
      nothing: null,
    };
    const backend = createBrowserKeyValueBackend();
    await Promise.all(Object.entries(values).map(([key, value]) => backend.persist(key, value)));

    // A second backend has no memory in common with the first, so what it loads must have come
    // from `localStorage`.
    const restarted = createBrowserKeyValueBackend();
    expect(await restarted.load()).toStrictEqual(values);
  });

  it("keeps the last of several writes to one key made in the same step", async () => {
    const backend = createBrowserKeyValueBackend();
    const list: Json[] = ["first"];
    const writes = [backend.persist("keyToken", "old"), backend.persist("list", list)];
    // `persist` encodes the list when it is called, so this item must not reach storage although
    // the write is still pending.
    list.push("added after the write");
    // Joins the pending entry for `keyToken`: "new" replaces "old", one write is made, and both
    // promises resolve with it.
    writes.push(backend.persist("keyToken", "new"));
    await Promise.all(writes);

    expect(await createBrowserKeyValueBackend().load()).toStrictEqual({
      keyToken: "new",
      list: ["first"],
    });
  });

  it("ignores entries it did not write", async () => {
    localStorage.setItem("appLanguage", JSON.stringify("en_US"));
    // Begins with "vornal." while the prefix is "vornal:", so it does not match.
    localStorage.setItem("vornal.platform.askedPermissions", "[]");
    // Has the right prefix but fails to parse, so it is skipped without failing the whole load.
    localStorage.setItem(`${KEY_VALUE_PREFIX}broken`, "{not json");
    localStorage.setItem(`${KEY_VALUE_PREFIX}firstStarApp`, "false");

    expect(await createBrowserKeyValueBackend().load()).toStrictEqual({ firstStarApp: false });
  });

  it("rejects a write the storage refuses, and still writes the rest of the batch", async () => {
    const quotaError = new DOMException("The quota has been exceeded.", "QuotaExceededError");
    const refusingUserData: KeyValueStorage = {
      get length() {
        return localStorage.length;
      },
      key: (index) => localStorage.key(index),
      getItem: (name) => localStorage.getItem(name),
      setItem(name, value) {
        if (name === `${KEY_VALUE_PREFIX}userData`) throw quotaError;
        localStorage.setItem(name, value);
      },
    };
    const backend = createBrowserKeyValueBackend({ storage: () => refusingUserData });

    // Both calls run before any await and so land in one batch, with the refused key first; the
    // second write proves that the loop carries on.
    const refused = backend.persist("userData", { id: 1 });
    const accepted = backend.persist("keyToken", "t");

    // `toBe` checks that the storage's own error object arrives, not a wrapped copy.
    await expect(refused).rejects.toBe(quotaError);
    await expect(accepted).resolves.toBeUndefined();
    expect(await createBrowserKeyValueBackend().load()).toStrictEqual({ keyToken: "t" });
  });
});
