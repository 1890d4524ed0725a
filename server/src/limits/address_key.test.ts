/*
 * Checks that IPv4 addresses, also when mapped into IPv6, count singly, and that differently
 * written IPv6 addresses shrink to their /64 network.
 */
import { describe, expect, it } from "vitest";
import { addressKey } from "./address_key.js";

describe("addressKey", () => {
  it.each([
    ["192.0.2.7", "192.0.2.7"],
    ["::ffff:192.0.2.7", "192.0.2.7"],
    ["2001:db8:0:1::5", "2001:db8:0:1::/64"],
    ["2001:0db8:0000:0001:ffff:1:2:3", "2001:db8:0:1::/64"],
    ["2001:DB8::1", "2001:db8:0:0::/64"],
    ["::1", "0:0:0:0::/64"],
  ])("counts %s as %s", (address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});
