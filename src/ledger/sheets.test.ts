// Tests of the withdrawal and checkpoint sheets.
// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { dayNumber, iso } from "../shared/dates";
import { click, testApp, type } from "../testing/testApp";
import { chkSheet, readChk, readVm, vmSheet } from "./sheets";

/**
 * Tests the two sheets at two levels. The readers readVm() and readChk() are called directly with
 * field texts and must return either the parsed entry or the message to show. The sheets
 * themselves are then opened in a simulated DOM and driven by typing and clicking, to check what
 * is stored, how often it is saved and drawn, and whether the sheet stays open. Today is fixed at
 * 10 March 2026, which decides the prefilled dates and the latest date allowed.
 */
const TODAY = dayNumber(2026, 2 /* Mar */, 10);
const NONE = { type: "none", start: 0 };

describe("readVm", () => {
  it.each([
    ["a withdrawal", "2", -1, { date: TODAY, days: -2, note: "Utbetalning" }],
    ["an addition", "1.5", 1, { date: TODAY, days: 1.5, note: "Utbetalning" }],
    ["a decimal comma", "0,5", -1, { date: TODAY, days: -0.5, note: "Utbetalning" }],
    // The toggle gives the sign, whatever the field holds.
    ["a negative amount", "-3", 1, { date: TODAY, days: 3, note: "Utbetalning" }],
  ] as const)("%s", (_, amount, sign, want) => {
    // The padded note must come back trimmed, and the amount's sign must follow the toggle: "-3"
    // with the toggle on addition is stored as 3.
    expect(readVm(amount, iso(TODAY), sign, "  Utbetalning ")).toEqual({ ok: want });
  });

  it.each([
    ["an empty amount", "", iso(TODAY), "Skriv hur många dagar."],
    ["a text", "två", iso(TODAY), "Skriv hur många dagar."],
    ["zero", "0", iso(TODAY), "Antal dagar kan inte vara 0."],
    ["a third of a day", "0.3", iso(TODAY), "Ange dagar i hela eller halva dagar."],
    ["no date", "1", "", "Välj ett datum."],
    ["a broken date", "1", "2026-xx-01", "Välj ett datum."],
  ])("refuses %s", (_, amount, date, err) => {
    // Only one field is wrong in each case, so the message belongs to that field. 0.3 fails
    // because twice it, 0.6, is not a whole number.
    expect(readVm(amount, date, -1, "")).toEqual({ err });
  });
});

describe("readChk", () => {
  it.each([
    ["a balance", "12.5", iso(TODAY - 9), { date: TODAY - 9, val: 12.5 }],
    ["a balance with a decimal comma", "14,5", iso(TODAY), { date: TODAY, val: 14.5 }],
    ["a negative balance", "-4", iso(TODAY), { date: TODAY, val: -4 }],
    ["zero", "0", iso(TODAY), { date: TODAY, val: 0 }],
  ])("%s", (_, val, date, want) => {
    // Unlike a withdrawal, a balance may be zero or negative and keeps the sign that was typed.
    expect(readChk(val, date, TODAY)).toEqual({ ok: want });
  });

  it.each([
    ["an empty balance", "", iso(TODAY), "Skriv ditt saldo."],
    ["a text", "abc", iso(TODAY), "Skriv ditt saldo."],
    ["a balance off the half-day steps", "3.2", iso(TODAY), "Ange saldot i hela eller halva dagar."],
    ["no date", "3", "", "Välj ett datum."],
    ["tomorrow", "3", iso(TODAY + 1), "Datumet kan inte vara efter idag."],
  ])("refuses %s", (_, val, date, err) => {
    // Today itself is accepted by the cases above; the day after is the first one refused.
    expect(readChk(val, date, TODAY)).toEqual({ err });
  });
});

describe("the sheets", () => {
  it("saves a withdrawal with the toggle's sign, then persists, closes and renders", () => {
    const t = testApp({ p: NONE }, TODAY);
    vmSheet(t.app);
    // The sheet opens with withdrawal pressed, so without this tap the 2 would be stored as −2.
    click(t.sheet(), '[data-act="vm-sign"][data-sign="1"]');
    type(t.sheet(), '[name="days"]', "2");
    type(t.sheet(), '[name="note"]', " Övertid ");
    click(t.sheet(), '[data-act="vm-save"]');
    expect(t.app.st.vm).toEqual([{ id: expect.any(String), date: TODAY, days: 2, note: "Övertid" }]);
    expect(t.count).toEqual({ persist: 1, render: 1 });
    expect(t.sheet()).toBeNull();
  });

  it("starts the checkpoint date at the end of last month and refuses a bad balance in the sheet", () => {
    const t = testApp({ p: NONE }, TODAY);
    chkSheet(t.app);
    const date = t.sheet()?.querySelector<HTMLInputElement>('[name="date"]');
    // The last day of the month before 10 March is 28 February, while max stays at today.
    expect([date?.value, date?.max]).toEqual(["2026-02-28", "2026-03-10"]);
    click(t.sheet(), '[data-act="chk-save"]');
    expect(t.sheet()?.querySelector("[data-msg]")?.textContent).toBe("Skriv ditt saldo.");
    expect(t.app.st.chk).toEqual([]);
    // A refusal must neither save nor render, and the sheet has to stay open so that the entry can
    // be corrected.
    expect(t.count).toEqual({ persist: 0, render: 0 });
    type(t.sheet(), '[name="val"]', "14.5");
    click(t.sheet(), '[data-act="chk-save"]');
    // The date field was not touched, so the prefilled 28 February is what gets stored.
    expect(t.app.st.chk).toEqual([{ id: expect.any(String), date: dayNumber(2026, 1, 28), val: 14.5 }]);
    expect(t.count).toEqual({ persist: 1, render: 1 });
  });

  it("keeps a withdrawal of 0 days out of the document", () => {
    const t = testApp({ p: NONE }, TODAY);
    vmSheet(t.app);
    type(t.sheet(), '[name="days"]', "0");
    click(t.sheet(), '[data-act="vm-save"]');
    expect(t.app.st.vm).toEqual([]);
    expect(t.sheet()?.querySelector("[data-msg]")?.textContent).toBe("Antal dagar kan inte vara 0.");
  });

  // 10 March, the 10th day aboard of a 28/28 rotation registered from its sign-on: a balance of 10.
  const aboard = { p: { type: "c", on: 28, off: 28, start: TODAY - 9 }, act: [{ id: "a", on: TODAY - 9, off: null }] };
  // Looked up anew at each call, so after a save that closes the sheet it finds nothing instead of
  // holding on to an old element.
  const msg = (t: ReturnType<typeof testApp>) => t.sheet()?.querySelector("[data-msg]");
  const save = (t: ReturnType<typeof testApp>, act: string) => t.sheet()?.querySelector(`[data-act="${act}"]`);

  it("asks once before a withdrawal far beyond the balance, naming it, and saves it at the second tap", () => {
    const t = testApp(aboard, TODAY);
    vmSheet(t.app);
    type(t.sheet(), '[name="days"]', "145");
    click(t.sheet(), '[data-act="vm-save"]');
    // The class tells a question from a refusal: "warn" for the first, "err" for the second.
    expect([msg(t)?.textContent, msg(t)?.className]).toEqual(["Menar du 145 dagar? Det är fler än 60 dagar.", "warn"]);
    expect(save(t, "vm-save")?.textContent).toBe("Ja, spara 145 dagar");
    expect(t.app.st.vm).toEqual([]);
    click(t.sheet(), '[data-act="vm-save"]');
    // The second tap saves the same figure without asking again, with the minus sign of the
    // withdrawal toggle.
    expect(t.app.st.vm).toEqual([{ id: expect.any(String), date: TODAY, days: -145, note: "" }]);
    expect(t.sheet()).toBeNull();
  });

  it.each([
    { label: "a corrected figure saves at once", days: "5", saved: [-5] },
    { label: "another doubtful one is asked about afresh", days: "25", saved: [] },
  ])("after the question, $label", ({ days, saved }) => {
    const t = testApp(aboard, TODAY);
    vmSheet(t.app);
    type(t.sheet(), '[name="days"]', "145");
    click(t.sheet(), '[data-act="vm-save"]');
    type(t.sheet(), '[name="days"]', days);
    // Typing alone takes the question back, before any new tap on save; otherwise the next tap
    // would confirm a figure nobody had asked about.
    expect([msg(t)?.textContent, save(t, "vm-save")?.textContent]).toEqual(["", "Spara"]);
    click(t.sheet(), '[data-act="vm-save"]');
    expect(t.app.st.vm.map((w) => w.days)).toEqual(saved);
    // 25 is below the 60 of the first question but well above the balance of 10, so the new
    // question gives the other reason. 5 fits within the balance and is saved at once.
    if (!saved.length) expect(msg(t)?.textContent).toBe("Menar du 25 dagar? Saldot den dagen är 10.");
  });

  it("asks once before a checkpoint far from the app's figure, and saves it at the second tap", () => {
    const t = testApp(aboard, TODAY);
    chkSheet(t.app);
    type(t.sheet(), '[name="val"]', "95");
    // Both fields are filled in before the first save, so neither edit can take back a question.
    type(t.sheet(), '[name="date"]', iso(TODAY - 1));
    click(t.sheet(), '[data-act="chk-save"]');
    expect(msg(t)?.textContent).toBe("Menar du 95 dagar? Det är fler än 60 dagar.");
    expect(save(t, "chk-save")?.textContent).toBe("Ja, spara 95 dagar");
    click(t.sheet(), '[data-act="chk-save"]');
    expect(t.app.st.chk).toEqual([{ id: expect.any(String), date: TODAY - 1, val: 95 }]);
  });
});
