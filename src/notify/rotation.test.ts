// Tests of the reminders of coming sign-ons and sign-offs.
import { afterAll, describe, expect, it } from "vitest";
import { dayNumber, fmt } from "../shared/dates";
import { at10, phoneApp, rot, T } from "../testing/notifyPhone";
import { ahead } from "./entry";
import { rotationEntries } from "./rotation";
import { scheduleNotifs } from "./schedule";

// The phone's clock is the user's: Swedish time, with its change to and from summer time.
const TZ = process.env.TZ;
// Local hours depend on this zone: the tests at the end compare a 19:00 reminder with fixed UTC
// moments.
process.env.TZ = "Europe/Stockholm";
afterAll(() => {
  process.env.TZ = TZ;
});

const titles = (t: ReturnType<typeof phoneApp>) => t.notify.list().map((n) => `${n.id} ${n.title}`);

describe("rotation reminders", () => {
  // The trip lasts 28 days, so sign-on at T + 10 gives sign-off at T + 38, 17 April. Entry 1003
  // already belongs to the following trip.
  it("ask the evening before a sign-on, on its day and on the sign-off day, then the year summary", async () => {
    const t = phoneApp({ p: rot(T + 10), notif: { on: true } });
    let next: string | undefined;
    await scheduleNotifs(t.app, at10(T), (when) => {
      next = when;
    });
    expect(titles(t).slice(0, 4)).toEqual([
      "1000 Du går på i morgon",
      "1001 Har du gått på idag?",
      "1002 Har du gått av idag?",
      "1003 Du går på i morgon",
    ]);
    const [eve, on, off] = t.notify.list();
    expect(eve).toMatchObject({ body: `Enligt schemat går du på ${fmt(T + 10, T)}.`, extra: { go: "kalender" } });
    expect(eve.at).toEqual(new Date(2026, 2, 19, 19));
    // `act` and `n` are what `answerOf` reads back when the notification is tapped: "yes" then
    // registers the sign-on for day `n`, even if the tap comes on a later day.
    expect(on).toMatchObject({
      body: `Tryck Ja så registreras påmönstringen ${fmt(T + 10, T)}.`,
      actionTypeId: "MV_ON",
      extra: { go: "kalender", act: "on", n: T + 10 },
    });
    expect(off).toMatchObject({
      body: `Tryck Ja så registreras avmönstringen ${fmt(T + 38, T)}, och vederlaget blir rätt.`,
      actionTypeId: "MV_OFF",
      extra: { go: "kalender", act: "off", n: T + 38 },
      at: new Date(2026, 3, 17, 19),
    });
    // The year summary has a fixed id of its own, so it can be looked up without knowing how many
    // rotation entries come before it.
    expect(t.notify.pendingById.get(1999)).toMatchObject({
      title: "Ditt år 2026 på sjön",
      body: "Sjödagar, dagar hemma, törner och vederlag. Se årsöversikten i Marvind.",
      at: new Date(2027, 0, 2, 19),
      extra: { go: "vederlag" },
    });
    // The callback gets the moment of the earliest reminder, here the evening before the sign-on,
    // already formatted for the settings.
    expect(next).toBe("tors 19 mars 19:00");
  });

  it.each([
    ["switched off", { on: false }, []],
    ["never switched on", undefined, []],
    ["on, with no change in the next 150 days", { on: true }, ["1999 Ditt år 2026 på sjön"]],
  ])("%s leave only what is listed", async (_, notif, want) => {
    const t = phoneApp({ p: { type: "none", start: 0 }, notif });
    // A leftover in the rotation's id range has to disappear in all three cases, also when
    // reminders are off and nothing replaces it.
    t.notify.pendingById.set(1004, { id: 1004, title: "old", body: "", at: new Date() });
    await scheduleNotifs(t.app, at10(T));
    expect(titles(t)).toEqual(want);
  });

  // 999 lies just below the first rotation id and 2500 above the year summary's 1999, so clearing
  // old rotation reminders must not touch either.
  it("keep what other features scheduled: friend requests, certificates and follow-ups", async () => {
    const t = phoneApp({ p: { type: "none", start: 0 }, notif: { on: false } });
    for (const id of [999, 2500, 3000, 4100])
      t.notify.pendingById.set(id, { id, title: "x", body: "", at: new Date() });
    await scheduleNotifs(t.app, at10(T));
    expect([...t.notify.pendingById.keys()]).toEqual([999, 2500, 3000, 4100]);
  });

  it("give a registered sign-on its evening before, but no question", () => {
    // registered today, a day ahead of the plan
    const t = phoneApp({ p: rot(T + 1), act: [{ id: "a", on: T, off: null }] });
    const list = rotationEntries(t.app.sched).map((e) => [e.title, e.day - T]);
    // The sign-off stays on the plan, T + 1 + 28 = T + 29, although the sign-on was registered a
    // day early. The evening entry at T - 1 is already past; `rotationEntries` does not filter by
    // time, `ahead` does.
    expect(list.slice(0, 2)).toEqual([
      ["Du går på i morgon", -1],
      ["Har du gått av idag?", 29],
    ]);
  });

  // The moments are 10:00, 20:00 and 18:59:30. The last is only 30 seconds before the hour, and
  // `ahead` drops whatever is not more than 60 seconds away.
  it.each([
    // 10:00 on the change day: its 19:00 question still lies ahead
    ["a change today before the hour", at10(T), 1],
    ["a change today after the hour", at10(T) + 10 * 3600_000, 0],
    ["a change today within a minute of the hour", at10(T) + 9 * 3600_000 - 30_000, 0],
  ])("%s", (_, now, kept) => {
    const t = phoneApp({ p: rot(T), notif: { on: true } });
    // Only the question about today carries `n` equal to T, so the filter leaves out the entries
    // of later changes.
    const today = ahead(rotationEntries(t.app.sched), 19, now).filter((n) => n.extra?.n === T);
    expect(today).toHaveLength(kept);
  });

  it("fire at the chosen hour: 07:00 the day before a sign-on", async () => {
    const t = phoneApp({ p: rot(T + 5), notif: { on: true, h: 7 } });
    await scheduleNotifs(t.app, at10(T));
    expect(t.notify.list()[0]).toMatchObject({ title: "Du går på i morgon", at: new Date(2026, 2, 14, 7) });
  });

  // The limit is checked between changes, not between entries. Running totals are 2, 3, 5, 6, 8,
  // 9, 11: nine is still below ten, and the next sign-on adds its pair whole.
  it("stop after ten, or eleven when a sign-on comes last", () => {
    // a change every other day: a sign-on brings two entries, a sign-off one
    const t = phoneApp({ p: { type: "c", on: 2, off: 2, start: T + 1 } });
    const list = rotationEntries(t.app.sched);
    // The extra one is the year summary, which comes last; the final rotation entry is therefore
    // second from the end, with id 1010.
    expect(list.length).toBe(11 + 1);
    expect(list.at(-2)?.id).toBe(1010);
  });

  it("leave the reminders of the last rescheduling when the phone fails, and try again the next time", async () => {
    const t = phoneApp({ p: rot(T + 10), notif: { on: true } });
    await scheduleNotifs(t.app, at10(T));
    const before = titles(t);
    for (const fail of ["pending", "schedule"] as const) {
      t.notify.fail = { [fail]: "reject" };
      // A failing phone must not reject the promise, or callers that only await the rescheduling
      // would fail with it.
      await expect(scheduleNotifs(t.app, at10(T))).resolves.toBeUndefined();
    }
    // A throw happens before there is a promise to reject, so this checks a different path from
    // the two failures above.
    t.notify.fail = { pending: "throw" };
    await expect(scheduleNotifs(t.app, at10(T))).resolves.toBeUndefined();
    expect(titles(t)).toEqual([]);
    t.notify.fail = {};
    await scheduleNotifs(t.app, at10(T));
    // The list is built anew from the schedule on each run, so one successful run restores it in
    // full.
    expect(titles(t)).toEqual(before);
  });

  it("ask nothing and schedule nothing without the permission", async () => {
    const t = phoneApp({ p: rot(T + 10), notif: { on: true } }, { perm: false });
    // Starting from a string means that undefined at the end can only have come from the callback,
    // which clears the time shown when nothing is pending.
    let next: string | undefined = "";
    await scheduleNotifs(t.app, at10(T), (when) => {
      next = when;
    });
    expect([titles(t), t.notify.asked, next]).toEqual([[], 0, undefined]);
  });
});

describe("across the change of the clock", () => {
  // `dayNumber` takes months from zero, so 2 is March and 9 is October. 19:00 in Stockholm is
  // 17:00 UTC in summer time and 18:00 UTC in winter time.
  it.each([
    // sign-on on Monday 30 March: the evening before is the first day of summer time
    ["to summer time", dayNumber(2026, 2, 30), "2026-03-29T17:00:00.000Z"],
    // sign-on on Monday 26 October: the evening before is the first day of winter time
    ["from summer time", dayNumber(2026, 9, 26), "2026-10-25T18:00:00.000Z"],
  ])("keeps the evening reminder at 19:00 %s", async (_, on, utc) => {
    // Scheduling 20 days ahead puts the clock change between now and the reminder. Adding whole
    // 24-hour days to today's hour would land an hour off.
    const t = phoneApp({ p: rot(on), notif: { on: true } }, { today: on - 20 });
    await scheduleNotifs(t.app, at10(on - 20));
    const eve = t.notify.list().find((n) => n.title === "Du går på i morgon");
    expect(eve?.at?.toISOString()).toBe(utc);
  });
});
