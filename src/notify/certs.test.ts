// Tests of the reminders of certificates that run out.
import { describe, expect, it } from "vitest";
import { certsPort } from "../certs/certsPort";
import type { Cert } from "../certs/ports";
import { fmt } from "../shared/dates";
import { at10, phoneApp, rot, T } from "../testing/notifyPhone";
import { certEntries } from "./certs";
import { scheduleCertNotifs } from "./schedule";

/**
 * Overrides are spread last, so a test can replace the name. Leaving out `lead` makes
 * `certEntries` fall back to three months, and a null `k` stands for a certificate of the user's
 * own.
 */
const cert = (id: string, k: string | null, until: number | null, o: Partial<Cert> = {}): Cert => ({
  id,
  k,
  name: k ? "" : "Eget intyg",
  iss: null,
  until,
  ...o,
});

const home = { type: "none", start: 0 };

describe("certificate warnings", () => {
  // T is 10 March 2026, so T + 300 is 4 January 2027: six months before is 4 July, a week before
  // 28 December. The second certificate has no `lead`, so T + 200, 26 September, is warned of on
  // 26 June. Ids follow the stored certificates, not the dates: 3001 fires in December, 3002 in
  // June.
  it("warn the lead time before the expiry and a week before, with ids in stored order", async () => {
    const t = phoneApp({ p: home, certs: [cert("a", "bst", T + 300, { lead: 6 }), cert("b", "med", T + 200)] });
    await scheduleCertNotifs(t.app, at10(T), certsPort);
    // `getMonth` counts from zero, so 6 is July and 11 is December.
    expect(t.notify.list().map((n) => [n.id, n.title, n.body, n.at?.getMonth(), n.at?.getDate()])).toEqual([
      [
        3000,
        "Grundläggande säkerhet går snart ut",
        `Gäller till ${fmt(T + 300, T)}. Förnyas med fortbildningskurs, boka i tid.`,
        6,
        4,
      ],
      [3001, "Grundläggande säkerhet går ut om en vecka", `Gäller till ${fmt(T + 300, T)}.`, 11, 28],
      [
        3002,
        "Läkarintyg för sjöfolk går snart ut",
        `Gäller till ${fmt(T + 200, T)}. Boka tid hos sjömansläkare.`,
        5,
        26,
      ],
      [3003, "Läkarintyg för sjöfolk går ut om en vecka", `Gäller till ${fmt(T + 200, T)}.`, 8, 19],
    ]);
    // The route is set by `certEntries` and `allowWhileIdle` by `ahead`; a tap on any of these
    // opens the certificates tab.
    expect(t.notify.list().every((n) => n.extra?.go === "intyg" && n.allowWhileIdle)).toBe(true);
  });

  it.each([
    ["a licence whose sea time will do", cert("l", "fb7", T + 400, { iss: T - 1400 }), " Kolla om du behöver kurs."],
    ["a certificate of the user's own", cert("o", null, T + 400), ""],
    ["one renewed by the shipping company", cert("p", "paxs", T + 400), ""],
  ])("hint at the renewal of %s", (_, c, hint) => {
    const t = phoneApp({ p: home, certs: [c] });
    // Only the first of a certificate's two warnings carries the hint, so entry 0 is the one to
    // read. Taking it from `certEntries` keeps the permission and the clock out of the test.
    expect(certEntries(t.app.sched, certsPort)[0].body).toBe(`Gäller till ${fmt(T + 400, T)}.${hint}`);
  });

  it("tell of a licence that sea time renews", () => {
    // aboard every other four weeks since long before the certificate's window
    const t = phoneApp({
      p: rot(T - 900),
      act: [{ id: "a", on: T - 1500, off: T - 1490 }],
      certs: [cert("l", "fb7", T + 100, { iss: T - 1725 })],
    });
    // The sentence appears only when `seaOk` returns exactly true; any other result gives the
    // advice to check whether a course is needed.
    expect(certEntries(t.app.sched, certsPort)[0].body).toMatch(/ Din sjötid ser ut att räcka\.$/);
  });

  it("leave out a warning whose day has passed: ten weeks ahead with three months' lead gets only the last week's", async () => {
    const t = phoneApp({ p: home, certs: [cert("a", "bst", T + 70)] });
    await scheduleCertNotifs(t.app, at10(T), certsPort);
    // `certEntries` still makes both entries. Three months before T + 70 is in February, already
    // past, so that one is dropped on the way to the phone, while T + 63 remains.
    expect(t.notify.list().map((n) => n.title)).toEqual(["Grundläggande säkerhet går ut om en vecka"]);
  });

  // The day is the later of three weeks before the trip and tomorrow: for T + 10 that is max(T -
  // 11, T + 1) = T + 1, for T + 40 it is max(T + 19, T + 1) = T + 19.
  it.each([
    // the trip starts in 10 days: three weeks before lies in the past, so the warning comes tomorrow
    ["a trip in 10 days", T + 10, T + 1],
    ["a trip in 40 days", T + 40, T + 19],
  ])("warn before %s on which a certificate runs out", (_, on, day) => {
    const t = phoneApp({ p: rot(on), certs: [cert("a", "bst", on + 5)] });
    // The certificate's own two warnings come first in the list, so the trip warnings are picked
    // out by how their titles begin.
    const trip = certEntries(t.app.sched, certsPort).filter((e) => e.title.startsWith("Inför"));
    expect(trip[0]).toMatchObject({
      title: `Inför törnen ${fmt(on, T)}`,
      body: `Grundläggande säkerhet går ut ${fmt(on + 5, T)}, mitt i törnen. Förnya innan du åker.`,
      day,
    });
  });

  // The cycle is 28 + 300 = 328 days, which puts the trips on T + 30 and T + 358. T + 20 lies
  // before both, so each body says "innan du åker".
  it("say when a certificate runs out before the trip, and leave out one that has already run out", () => {
    const t = phoneApp({
      p: { type: "c", on: 28, off: 300, start: T + 30 },
      certs: [cert("a", "bst", T + 20), cert("b", "med", T - 3)],
    });
    const trip = certEntries(t.app.sched, certsPort).filter((e) => e.title.startsWith("Inför"));
    // each of the next trips is warned of, and the certificate that ran out three days ago of none
    expect(trip.map((e) => [e.title, e.body])).toEqual(
      [T + 30, T + 358].map((a) => [
        `Inför törnen ${fmt(a, T)}`,
        `Grundläggande säkerhet går ut ${fmt(T + 20, T)}, innan du åker. Förnya innan du åker.`,
      ]),
    );
  });

  // 500 certificates would give 1000 warnings, but `add` stops after id 3890, keeping 891 of them.
  // The apply notices start from 3900, and an overlapping id would mix the two kinds up.
  it("hand over at most 60, and keep every id below the apply notices", async () => {
    const many = Array.from({ length: 500 }, (_, i) => cert(`c${i}`, "bst", T + 400 + i));
    const t = phoneApp({ p: home, certs: many });
    expect(Math.max(...certEntries(t.app.sched, certsPort).map((e) => e.id))).toBe(3890);
    await scheduleCertNotifs(t.app, at10(T), certsPort);
    // The cap of 60 applies at the handover, separately from the limit on ids.
    expect(t.notify.list()).toHaveLength(60);
  });

  it.each([
    ["switched off", { cert: false }, true],
    ["without the permission", {}, false],
  ])("are removed and none are added %s", async (_, notif, perm) => {
    const t = phoneApp({ p: home, notif, certs: [cert("a", "bst", T + 300)] }, { perm });
    // An id in the certificate range left from an earlier run must go even when nothing new may be
    // scheduled.
    t.notify.pendingById.set(3005, { id: 3005, title: "old", body: "", at: new Date() });
    await scheduleCertNotifs(t.app, at10(T), certsPort);
    // The zero shows that scheduling only looks at the permission; putting the question to the
    // user is left to `certSaved`.
    expect([t.notify.list(), t.notify.asked]).toEqual([[], 0]);
  });

  it("keep a name as typed on one line", () => {
    const t = phoneApp({ p: home, certs: [cert("o", null, T + 400, { name: "<b>Kran</b>,\nförare;" })] });
    // The entry keeps the name untouched; `oneLine` turns the line break into a space only when
    // the notification is built. The angle brackets stay, since the text is not read as markup.
    expect(certEntries(t.app.sched, certsPort)[0].title).toBe("<b>Kran</b>,\nförare; går snart ut");
    // Returning the promise makes the runner wait for the expectation inside it.
    return scheduleCertNotifs(t.app, at10(T), certsPort).then(() => {
      expect(t.notify.list()[0].title).toBe("<b>Kran</b>, förare; går snart ut");
    });
  });
});
