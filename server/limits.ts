/** So many events in so many seconds, and no more than that many at once. */
export interface Rate {
  count: number;
  seconds: number;
}

export interface Limits {
  /** Code requests from one network address, and from everyone together: each one mails a code. */
  codesPerAddress: Rate;
  codes: Rate;
  /**
   * Code verifications from one network address. There is no allowance for everyone together: a right code is
   * never refused for what others sent.
   */
  verifiesPerAddress: Rate;
  /** Channel joins from one network address. */
  joinsPerAddress: Rate;
  /** Open change-channel sockets from one network address, and in all. */
  socketsPerAddress: number;
  sockets: number;
  /** Time a new socket has to join a channel before it is closed. */
  joinWaitMs: number;
  /** Open connections from one network address, of every kind. */
  connectionsPerAddress: number;
  /** Time a new connection has to send a request's headers, and its first byte. */
  requestWaitMs: number;
  /** Request header that names the client's address, set by a proxy in front; none is trusted when null. */
  addressHeader: string | null;
}

// A ship's crew shares one satellite link and so one address: fifty phones signing in together, a few of them
// twice, stay well inside these.
export const DEFAULT_LIMITS: Limits = {
  codesPerAddress: { count: 60, seconds: 600 },
  codes: { count: 1000, seconds: 600 },
  verifiesPerAddress: { count: 150, seconds: 600 },
  joinsPerAddress: { count: 600, seconds: 300 },
  socketsPerAddress: 256,
  sockets: 10_000,
  joinWaitMs: 10_000,
  // Above the sockets of one address, with each phone's few connections for requests beside its socket.
  connectionsPerAddress: 1024,
  requestWaitMs: 10_000,
  addressHeader: null,
};

/** Reads "100/10m" (count per seconds, minutes or hours); null when it is not of that form. */
export function parseRate(s: string): Rate | null {
  const m = /^(\d+)\/(\d+)(s|m|h)$/.exec(s.trim());
  if (!m || Number(m[1]) < 1 || Number(m[2]) < 1) return null;
  return { count: Number(m[1]), seconds: Number(m[2]) * { s: 1, m: 60, h: 3600 }[m[3] as "s" | "m" | "h"] };
}

interface Bucket {
  tokens: number;
  at: number;
}

/**
 * A token bucket per key, kept in memory: one socket's messages, and this process's share of a limit kept in the
 * database. A client that goes on asking while refused runs into debt, up to one full window, so hammering only
 * pushes its wait further out.
 */
export class RateLimit {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly rate: Rate,
    private readonly now: () => number,
    private readonly maxKeys = 100_000,
  ) {}

  /** Takes one event for the key: 0 when allowed, else the seconds to wait. */
  take(key: string): number {
    const now = this.now();
    const perMs = this.rate.count / (this.rate.seconds * 1000);
    const b = this.buckets.get(key);
    const tokens = b ? Math.min(this.rate.count, b.tokens + (now - b.at) * perMs) : this.rate.count;
    const left = Math.max(tokens - 1, -this.rate.count);
    // Re-inserted at the end, so the map's first key is the one least recently seen.
    this.buckets.delete(key);
    this.buckets.set(key, { tokens: left, at: now });
    if (this.buckets.size > this.maxKeys) this.buckets.delete(this.buckets.keys().next().value as string);
    return tokens >= 1 ? 0 : Math.max(1, Math.ceil((1 - left) / perMs / 1000));
  }
}
