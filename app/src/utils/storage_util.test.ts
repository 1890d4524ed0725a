/*
 * Exercises StorageUtil against a fake key-value backend. Installing a fake device loads the
 * backend into StorageUtil's memory map, and a further install replaces that map, which is how a
 * test plays a restart. Reads are answered from the map, while the backend's persisted contents,
 * held writes and failures show what reached the device.
 */
import { describe, expect, it } from "vitest";
import { FakeKeyValueBackend } from "../platform/kv/fake";
import { installFakeDevice } from "../test_support/fake_device";
import { StorageUtil } from "./storage_util";

describe("StorageUtil", () => {
  it("reads null for a key never written and for a key written null", async () => {
    await installFakeDevice({ stored: { keyToken: "abc" } });
    expect(StorageUtil.read("key_privacyAgree")).toBeNull();
    await StorageUtil.write("keyToken", null);
    expect(StorageUtil.read("keyToken")).toBeNull();
  });

  it("shows a write to the next read before the device has it", async () => {
    const { kv } = await installFakeDevice();
    kv.holdWrites();
    const written = StorageUtil.write("key_privacyAgree", true);
    expect(StorageUtil.read("key_privacyAgree")).toBe(true);
    // The write has changed the memory map, but its persist call is still held, so the backend
    // remains empty.
    expect(kv.persisted()).toEqual({});
    kv.releaseWrites();
    await written;
    expect(kv.persisted()).toEqual({ key_privacyAgree: true });
    expect(kv.loadCount).toBe(1);
  });

  it("keeps every value type across a restart", async () => {
    const { kv } = await installFakeDevice();
    // Null inside the map is an ordinary value; only a null stored directly under a key reads as
    // absent.
    const user = { id: 7, tel: "13800000000", tags: ["a"], vip: null };
    await Promise.all([
      StorageUtil.write("firstStarApp", false),
      StorageUtil.write("appLanguage", "zh_Hant_TW"),
      StorageUtil.write("keyToken", "token-1"),
      StorageUtil.write("userData", user),
      StorageUtil.write("key_commentSwitch", null),
    ]);
    await installFakeDevice({ kv: kv.restart() });
    expect(StorageUtil.read("firstStarApp")).toBe(false);
    expect(StorageUtil.read("appLanguage")).toBe("zh_Hant_TW");
    expect(StorageUtil.read("keyToken")).toBe("token-1");
    expect(StorageUtil.read("userData")).toEqual(user);
    expect(StorageUtil.read("key_commentSwitch")).toBeNull();
  });

  it("fails the write's completion when the device refuses, keeping the value in memory", async () => {
    const { kv } = await installFakeDevice();
    kv.failWrites();
    await expect(StorageUtil.write("keyToken", "t")).rejects.toThrow("Storage refused the write");
    // The write sets the map before it calls persist and does not undo that on a rejection.
    expect(StorageUtil.read("keyToken")).toBe("t");
  });

  it("reads a value of the wrong type (a damaged store) as absent", async () => {
    // A string under a boolean key fails the typeof test, and hasKind rejects arrays for a map key
    // although typeof calls them objects.
    await installFakeDevice({ stored: { key_privacyAgree: "yes", userData: [1, 2] } });
    expect(StorageUtil.read("key_privacyAgree")).toBeNull();
    expect(StorageUtil.read("userData")).toBeNull();
  });

  it("starts from what an earlier process left on the device", async () => {
    await installFakeDevice({ kv: new FakeKeyValueBackend({ key_privacyAgree: true }) });
    expect(StorageUtil.read("key_privacyAgree")).toBe(true);
  });

  it("runs on memory alone when the device store cannot be read, and says so", async () => {
    const blocked = new FakeKeyValueBackend({ key_privacyAgree: true });
    blocked.loadFailure = new DOMException("The operation is insecure.", "SecurityError");
    // In volatile mode write returns before it reaches persist, so this refusal must not surface
    // in the awaited write below.
    blocked.failWrites();
    await installFakeDevice({ kv: blocked });
    expect(StorageUtil.isVolatile).toBe(true);
    expect(StorageUtil.read("key_privacyAgree")).toBeNull();
    // Writes succeed in memory (the consent must not hang on a store that refuses everything).
    await StorageUtil.write("key_privacyAgree", true);
    expect(StorageUtil.read("key_privacyAgree")).toBe(true);

    // A load that works sets the volatile flag back to false.
    await installFakeDevice();
    expect(StorageUtil.isVolatile).toBe(false);
  });
});
