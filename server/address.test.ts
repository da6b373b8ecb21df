// Tests of the client address a request counts under for the limits.
import { describe, expect, it } from "vitest";
import { clientAddress } from "./address";

// Gives clientAddress a socket peer, a header value and whether that header is trusted, and checks
// the key the request is counted under.
describe("client address", () => {
  // Each row holds a title, the peer, the header, the trust flag and the expected key. In
  // "2001:db8::1" the "::" is filled with zeros to eight groups and the first four are kept,
  // giving "2001:db8:0:0::/64". A trusted header of garbage gives "unknown" and does not fall back
  // to the peer.
  it.each<[string, string | undefined, string | undefined, boolean, string]>([
    ["an IPv4 peer", "203.0.113.9", undefined, false, "203.0.113.9"],
    ["an IPv4 peer on a dual-stack socket", "::ffff:203.0.113.9", undefined, false, "203.0.113.9"],
    ["an IPv6 peer, by its /64", "2001:db8:1:2:aaaa:bbbb:cccc:dddd", undefined, false, "2001:db8:1:2::/64"],
    ["a shortened IPv6 peer", "2001:db8::1", undefined, false, "2001:db8:0:0::/64"],
    ["loopback IPv6", "::1", undefined, false, "0:0:0:0::/64"],
    ["a proxy header that is not trusted", "10.0.0.1", "198.51.100.7", false, "10.0.0.1"],
    ["a trusted proxy header", "10.0.0.1", "198.51.100.7", true, "198.51.100.7"],
    // Entries before the last were written by the client and prove nothing.
    ["the proxy's own entry of a forwarded chain", "10.0.0.1", "1.2.3.4, 198.51.100.7", true, "198.51.100.7"],
    ["a trusted header that is missing", "10.0.0.1", undefined, true, "10.0.0.1"],
    ["a trusted header with an IPv4 port", "10.0.0.1", "198.51.100.7:443", true, "198.51.100.7"],
    ["a trusted header with a bracketed IPv6 and port", "10.0.0.1", "[2001:db8::7]:443", true, "2001:db8:0:0::/64"],
    ["a header of garbage", "10.0.0.1", "<script>", true, "unknown"],
    ["no peer at all", undefined, undefined, false, "unknown"],
  ])("counts %s", (_, remote, header, trusted, out) => {
    expect(clientAddress(remote, header, trusted)).toBe(out);
  });
});
