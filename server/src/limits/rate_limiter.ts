import type { Clock } from "../clock.js";
import { addressKey } from "./address_key.js";

export interface RateLimits {
  /** Requests one client address may make per window. */
  perAddress: number;
  /** Requests all addresses together may make per window; unlimited when absent. */
  total?: number;
}

/** Addresses counted at most per window; beyond it a new address counts towards the total only. */
const MAX_TRACKED_ADDRESSES = 100_000;

/**
 * Counts requests per client address and in all, in fixed windows (a minute by default). A
 * request over either limit is refused and counts no further towards the total, so one busy
 * address cannot use up everybody's share.
 */
export class RateLimiter {
  private windowStart = Number.NEGATIVE_INFINITY;
  private byAddress = new Map<string, number>();
  private total = 0;

  constructor(
    private readonly limits: RateLimits,
    private readonly clock: Clock,
    private readonly windowMs = 60_000,
  ) {}

  /** Counts one request of the address: undefined when it may go on, else the seconds to wait. */
  take(address: string): number | undefined {
    const now = this.clock();
    const start = now - (now % this.windowMs);
    if (start !== this.windowStart) {
      this.windowStart = start;
      this.byAddress = new Map();
      this.total = 0;
    }
    const wait = Math.max(1, Math.ceil((start + this.windowMs - now) / 1000));
    const key = addressKey(address);
    const seen = this.byAddress.get(key);
    if (seen !== undefined || this.byAddress.size < MAX_TRACKED_ADDRESSES) {
      const count = (seen ?? 0) + 1;
      this.byAddress.set(key, count);
      if (count > this.limits.perAddress) return wait;
    }
    if (this.limits.total !== undefined && this.total >= this.limits.total) return wait;
    this.total += 1;
    return undefined;
  }
}
