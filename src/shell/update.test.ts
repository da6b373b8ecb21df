// Tests of taking over a new version of the app at start.
import { describe, expect, it } from "vitest";
import type { OfflineCopy } from "../platform/offline";
import { wireUpdate } from "./update";

type Gate = { open: () => void; wait: Promise<void> };
/**
 * The executor of a promise runs at once, so `open` is already the resolver when the gate is
 * returned; the empty function only holds its place until then.
 */
const gate = (): Gate => {
  let open = () => {};
  const wait = new Promise<void>((r) => {
    open = r;
  });
  return { open, wait };
};

/**
 * A start with a copy whose registration and takeover finish when the test opens their gates, so that a tap can
 * come before, between or after them.
 */
function start(waits: boolean, takesOver = true) {
  const registered = gate();
  const activated = gate();
  const log: string[] = [];
  const listeners = new Map<string, () => void>();
  const copy: OfflineCopy = {
    start: async () => {
      await registered.wait;
      return waits;
    },
    reloadable: () => true,
    takeOver: async (still) => {
      log.push("take over");
      await activated.wait;
      // Asked after the gate, so a tap made during the takeover still counts.
      if (still && !still()) {
        log.push("kept waiting");
        return false;
      }
      return takesOver;
    },
    onOnline: () => {},
  };
  // Keeps one listener for each event type; the tests call them directly, so no page or real event
  // is needed.
  wireUpdate(copy, { addEventListener: (t: string, fn: () => void) => listeners.set(t, fn) }, () => log.push("reload"));
  // A timer runs after the promise callbacks already due, so the chain in `wireUpdate` has gone as
  // far as it can when this resolves.
  const settle = () => new Promise((r) => setTimeout(r));
  return {
    log,
    tap: () => listeners.get("pointerdown")?.(),
    type: () => listeners.get("input")?.(),
    registered: async () => {
      registered.open();
      await settle();
    },
    activated: async () => {
      activated.open();
      await settle();
    },
  };
}

describe("a new version at start", () => {
  it("takes over and reloads the untouched page", async () => {
    const s = start(true);
    await s.registered();
    await s.activated();
    expect(s.log).toEqual(["take over", "reload"]);
  });

  it("does nothing when no version waits", async () => {
    const s = start(false);
    await s.registered();
    expect(s.log).toEqual([]);
  });

  it.each([
    ["a tap", "tap"],
    ["typing", "type"],
  ] as const)("waits for the next start after %s before the registration", async (_, how) => {
    const s = start(true);
    s[how]();
    await s.registered();
    await s.activated();
    // Not even `take over` is logged: `touched` is read as soon as the registration resolves,
    // before `takeOver` is called.
    expect(s.log).toEqual([]);
  });

  it("does not reload a page tapped while the new version was taking over", async () => {
    const s = start(true);
    await s.registered();
    s.tap();
    await s.activated();
    // The takeover had begun, but `still()` now gives false, so the copy answers false and no
    // reload follows.
    expect(s.log).toEqual(["take over", "kept waiting"]);
  });

  it("does not reload when the takeover failed", async () => {
    const s = start(true, false);
    await s.registered();
    await s.activated();
    expect(s.log).toEqual(["take over"]);
  });
});
