// Tests of the compensation tab and its handlers.
import { describe, expect, it } from "vitest";
import type { App } from "../doc";
import { dayNumber } from "../shared/dates";
import { sched } from "../testing/ledgerDoc";
import { testApp } from "../testing/testApp";
import { balanceCardView } from "./card";
import { months } from "./statements";
import { ledgerView, shownMonths, statementView } from "./view";

const TODAY = dayNumber(2026, 2 /* Mar */, 10);
const NONE = { type: "none", start: 0 };
// The visible texts, each trimmed, between bars.
const text = (s: string) =>
  `|${s
    .replace(/<[^>]+>/g, "|")
    .split("|")
    .map((t) => t.trim())
    .filter(Boolean)
    .join("|")}|`;

describe("monthly statements", () => {
  // Checkpoint 20 at the end of January; at home all along, two travel days and a withdrawal in February.
  const doc = {
    p: NONE,
    chk: [{ id: "k", date: dayNumber(2026, 0, 31), val: 20 }],
    dtype: { [dayNumber(2026, 1, 3)]: "travel", [dayNumber(2026, 1, 4)]: "travel" },
    vm: [{ id: "w", date: dayNumber(2026, 1, 20), days: -2, note: "" }],
  };
  const s = sched(doc, TODAY);
  const list = months(s);

  it("writes a finished month", () => {
    const feb = text(statementView(list.find((x) => x.m === 1)!, s).s);
    // Two of the 28 days at home are travel days, so 26 are used. With the withdrawal the month
    // changes by −26 − 2 = −28, from 20 to −8.
    expect(feb).toBe(
      "|Februari 2026|Avslutad|Ingående, förd vidare|20|Tjänat ombord|0 dagar|+0|Använt ledigt|28 dagar|−26|" +
        "Sjuk- och resdagar|2 dagar som inte räknas|±0|Uttag och justeringar|−2|" +
        "Utgående saldo 28 feb|−28 denna månad|−8|",
    );
  });

  it("writes the ongoing month with the days so far and today's balance", () => {
    const mar = text(statementView(list.find((x) => x.m === 2)!, s).s);
    // February's −8 is carried in. Ten days at home bring today to −18, and all 31 bring the
    // month's end to −39. The lines for neutral days and withdrawals are left out because both are
    // 0.
    expect(mar).toBe(
      "|Mars 2026|Pågår|Ingående, förd vidare|−8|Ombord|0 dagar, varav 0 hittills|+0|Ledigt|31 dagar, varav 10 hittills|−31|" +
        "Tillgodo idag|−18|Beräknat utgående saldo 31 mar|−31 denna månad|−39|",
    );
    // The check reads the raw markup, since `text` strips the tags and their classes with them.
    expect(statementView(list.find((x) => x.m === 2)!, s).s).toContain('class="stmt cur"');
  });

  // From 15 March, 31 days back reach 12 February, so January has ended too early to show. The
  // wide view goes 62 days back, to 12 January, and 95 ahead, to 18 June, which brings in January,
  // May and June.
  it.each([
    ["on the 15th", dayNumber(2026, 2, 15), false, [1, 2, 3]],
    ["on the 15th, more months", dayNumber(2026, 2, 15), true, [0, 1, 2, 3, 4, 5]],
    // 31 January lies within 31 days before 1 March, 1 April within 31 days after.
    ["on the 1st", dayNumber(2026, 2, 1), false, [0, 1, 2, 3]],
  ])("shows the months around today %s", (_, today, wide, want) => {
    // The checkpoint lies far enough back for the list to hold months before January, so the lower
    // limit has something to cut away.
    const t = sched({ p: NONE, chk: [{ id: "k", date: dayNumber(2025, 10, 30), val: 0 }] }, today);
    expect(shownMonths(months(t), today, wide).map((x) => x.m)).toEqual(want);
  });
});

describe("the ledger tab", () => {
  it("states today's balance and the rate", () => {
    const { app } = testApp({ p: { type: "c", on: 14, off: 28, start: TODAY } }, TODAY);
    const v = text(ledgerView(app).s);
    // 14 days aboard earn 28 at home, a rate of 2, and today is the first day aboard: the balance
    // is 2.
    expect(v).toContain("|Dina vederlagsdagar idag|?|2|+2|per dag ombord,|−1|per dag hemma.|");
    // The last day aboard is 23 March; the text names the day after it.
    expect(v).toContain("Avmönstring tis 24 mar · beräknat");
  });

  // Without a withdrawal the balance climbs to 28 and runs down to exactly 0, which needs no zero
  // line. With it, the fourth day gives 4 × 2 − 20 = −12.
  it.each([
    ["all at or above 0", [], false],
    ["a withdrawal takes the forecast below 0", [{ id: "w", date: TODAY + 3, days: -20, note: "" }], true],
  ])("draws a zero line only below 0: %s", (_, vm, zero) => {
    const { app } = testApp({ p: { type: "c", on: 14, off: 28, start: TODAY }, vm }, TODAY);
    const v = ledgerView(app).s;
    expect(v).toContain("<title>Saldot framåt i tiden</title>");
    expect(v.includes("chart-zero")).toBe(zero);
  });

  it("lists withdrawals the latest added first, with the note escaped", () => {
    const vm = [
      { id: "a", date: TODAY - 40, days: -3, note: "<b>jul</b>" },
      { id: "b", date: TODAY - 50, days: 1.5, note: "" },
    ];
    const v = ledgerView(testApp({ p: NONE, vm }, TODAY).app).s;
    // Cutting at the button for a new withdrawal leaves the balance and the statements out of the
    // search.
    const rows = text(v.slice(v.indexOf('data-act="vm-add"')));
    // Order follows the stored list, not the dates: the second entry has the earlier date and
    // still comes first. The note's tags show only because they are escaped; as real markup,
    // `text` would have removed them.
    expect(rows).toContain("|+1,5|tillägg|mån 19 jan|Ta bort|−3|uttag · &lt;b&gt;jul&lt;/b&gt;|tor 29 jan|Ta bort|");
  });
});

describe("without anything to count", () => {
  it.each([
    ["the balance card", (app: App) => balanceCardView(app).s],
    ["the ledger tab", (app: App) => ledgerView(app).s],
  ])("%s invites to set the schedule instead of figures that only run down", (_, view) => {
    const v = text(view(testApp(null, TODAY).app));
    expect(v).toContain("Lägg in ditt törnschema, så räknar Marvind dina vederlagsdagar.");
    expect(v).toContain("Lägg in schema");
    // Both the minus sign used in the texts and a plain hyphen are ruled out.
    expect(v).not.toMatch(/−1|-1|Beräknat/);
  });
});

describe("the balance card", () => {
  it("tells what is left when the current cycle ends", () => {
    // 14 aboard from today, rate 2: +28, then 28 days at home; sign-on again on 21 April.
    const { app } = testApp({ p: { type: "c", on: 14, off: 28, start: TODAY } }, TODAY);
    // The balance rises to 14 × 2 = 28 and the 28 days at home use it up, so 0 is left on 20
    // April, the day before sign-on.
    expect(text(balanceCardView(app).s)).toBe(
      "|Vederlag tillgodo idag|2|Beräknat 0 kvar när du mönstrar på igen tis 21 apr.|Visa besked|",
    );
  });
});
