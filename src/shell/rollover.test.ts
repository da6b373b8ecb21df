// Tests of a new day while the app is open.
import { describe, expect, it } from "vitest";
import type { OfflineCopy } from "../platform/offline";
import { dayNumber } from "../shared/dates";
import { manualTimers } from "../testing/timers";
import { wireRollover } from "./rollover";

const T = dayNumber(2026, 2 /* Mar */, 10);

/**
 * Wires the rollover to hand-driven time and a fake offline copy. `s` is read at every check, so a
 * test can change the day, `busy` or `reloadable` midway; the `online` option makes a reload
 * possible without a kept copy.
 */
function rollover(o: { kept?: boolean; online?: boolean; busy?: boolean; newVersion?: boolean } = {}) {
  const timers = manualTimers();
  const s = { day: T, busy: o.busy ?? false, reloadable: o.kept ?? true, reloads: 0, takeOvers: 0 };
  const online: (() => void)[] = [];
  const visible: (() => void)[] = [];
  const copy: OfflineCopy = {
    start: async () => false,
    reloadable: () => s.reloadable || (o.online ?? false),
    takeOver: async () => {
      s.takeOvers++;
      return o.newVersion ?? false;
    },
    onOnline: (cb) => online.push(cb),
  };
  wireRollover(T, {
    timers,
    now: () => s.day,
    copy,
    busy: () => s.busy,
    reload: () => s.reloads++,
    onVisible: (cb) => visible.push(cb),
  });
  // The reload hangs on the promise from `takeOver`, so a turn of the real event loop must pass
  // before `reloads` is read.
  const settle = () => new Promise((r) => setTimeout(r));
  const minutes = async (n: number) => {
    timers.advance(n * 60_000);
    await settle();
  };
  const fire = async (list: (() => void)[]) => {
    for (const cb of list) cb();
    await settle();
  };
  return { s, minutes, back: () => fire(visible), online: () => fire(online) };
}

describe("the day rollover", () => {
  it("reloads within a minute of midnight, once, and not before", async () => {
    const r = rollover();
    await r.minutes(5);
    expect(r.s.reloads).toBe(0);
    r.s.day = T + 1;
    await r.minutes(1);
    // The page lives on here after its reload, so later checks still run; `going` is what holds
    // the count at 1.
    await r.minutes(3);
    expect(r.s.reloads).toBe(1);
  });

  it("reloads at once when the app comes back to the foreground on a later day", async () => {
    const r = rollover();
    r.s.day = T + 1;
    await r.back();
    expect(r.s.reloads).toBe(1);
  });

  it.each([
    ["a new version waits", true],
    ["none waits", false],
  ])("lets a waiting version take over before the reload: %s", async (_, newVersion) => {
    const r = rollover({ newVersion });
    r.s.day = T + 1;
    // The value `takeOver` resolves to is not looked at: true and false both end in one reload.
    await r.minutes(1);
    expect(r.s).toMatchObject({ takeOvers: 1, reloads: 1 });
  });

  it("waits while a sheet is open, and reloads at the first check after it closed", async () => {
    const r = rollover({ busy: true });
    r.s.day = T + 1;
    // A busy check returns before `going` is set, so these ten minutes leave nothing behind that
    // would block the check after the sheet closes.
    await r.minutes(10);
    expect(r.s.reloads).toBe(0);
    r.s.busy = false;
    await r.minutes(1);
    expect(r.s.reloads).toBe(1);
  });

  it("without a kept copy or network keeps the page until the network is back", async () => {
    const r = rollover({ kept: false });
    r.s.day = T + 1;
    await r.minutes(10);
    // Neither the minute checks nor a return to the foreground gets past `reloadable`; the network
    // callback runs the same check once that answers true.
    await r.back();
    expect(r.s.reloads).toBe(0);
    r.s.reloadable = true;
    await r.online();
    expect(r.s.reloads).toBe(1);
  });

  it("reloads from the network when there is no kept copy", async () => {
    const r = rollover({ kept: false, online: true });
    r.s.day = T + 1;
    await r.minutes(1);
    expect(r.s.reloads).toBe(1);
  });
});
