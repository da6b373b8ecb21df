// Tests of what a tapped notification does.
// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { fmt } from "../shared/dates";
import { phoneApp, rot, T } from "../testing/notifyPhone";
import { periodsOf } from "../testing/offered";
import { answerOf, onAction } from "./actions";

// A sheet's code comes on first use, late on a machine busy with other suites.
const LATER = { timeout: 10_000 };

// An answer comes back in one of two shapes: a sign-on or sign-off with its day and follow-up
// count, or just a tab to open. A payload that fits neither gives null.
describe("answerOf", () => {
  // The payload is typed unknown because its shape is what is being tested. A missing or
  // out-of-range count falls back to 0 and keeps the answer, but a bad day or kind rejects it
  // whole: { n: T, go: "kalender" } gives null although the route alone would pass. A date text
  // becomes a day number, so "2026-03-09" is T - 1.
  it.each<[string, unknown, ReturnType<typeof answerOf>]>([
    ["a sign-on question", { go: "kalender", act: "on", n: T }, { kind: "on", n: T, k: 0 }],
    ["a follow-up", { act: "off", n: T - 1, k: 2 }, { kind: "off", n: T - 1, k: 2 }],
    ["a date text for the day", { act: "off", n: "2026-03-09" }, { kind: "off", n: T - 1, k: 0 }],
    ["a tab", { go: "intyg" }, { go: "intyg" }],
    // a count that makes no sense counts as none
    ["a follow-up count out of range", { act: "on", n: T, k: 99 }, { kind: "on", n: T, k: 0 }],
    ["a day that is no day", { act: "on", n: "igår" }, null],
    ["a day out of range", { act: "on", n: 1e9 }, null],
    ["a kind of its own", { act: "both", n: T }, null],
    ["a day without a kind", { n: T, go: "kalender" }, null],
    ["a route that is none", { go: "besattning" }, null],
    ["a route off the object's prototype", { go: "__proto__" }, null],
    ["nothing", undefined, null],
    ["a text", "kalender", null],
  ])("reads %s", (_, extra, want) => {
    expect(answerOf(extra)).toEqual(want);
  });
});

describe("a performed action", () => {
  const doc = { p: rot(T - 2), vset: { rate: "auto", start: 0, offFull: true } };

  it("registers a sign-on with one tap, a moment after it arrived", async () => {
    const t = phoneApp({ p: rot(T) });
    onAction(t.app, periodsOf(t.app), "yes", { go: "kalender", act: "on", n: T });
    // Still empty here, since onAction only queues its work; the flush below runs it.
    expect(t.app.st.act).toEqual([]);
    t.flush();
    // Flushing the timers is not enough, as the sheet's code loads asynchronously, so the heading
    // is polled for.
    await vi.waitFor(
      () => expect(t.sheet()?.querySelector("h2")?.textContent).toBe("Påmönstring registrerad ✓"),
      LATER,
    );
    // The stint is left open: off stays null until a sign-off is registered.
    expect(t.app.st.act).toMatchObject([{ on: T, off: null }]);
    expect(t.app.shown).toBe("kalender");
  });

  it("asks again tomorrow evening after 'Inte än', counting the follow-ups", async () => {
    const t = phoneApp(doc);
    onAction(t.app, periodsOf(t.app), "later", { act: "off", n: T, k: 1 });
    t.flush();
    await vi.waitFor(
      () => expect(t.sheet()?.querySelector("p")?.textContent).toBe("Marvind frågar igen i morgon kväll."),
      LATER,
    );
    // The array match also checks the length, so exactly one reminder is pending. Day and count
    // both move on by one: T with k 1 becomes T + 1 with k 2.
    expect([...t.notify.pendingById.values()]).toMatchObject([
      { id: 4101, extra: { act: "off", n: T + 1, k: 2 }, actionTypeId: "MV_OFF" },
    ]);
  });

  it("opens the registration sheet when the notification itself is tapped, on today at the latest", async () => {
    const t = phoneApp(doc);
    onAction(t.app, periodsOf(t.app), "tap", { act: "on", n: T + 3 });
    t.flush();
    await vi.waitFor(() => expect(t.sheet()?.querySelector("h2")?.textContent).toBe("Jag gick på"), LATER);
    expect(t.app.shown).toBe("kalender");
    // The payload named T + 3, but the field is held to today, T, which is 2026-03-10.
    expect(t.sheet()?.querySelector<HTMLInputElement>('[name="day"]')?.value).toBe("2026-03-10");
  });

  it.each([
    ["a tab of its own", { go: "vederlag" }, "vederlag"],
    ["a tab that is none", { go: "<script>" }, null],
    ["a sign-off day that is no day", { act: "off", n: "x", go: "intyg" }, null],
  ])("opens %s, or nothing", (_, extra, shown) => {
    // In the last row the unusable day voids the valid route "intyg" too, so no tab opens.
    const t = phoneApp(doc);
    onAction(t.app, periodsOf(t.app), "tap", extra);
    t.flush();
    expect([t.app.shown, t.app.st.act, t.sheet()]).toEqual([shown, [], null]);
  });

  it("registers once when the same answer arrives twice", async () => {
    const t = phoneApp({ p: rot(T) });
    // Both answers are queued before the flush, so the second runs when the first has already
    // registered the day, and ends in the notice that it exists.
    onAction(t.app, periodsOf(t.app), "yes", { act: "on", n: T });
    onAction(t.app, periodsOf(t.app), "yes", { act: "on", n: T });
    t.flush();
    await vi.waitFor(
      () => expect(t.sheet()?.querySelector("p")?.textContent).toBe(`Påmönstringen ${fmt(T, T)} finns redan.`),
      LATER,
    );
    expect(t.app.st.act).toHaveLength(1);
  });
});
