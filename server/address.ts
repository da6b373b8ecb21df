// The client address a request counts under for the limits.
import { isIPv4, isIPv6 } from "node:net";

/** An IPv6 address cut to its /64: one home or ship gets a whole /64, so its single addresses count as one. */
function network6(a: string): string {
  const [head, tail = ""] = a.split("::");
  const h = head ? head.split(":") : [];
  const t = a.includes("::") && tail ? tail.split(":") : [];
  const groups = a.includes("::") ? [...h, ...Array(8 - h.length - t.length).fill("0"), ...t] : h;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, "").toLowerCase())
    .join(":")}::/64`;
}

/**
 * The network address that limits count a request against. A proxy's header is believed only when it is named
 * as trusted, and then its last entry, the one the proxy itself added.
 */
export function clientAddress(remote: string | undefined, header: string | undefined, trusted: boolean): string {
  const named = trusted && header ? header.split(",").pop()?.trim() : undefined;
  // Some proxies write the port too: "[2001:db8::1]:443", "203.0.113.9:443".
  const a = (named || remote || "")
    .replace(/^\[(.+)\](:\d+)?$/, "$1")
    .replace(/^(\d+\.\d+\.\d+\.\d+):\d+$/, "$1")
    .replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, "");
  if (isIPv4(a)) return a;
  if (isIPv6(a)) return network6(a);
  return "unknown";
}
