// Tests of the ladder's panel and sheet.
// @vitest-environment happy-dom

import { describe, expect, it } from "vitest";
import { context } from "../../core/day";
import { checkLedger } from "../../ledger/stored";
import { addY, dayNumber, fmt } from "../../shared/dates";
import { loadDoc } from "../../testing/load";
import { lic, mus } from "../../testing/musters";
import { testApp } from "../../testing/testApp";
import { words } from "../../testing/words";
import type { Muster } from "../ports";
import { checkCerts } from "../stored";
import { ladSheet, ladUI, noticeTargets } from "./view";

/**
 * The fixed today for these tests. Musters, licences and schedules are placed as offsets from it,
 * so the expected day counts do not drift with the real clock.
 */
const T = dayNumber(2026, 2 /* Mar */, 10);
const NONE = { type: "none", start: 0 };
/**
 * The spread comes last, so a test that gives its own `p` replaces the empty schedule. The others
 * have no planned days aboard.
 */
const doc = (o: object = {}) => ({ p: NONE, ...o });
const sched = (o: object = {}) => context(loadDoc(JSON.stringify(doc(o)), T), T);
/**
 * An extract dated and imported ten days before today, holding the given musters and courses.
 */
const stu = (mon: Muster[], courses: object[] = []) => ({ date: T - 10, imp: T - 10, mon, courses });

/**
 * Draws the card into a detached element and reads it back as plain text. `sub` is the first
 * paragraph directly under the card and `rows` holds one string per step, so the expectations do
 * not depend on the markup inside a row.
 */
function card(o: object) {
  const el = document.createElement("div");
  el.innerHTML = ladUI(sched(o)).s;
  return { sub: words(el.querySelector(".lad-card > p")), rows: [...el.querySelectorAll(".lad-row")].map(words) };
}

describe("the card Nästa behörighet", () => {
  it("has nothing to offer the holder of the highest licence", () => {
    // With no step left the card still has its first paragraph, only empty, which is why `sub` is
    // an empty string here. The closing message is the second paragraph, checked below through the
    // whole text.
    expect(card({ certs: [lic("sk")] })).toEqual({ sub: "", rows: [] });
    const el = document.createElement("div");
    el.innerHTML = ladUI(sched({ certs: [lic("si")] })).s;
    expect(words(el)).toBe("Nästa behörighet Du har redan den högsta behörigheten.");
  });

  // The cases show which fields drop out of the line. The muster lacks engine power, so only
  // tonnage and area stand in the brackets, and the role is the document's Matros, not the
  // muster's Lättmatros. The profile's ship has no name and no area, so both are left out.
  it.each<[string, object, string]>([
    ["without extract or ship", { role: "" }, "Räknat på din tjänst."],
    [
      "from the latest muster",
      {
        role: "Matros",
        stu: stu([mus("Lättmatros", T - 40, 30, { ship: "Vinga", gt: 2990, kw: null, area: "Europafart" })]),
      },
      "Räknat på sjötjänstutdraget och din tjänst som Matros på Vinga (2990 brutto, europafart).",
    ],
    [
      "from the profile's ship",
      { role: "Styrman", cprof: { lic: "", x: [], ship: { gt: 500, kw: 800, fa: null } } },
      "Räknat på din tjänst som Styrman (500 brutto, 800 kW).",
    ],
  ])("says what it counts %s", (_, o, want) => {
    expect(card(o).sub).toBe(want);
  });

  // The muster gives 700 days and the period from T - 14 to T adds 15, both ends counted, which
  // makes 715 of 1080 and leaves 365. The date is matched loosely because it follows from the
  // alternating 14-day schedule.
  it("shows each target's furthest part, what it still needs and when the schedule brings it", () => {
    const { rows } = card({
      role: "Matros",
      p: { type: "c", start: T - 14, on: 14, off: 14 },
      act: [{ id: "a", on: T - 14, off: T }],
      stu: stu([mus("Matros", T - 1000, 700, { gt: 5000, area: "Europafart" })]),
    });
    expect(rows[0]).toMatch(
      /^Fartygsbefäl klass VII 715 av 1080 Överstyrman och styrman upp till 500 brutto i närfart 365 dagar ombord kvar · klart runt \S+ \d+ \S+ 20\d\d med ditt schema Kräver fartygsbefälsexamen klass VII$/,
    );
    expect(rows[1]).toContain("Fartygsbefäl klass V 715 av 1080 Styrman på alla fartyg 365 dagar ombord kvar");
    expect(rows[1]).toContain("Kräver fartygsbefälsexamen klass V");
  });

  // One case for each outcome of the status text, read from the row with the given key. In the
  // ready case 400 days as Överstyrman cover the 12 months, counted as 360 days. In the varav case
  // the number and the label belong to different parts: 1080 days are left on the step, while the
  // part named asks for only 12 months.
  it.each<[string, object, string, string]>([
    [
      "ready",
      { role: "Överstyrman", certs: [lic("fb5", T - 1000)], stu: stu([mus("Överstyrman", T - 900, 400, { gt: 800 })]) },
      "fb4",
      "Du kan söka nu ✓",
    ],
    [
      "sea time enough but the exam missing",
      { role: "Matros", stu: stu([mus("Matros", T - 2000, 1100, { gt: 5000, area: "Europafart" })]) },
      "fb7",
      "Sjötiden räcker. Kräver fartygsbefälsexamen klass VII",
    ],
    [
      "blocked by the service now",
      { role: "Matros", certs: [lic("fb5", T - 100)], p: { type: "c", start: T, on: 14, off: 14 } },
      "fb4",
      "360 dagar kvar, men din nuvarande tjänst räknas inte: 12 månader som fartygsbefäl på minst 500 brutto i närfart eller längre, efter klass V",
    ],
    [
      "a part starting with varav named without it",
      { role: "Styrman", certs: [lic("fb5", T - 100)], cprof: { lic: "fb5", x: [], ex: "skx" } },
      "sk",
      "1080 dagar kvar, men din nuvarande tjänst räknas inte: 12 månader som lägst överstyrman på minst 3000 brutto",
    ],
    [
      "counting, but the schedule never reaches it",
      { role: "Matros" },
      "fb7",
      "1080 dagar ombord kvar · räcker inte inom 6 år med ditt schema",
    ],
  ])("status: %s", (_, o, k, want) => {
    const el = document.createElement("div");
    el.innerHTML = ladUI(sched(o)).s;
    const row = el.querySelector(`[data-k="${k}"]`);
    expect(words(row)).toContain(want);
  });

  // 1078 days from the muster and today's own day make 1079 of 1080. The schedule is aboard every
  // day, so the missing day is tomorrow, T + 1.
  it("counts one day in the singular", () => {
    const { rows } = card({
      role: "Matros",
      p: { type: "c", start: T - 5000, on: 1, off: 0 },
      act: [{ id: "a", on: T, off: null }],
      stu: stu([mus("Matros", T - 1200, 1078, { gt: 5000, area: "Europafart" })]),
    });
    expect(rows[0]).toContain(`1 dag ombord kvar · klart runt ${fmt(T + 1, T)} med ditt schema`);
  });
});

describe("the detail sheet", () => {
  // Opens the sheet in a fresh app and returns its heading, paragraphs and list items in document
  // order. The body is emptied first so that nothing from an earlier call remains. If no sheet
  // opens the result is an empty list, which fails the comparison instead of throwing.
  function sheet(o: object, k: string) {
    document.body.innerHTML = "";
    const t = testApp(doc(o), T, {}, [checkLedger, checkCerts]);
    ladSheet(t.app, k);
    return [...(t.sheet()?.querySelectorAll("h2, p, .rl") ?? [])].map(words);
  }

  it("lists what the step needs, what is met, and when the schedule brings the rest", () => {
    // One day past the five-year limit, the nearest day that brings out the remark about an old
    // exam.
    const old = addY(T, -5) - 1;
    const got = sheet(
      {
        role: "Matros",
        p: { type: "c", start: T - 5000, on: 1, off: 0 },
        act: [{ id: "a", on: T, off: null }],
        stu: stu(
          [mus("Matros", T - 1200, 1000, { gt: 5000, area: "Europafart" })],
          [{ d: old, name: "Fartygsbefälsexamen klass V", school: "", k: null }],
        ),
      },
      "fb5",
    );
    // The muster's 1000 days and today make 1001, so 79 are left of 1080 and the daily schedule
    // brings the last one on T + 79. Met parts show the full count, 1001 of 540, and are not cut
    // off at what they ask for. The old exam still gets its check mark, with the remark added.
    expect(got).toEqual([
      "Fartygsbefäl klass V",
      "Styrman på alla fartyg.",
      `✓ Fartygsbefälsexamen klass V eller högre Fartygsbefälsexamen klass V, ${fmt(old, T)}. Äldre än 5 år, då måste du vara aktiv till sjöss.`,
      "○ 36 månader däckstjänst på minst 70 brutto 1001 av 1080 dagar",
      "✓ Varav 18 månader på minst 500 brutto i närfart eller längre 1001 av 540 dagar",
      "✓ Varav 9 månader på minst 3000 brutto i Europafart eller längre 1001 av 270 dagar",
      "• Har du gått sjökaptensprogrammet räcker examen klass V och 12 månaders ombordförlagd utbildning.",
      "• Läkarintyg högst 2 år gammalt. 12 månader räknas som 360 sjödagar.",
      `Med ditt schema är sjötiden klar runt ${fmt(T + 79, T)}.`,
      `Mönstringarna i sjötjänstutdraget (${fmt(T - 10, T)}) räknas efter befattning, brutto, maskinstyrka och fartområde. Därefter räknas dina dagar ombord som Matros på 5000 brutto i europafart. Ändra fartyg under Vad behöver jag? om du bytt. Transportstyrelsen gör den slutliga bedömningen.`,
      "Behörighetsguiden hos Transportstyrelsen ›",
    ]);
  });

  it("names a missing exam and licence, and the parts the service now misses", () => {
    const got = sheet({ role: "", certs: [] }, "sk");
    // Skips the title and the description, then takes the exam, the licence and the first sea-time
    // part. The Sjökapten exam is the top one, so its line lacks "eller högre".
    expect(got.slice(2, 5)).toEqual([
      "○ Sjökaptensexamen Finns inte i ditt sjötjänstutdrag. Har du den, välj den under Vad behöver jag?",
      "○ Behörighet lägst fartygsbefäl klass V",
      "○ 36 månader som fartygsbefäl på minst 500 brutto 0 av 1080 dagar. Din nuvarande tjänst räknas inte hit.",
    ]);
    // The last entry is the link, so the one before it is the note. With neither extract nor role
    // it uses the shorter opening and the words "din befattning".
    expect(got.at(-2)).toBe(
      "Marvind räknar dina dagar ombord som din befattning. Ändra fartyg under Vad behöver jag? om du bytt. Transportstyrelsen gör den slutliga bedömningen.",
    );
  });

  // The same holder as in the ready case of the card, so that card and sheet agree on the step.
  it("says when the requirements are met", () => {
    const got = sheet(
      { role: "Överstyrman", certs: [lic("fb5", T - 1000)], stu: stu([mus("Överstyrman", T - 900, 400, { gt: 800 })]) },
      "fb4",
    );
    expect(got).toContain("Du uppfyller kraven enligt Marvind. Ansök på Mina sidor för sjömän.");
  });
});

describe("what the apply notice is handed", () => {
  it("is every step within reach, with its rank, its name and whether it is ready", () => {
    const s = sched({
      role: "Överstyrman",
      certs: [lic("fb5", T - 1000)],
      stu: stu([mus("Överstyrman", T - 900, 400, { gt: 800 })]),
    });
    const targets = noticeTargets(s);
    // `ready` is a function and has to be called here. The fb5 holder is offered only steps above
    // that licence, in rising rank, and the 400 days suffice for the first alone.
    expect(targets.map((t) => [t.k, t.rank, t.name, t.ready()])).toEqual([
      ["fb4", 5, "Fartygsbefäl klass IV", true],
      ["fb3", 6, "Fartygsbefäl klass III", false],
      ["fb2", 7, "Fartygsbefäl klass II", false],
      ["sk", 8, "Sjökapten", false],
    ]);
  });
});
