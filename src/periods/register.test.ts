// Tests of registering a sign-on or a sign-off: the rules, the preview and the sheets.
// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { NotifyService } from "../platform/phone";
import { dayNumber, fmt } from "../shared/dates";
import { balancePort, sheetDeps } from "../testing/offered";
import { memoryNotify } from "../testing/phone";
import { click, testApp, type } from "../testing/testApp";
import { perError, preview } from "./preview";
import { applyAct, startQuestion } from "./rules";
import { actSheet, laterAct, perSheet, quickAct, startReminder } from "./sheets";

/**
 * The "today" handed to `testApp`, 10 February 2026, with months counted from zero. Day numbers
 * are plain integers, so the fixtures are written as offsets from it, and the ISO dates typed into
 * the sheets further down must be kept in step with it.
 */
const T = dayNumber(2026, 1 /* Feb */, 10);
/**
 * `start` is the first planned day aboard, followed by `on` days aboard and `off` days at home.
 * `cycle(T - 30)` is thus aboard from T − 30 through T − 3, with the planned sign-off on T − 2.
 */
const cycle = (start: number, on = 28, off = 28) => ({ type: "c", start, on, off });
const none = { type: "none", start: 0 };
/**
 * `off: null` marks a period still running. The id is fixed so that a test can name the open
 * period without looking it up.
 */
const open = (on: number) => ({ id: "11111111-1111-4111-8111-111111111111", on, off: null });
/**
 * The spread comes last, so a test's own value wins: `vset({ rate: 1.5 })` replaces "auto" and
 * keeps the rest.
 */
const vset = (o: object) => ({ rate: "auto", start: 0, rv2: true, ...o });
/**
 * A fixed id source lets a test compare a new entry whole; it differs from the id in `open`, so a
 * new entry can be told from a closed one.
 */
const ids = () => "22222222-2222-4222-8222-222222222222";

// The tests share one document, so a sheet left open by one would still be there for the next.
afterEach(() => {
  document.body.innerHTML = "";
});

describe("applyAct", () => {
  // The rows cover both kinds of clash: with the open period and with a closed one, where the day
  // may be the sign-on day, the sign-off day or one in between. `NaN` stands for an empty date;
  // comparisons such as `n > today` are false for it, so a range check alone would let it through.
  it.each([
    {
      label: "a day after today",
      doc: { p: cycle(T - 10) },
      kind: "on",
      n: T + 1,
      err: "Den dagen har inte varit än. Fram till dess följer appen ditt schema.",
    },
    {
      label: "a sign-on while a period is open",
      doc: { p: cycle(T - 3), act: [open(T - 3)] },
      kind: "on",
      n: T,
      err: "Du är redan ombord enligt appen. Ange först när du gick av.",
    },
    {
      label: "a sign-off on the open period's sign-on day",
      doc: { p: cycle(T - 3), act: [open(T - 3)] },
      kind: "off",
      n: T - 3,
      err: "Avmönstringen måste vara efter påmönstringen.",
    },
    { label: "no day at all", doc: { p: cycle(T - 3) }, kind: "off", n: Number.NaN, err: "Ange ett datum." },
    {
      label: "a second sign-off on a day already signed off",
      doc: { p: cycle(T - 30), act: [{ id: "a", on: T - 30, off: T - 2 }] },
      kind: "off",
      n: T - 2,
      err: "Den törnen är redan registrerad.",
    },
    {
      label: "a sign-off inside a registered period",
      doc: { p: cycle(T - 30), act: [{ id: "a", on: T - 30, off: T - 2 }] },
      kind: "off",
      n: T - 10,
      err: "Den törnen är redan registrerad.",
    },
    {
      label: "a sign-on on a registered sign-on day",
      doc: { p: cycle(T - 30), act: [{ id: "a", on: T - 30, off: T - 2 }] },
      kind: "on",
      n: T - 30,
      err: "Den törnen är redan registrerad.",
    },
  ] as const)("refuses $label and changes nothing", ({ doc, kind, n, err }) => {
    const s = testApp(doc, T).app.sched;
    // The list is kept as text because a change made in place would also show in a saved reference
    // and go unnoticed.
    const before = JSON.stringify(s.st.act);
    expect(applyAct(s, ids, kind, n, false)).toBe(err);
    expect(JSON.stringify(s.st.act)).toBe(before);
  });

  // With nothing open, a sign-off has to find its own sign-on. `cycle(T - 30)` supplies the
  // planned start T − 30, while without a plan the fallback counts 28 days back from the sign-off:
  // T − 2 becomes T − 30.
  it.each([
    {
      label: "a sign-on with nothing open",
      doc: { p: cycle(T) },
      kind: "on",
      n: T - 1,
      full: false,
      want: [{ on: T - 1, off: null }],
    },
    {
      label: "a sign-off closes the open period",
      doc: { p: cycle(T - 20), act: [open(T - 20)] },
      kind: "off",
      n: T,
      full: true,
      want: [{ on: T - 20, off: T, full: true }],
    },
    {
      label: "a sign-off with nothing open takes its sign-on from the plan",
      doc: { p: cycle(T - 30) },
      kind: "off",
      n: T,
      full: false,
      want: [{ on: T - 30, off: T, full: false }],
    },
    {
      label: "a sign-off with no plan within 80 days goes 28 days back",
      doc: { p: none },
      kind: "off",
      n: T - 2,
      full: false,
      want: [{ on: T - 30, off: T - 2, full: false }],
    },
  ] as const)("stores $label", ({ doc, kind, n, full, want }) => {
    const s = testApp(doc, T).app.sched;
    expect(applyAct(s, ids, kind, n, full)).toBeNull();
    // `toMatchObject` ignores fields left out of `want`, such as the id, but still requires the
    // same number of periods.
    expect(s.st.act).toMatchObject(want);
  });
});

describe("preview", () => {
  // The rotation is planned from T − 10 through T + 17, and the person went home on T − 5. A
  // sign-on at T therefore falls inside it after 5 days at home, and the planned sign-off stays at
  // T + 18.
  const back = { p: cycle(T - 10), act: [{ id: "a", on: T - 10, off: T - 5 }] };
  // Only days gained are multiplied by the rate: 3 days early at rate 2 gives +6, and 2 days over
  // at 1.5 gives +3. Days lost count one for one, so leaving 8 days early gives −8. The expected
  // texts use the real minus sign, not a hyphen. A sign-off with nothing open has no planned end
  // to measure against and gets the general sentence.
  it.each([
    {
      label: "early sign-on at rate 2",
      doc: { p: cycle(T + 3, 14, 28) },
      kind: "on",
      n: T,
      want: `Planerad påmönstring: ${fmt(T + 3, T)}. Du går på 3 dagar tidigare: +6 vederlagsdagar.`,
    },
    {
      label: "one day late",
      doc: { p: cycle(T - 1) },
      kind: "on",
      n: T,
      want: `Planerad påmönstring: ${fmt(T - 1, T)}. Du går på 1 dag senare: −1 vederlagsdagar.`,
    },
    {
      label: "on the planned day",
      doc: { p: cycle(T) },
      kind: "on",
      n: T,
      want: `Planerad påmönstring: ${fmt(T, T)}. Enligt plan.`,
    },
    {
      label: "back aboard mid-rotation",
      doc: back,
      kind: "on",
      n: T,
      want: `Tillbaka ombord efter 5 dagar hemma mitt i törnen. Dagarna hemma räknas som hemmadagar (−5 i vederlag), och törnen fortsätter enligt schemat till ${fmt(T + 18, T)}.`,
    },
    { label: "no plan", doc: { p: none }, kind: "on", n: T, want: "" },
    {
      label: "early sign-off",
      doc: { p: cycle(T - 20), act: [open(T - 20)] },
      kind: "off",
      n: T,
      want: `Planerad avmönstring: ${fmt(T + 8, T)}. Du går av 8 dagar tidigare: −8 vederlagsdagar.`,
    },
    {
      label: "late sign-off at rate 1,5",
      doc: { p: cycle(T - 30), act: [open(T - 30)], vset: vset({ rate: 1.5 }) },
      kind: "off",
      n: T,
      want: `Planerad avmönstring: ${fmt(T - 2, T)}. Du stannar 2 dagar längre: +3 vederlagsdagar.`,
    },
    {
      label: "sign-off as planned",
      doc: { p: cycle(T - 28), act: [open(T - 28)] },
      kind: "off",
      n: T,
      want: `Planerad avmönstring: ${fmt(T, T)}. Enligt plan.`,
    },
    {
      label: "sign-off with nothing open",
      doc: { p: cycle(T - 28) },
      kind: "off",
      n: T,
      want: "Kopplas till törnen enligt schemat.",
    },
  ] as const)("$label", ({ doc, kind, n, want }) => {
    const { sched } = testApp(doc, T).app;
    // `preview` takes the rate as a number, so it is read from the balance port here; that way the
    // "auto" setting and the chosen rate are both exercised.
    expect(preview(sched, kind, n, balancePort.rate(sched.st))).toBe(want);
  });
});

describe("actSheet", () => {
  it("opens on today for a change that lies ahead, and allows no later day", () => {
    // The 28 days aboard end with a planned sign-off on T + 2, the day passed in below. As only
    // past days and today can be registered, the field falls back to T.
    const t = testApp({ p: cycle(T - 26) }, T);
    actSheet(t.app, sheetDeps, "off", T + 2);
    const input = t.sheet()!.querySelector<HTMLInputElement>('[name="day"]')!;
    expect([input.value, input.max]).toEqual(["2026-02-10", "2026-02-10"]);
  });

  it("follows the date field and leaves the preview while the field is empty", () => {
    const t = testApp({ p: cycle(T + 3, 14, 28) }, T);
    actSheet(t.app, sheetDeps, "on", T);
    // 12 February is T + 2, one day before the planned T + 3, so the gain shrinks from 3 days to 1
    // and, at rate 2, to +2.
    type(t.sheet(), '[name="day"]', "2026-02-12");
    const line = t.sheet()!.querySelector("[data-preview]")!;
    expect(line.textContent).toBe(
      `Planerad påmönstring: ${fmt(T + 3, T)}. Du går på 1 dag tidigare: +2 vederlagsdagar.`,
    );
    // An emptied field gives no day to calculate with, so the line keeps the text of the last
    // valid date.
    type(t.sheet(), '[name="day"]', "");
    expect(line.textContent).toContain("1 dag tidigare");
  });

  it("saves, closes and redraws", () => {
    // `offFull` presets the box for the sign-off day, and the saved period must carry that choice
    // as `full` without the user touching it.
    const t = testApp({ p: cycle(T - 20), act: [open(T - 20)], vset: vset({ offFull: true }) }, T);
    actSheet(t.app, sheetDeps, "off", T);
    expect(t.sheet()!.querySelector<HTMLInputElement>('[name="full"]')!.checked).toBe(true);
    click(t.sheet(), '[data-act="act-save"]');
    expect(t.app.st.act).toMatchObject([{ on: T - 20, off: T, full: true }]);
    // One save must mean one write and one redraw.
    expect(t.count).toEqual({ persist: 1, render: 1 });
    expect(t.sheet()).toBeNull();
  });

  it.each([
    { label: "an empty date", value: "", err: "Ange ett datum." },
    { label: "a text that is no date", value: "igår", err: "Ange ett giltigt datum." },
    {
      label: "a sign-on while aboard",
      value: "2026-02-09",
      err: "Du är redan ombord enligt appen. Ange först när du gick av.",
    },
  ])("refuses $label in the sheet and stores nothing", ({ value, err }) => {
    // The open period makes the last row fail on the rules, while the first two fail on reading
    // the date, before the rules matter.
    const t = testApp({ p: cycle(T - 3), act: [open(T - 3)] }, T);
    actSheet(t.app, sheetDeps, "on", T);
    const input = t.sheet()!.querySelector<HTMLInputElement>('[name="day"]')!;
    // web views without a date picker fall back to a plain text field
    input.type = "text";
    // A real date field turns text that is no date into an empty string. Without the switch to a
    // text field, "igår" would get the message for an empty date instead.
    input.value = value;
    click(t.sheet(), '[data-act="act-save"]');
    expect(t.sheet()!.querySelector("[data-err]")!.textContent).toBe(err);
    expect(t.app.st.act).toHaveLength(1);
    expect(t.count.persist).toBe(0);
  });
});

describe("quickAct", () => {
  it("an answer for a registered sign-on changes nothing", () => {
    // The open period already starts on the day being answered, so this is a repeated answer and
    // not a conflict. It gets its own sheet instead of the "already aboard" refusal tested further
    // down.
    const t = testApp({ p: cycle(T - 1), act: [open(T - 1)] }, T);
    quickAct(t.app, sheetDeps, "on", T - 1);
    // The calendar is shown even when there was nothing to register.
    expect(t.app.shown).toBe("kalender");
    expect(t.sheet()!.querySelector("h2")!.textContent).toBe("Redan registrerat");
    expect(t.sheet()!.querySelector("p")!.textContent).toBe(`Påmönstringen ${fmt(T - 1, T)} finns redan.`);
    expect(t.app.st.act).toHaveLength(1);
    expect(t.count.persist).toBe(0);
  });

  it.each([
    { label: "sign-on", kind: "on", doc: { p: cycle(T) }, title: "Påmönstring registrerad ✓", again: "Jag gick på" },
    {
      label: "sign-off",
      kind: "off",
      doc: { p: cycle(T - 28), act: [open(T - 28)] },
      title: "Avmönstring registrerad ✓",
      again: "Jag gick av",
    },
  ] as const)("a $label registers, and 'Fel dag, ändra' puts the periods back", ({ kind, doc, title, again }) => {
    const t = testApp(doc, T);
    const before = JSON.stringify(t.app.st.act);
    // The answer names T + 2, but the text below confirms T: a day ahead is registered as today.
    quickAct(t.app, sheetDeps, kind, T + 2);
    expect(t.sheet()!.querySelector("h2")!.textContent).toBe(title);
    expect(t.sheet()!.querySelector("p")!.textContent).toBe(`${fmt(T, T)}. Vederlag och sjötid räknas från det.`);
    // Proves that something was stored; without it the comparison after the undo would also pass
    // if nothing had ever happened.
    expect(JSON.stringify(t.app.st.act)).not.toBe(before);
    // The undo does two things: it restores the list exactly, and it opens the form for the same
    // kind of change so that the right day can be chosen.
    click(t.sheet(), '[data-act="quick-undo"]');
    expect(JSON.stringify(t.app.st.act)).toBe(before);
    expect(t.sheet()!.querySelector("h2")!.textContent).toBe(again);
  });

  it("a refused answer offers to register by hand", () => {
    // Here the open period began on another day, T − 3, so the sign-on is a real conflict. The
    // sheet shows the rule's own message and leads on to the manual form.
    const t = testApp({ p: cycle(T - 3), act: [open(T - 3)] }, T);
    quickAct(t.app, sheetDeps, "on", T);
    expect(t.sheet()!.querySelector("h2")!.textContent).toBe("Det gick inte att registrera");
    expect(t.sheet()!.querySelector("p")!.textContent).toBe(
      "Du är redan ombord enligt appen. Ange först när du gick av.",
    );
    click(t.sheet(), '[data-act="quick-self"]');
    expect(t.sheet()!.querySelector("h2")!.textContent).toBe("Jag gick på");
  });
});

describe("laterAct", () => {
  // Default parameters are evaluated at each call, so each test gets a fresh mock and no calls
  // carry over. The mock replaces only `schedule` in the memory service and is returned so that
  // the tests can inspect it.
  function withNotify(doc: object = { p: none }, schedule: NotifyService["schedule"] = vi.fn(async () => {})) {
    const notify = { ...memoryNotify().svc, schedule };
    return { ...testApp(doc, T, { phone: { native: true, notify } }), schedule };
  }

  // The changed day, T − 2, has passed, so the next question is set from today: T + 1, at 19 since
  // the document names no hour. The answer count moves on by one in `extra`, and it also gives
  // each re-ask its own id, 4100 to 4102.
  it.each([0, 1, 2])("answer %i schedules one re-ask for tomorrow evening", (k) => {
    const t = withNotify();
    laterAct(t.app, sheetDeps, "off", T - 2, k);
    expect(t.sheet()!.querySelector("p")!.textContent).toBe("Marvind frågar igen i morgon kväll.");
    expect(t.schedule).toHaveBeenCalledWith([
      {
        id: 4100 + k,
        title: "Har du gått av nu?",
        body: `Tryck Ja så registreras avmönstringen ${fmt(T + 1, T)}.`,
        at: new Date(2026, 1, 11, 19, 0, 0),
        allowWhileIdle: true,
        actionTypeId: "MV_OFF",
        extra: { go: "kalender", act: "off", n: T + 1, k: k + 1 },
      },
    ]);
  });

  it("asks the day after a change that lies ahead, at the chosen hour", () => {
    const t = withNotify({ p: none, notif: { on: true, h: 7 } });
    // The change is on T + 1, so asking tomorrow would be too soon; the question goes to T + 2, 12
    // February, at the hour 7 from the settings.
    laterAct(t.app, sheetDeps, "on", T + 1, 0);
    expect(t.schedule).toHaveBeenCalledWith([
      expect.objectContaining({
        title: "Har du gått på nu?",
        at: new Date(2026, 1, 12, 7, 0, 0),
        actionTypeId: "MV_ON",
      }),
    ]);
  });

  it("the third re-ask answered later schedules nothing", () => {
    const t = withNotify();
    // The count starts at 0 and grows by one with each re-ask, so 3 means that three have been
    // sent. The chain ends here and the text hands the task to the user.
    laterAct(t.app, sheetDeps, "on", T, 3);
    expect(t.sheet()!.querySelector("p")!.textContent).toBe("Registrera själv när du har gått på.");
    expect(t.schedule).not.toHaveBeenCalled();
  });

  it("a failing notification service is ignored", async () => {
    const t = withNotify(
      {},
      vi.fn(async () => Promise.reject(new Error("nej"))),
    );
    // `toThrow` sees only what is thrown during the call itself. The rejection comes later, so the
    // await below gives it a turn before the sheet is checked.
    expect(() => laterAct(t.app, sheetDeps, "on", T, 0)).not.toThrow();
    await Promise.resolve();
    expect(t.sheet()!.querySelector("h2")!.textContent).toBe("Okej");
  });

  it("is not offered without notifications", () => {
    // No phone service is passed in, so there is nothing to schedule with, and no sheet may
    // promise a new question.
    const t = testApp({}, T);
    laterAct(t.app, sheetDeps, "on", T, 0);
    expect(t.sheet()).toBeNull();
  });
});

describe("perError", () => {
  // Built once and shared by the rows below, so a check must not change it. It holds a closed
  // period, T − 40 to T − 12, and an open one from T − 3.
  const st = testApp({ p: cycle(T - 40), act: [{ id: "a", on: T - 40, off: T - 12 }, open(T - 3)] }, T).app.st;
  // The id decides which entry is left out of the comparison: period "a" may overlap itself and
  // the open period may stay open, but "a" may not be reopened beside the other. The sign-on after
  // today also shows the order of the checks, since another period is open and the future message
  // still wins.
  it.each([
    { label: "a past closed period", id: null, on: T - 80, off: T - 60, err: null },
    {
      label: "a copy of a registered period",
      id: null,
      on: T - 40,
      off: T - 12,
      err: "Den törnen är redan registrerad.",
    },
    {
      label: "a period inside a registered one",
      id: null,
      on: T - 30,
      off: T - 20,
      err: "Den törnen är redan registrerad.",
    },
    { label: "a registered period edited in place", id: "a", on: T - 39, off: T - 12, err: null },
    { label: "the open period itself kept open", id: open(0).id, on: T - 4, off: null, err: null },
    {
      label: "a sign-on after today",
      id: null,
      on: T + 1,
      off: null,
      err: "Det går bara att ange sådant som redan har hänt. Framåt i tiden följer appen ditt schema.",
    },
    {
      label: "a sign-off after today",
      id: "a",
      on: T - 40,
      off: T + 1,
      err: "Det går bara att ange sådant som redan har hänt. Framåt i tiden följer appen ditt schema.",
    },
    {
      label: "a sign-off on the sign-on day",
      id: "a",
      on: T - 40,
      off: T - 40,
      err: "Avmönstringen måste vara efter påmönstringen.",
    },
    { label: "a second open period", id: "a", on: T - 40, off: null, err: "Du är redan ombord i en annan törn." },
  ])("$label", ({ id, on, off, err }) => {
    expect(perError(st, T, id, on, off)).toBe(err);
  });
});

describe("perSheet", () => {
  it("adds a past period with the sign-off day box preset from the settings", () => {
    const t = testApp({ p: cycle(T - 40), vset: vset({ offFull: true }) }, T);
    // `null` as id means a new period; the edit test passes an id, and the refusals below leave
    // the argument out.
    perSheet(t.app, null);
    const s = t.sheet()!;
    expect(s.querySelector("h2")!.textContent).toBe("Lägg in tidigare törn");
    expect(s.querySelector<HTMLInputElement>('[name="full"]')!.checked).toBe(true);
    s.querySelector<HTMLInputElement>('[name="on"]')!.value = "2026-01-01";
    s.querySelector<HTMLInputElement>('[name="off"]')!.value = "2026-01-29";
    click(s, '[data-act="per-save"]');
    // The typed dates must come back as day numbers, with January as month 0, and `full` comes
    // from the preset box.
    expect(t.app.st.act).toMatchObject([{ on: dayNumber(2026, 0, 1), off: dayNumber(2026, 0, 29), full: true }]);
    expect(t.sheet()).toBeNull();
    expect(t.count).toEqual({ persist: 1, render: 1 });
  });

  it("edits a period found by its id", () => {
    const t = testApp({ p: cycle(T - 40), act: [{ id: "a", on: T - 40, off: T - 12, full: false }] }, T);
    perSheet(t.app, "a");
    const s = t.sheet()!;
    expect(s.querySelector("h2")!.textContent).toBe("Ändra törn");
    expect(s.querySelector<HTMLInputElement>('[name="full"]')!.checked).toBe(false);
    // Emptying the sign-off turns the closed period into an open one. That is allowed here because
    // no other period is open.
    s.querySelector<HTMLInputElement>('[name="off"]')!.value = "";
    click(s, '[data-act="per-save"]');
    // `toEqual` on the whole list shows that the entry was changed where it stood, with its id
    // kept, and that no second one was added.
    expect(t.app.st.act).toEqual([{ id: "a", on: T - 40, off: null, full: false }]);
  });

  it.each([
    { label: "an empty sign-on", on: "", err: "Ange dagen du gick på." },
    { label: "a sign-on that is no date", on: "förra veckan", err: "Ange ett giltigt datum." },
  ])("refuses $label", ({ on, err }) => {
    // No period is registered, so a refused save must leave the list empty.
    const t = testApp({ p: cycle(T - 40) }, T);
    perSheet(t.app);
    const input = t.sheet()!.querySelector<HTMLInputElement>('[name="on"]')!;
    input.type = "text";
    input.value = on;
    click(t.sheet(), '[data-act="per-save"]');
    expect(t.sheet()!.querySelector("[data-err]")!.textContent).toBe(err);
    expect(t.app.st.act).toEqual([]);
  });
});

describe("startQuestion", () => {
  // A long finished period, far from the planned changes, whose only role is to show that the
  // person has registered something before.
  const old = { id: "o", on: T - 200, off: T - 172 };
  // A change is asked about when it was planned for today or the last 3 days and nothing similar
  // is registered near it: a sign-on 5 days off or a sign-off 6 days off is near enough to silence
  // the question. A planned sign-off with nothing open is asked about only if some period exists.
  // `cycle(T - 31)` ends on T − 3 and is still asked about; `cycle(T - 21)` ends on T + 7 and is
  // not.
  it.each([
    {
      label: "planned sign-on yesterday, nothing registered",
      doc: { p: cycle(T - 1) },
      want: { kind: "on", day: T - 1 },
    },
    {
      label: "planned sign-on with a sign-on registered near it",
      doc: { p: cycle(T - 1), act: [{ id: "a", on: T - 6, off: T - 2 }] },
      want: null,
    },
    { label: "planned sign-off 2 days ago, no period at all", doc: { p: cycle(T - 30) }, want: null },
    {
      label: "planned sign-off 2 days ago, an older period exists",
      doc: { p: cycle(T - 30), act: [old] },
      want: { kind: "off", day: T - 2 },
    },
    {
      label: "planned sign-off with a sign-off registered near it",
      doc: { p: cycle(T - 30), act: [old, { id: "b", on: T - 40, off: T - 8 }] },
      want: null,
    },
    {
      label: "open period due off 3 days ago",
      doc: { p: cycle(T - 31), act: [open(T - 31)] },
      want: { kind: "off", day: T - 3 },
    },
    { label: "open period due off in a week", doc: { p: cycle(T - 21), act: [open(T - 21)] }, want: null },
    { label: "no change in the last 3 days", doc: { p: cycle(T - 10) }, want: null },
  ])("$label", ({ doc, want }) => {
    expect(startQuestion(testApp(doc, T).app.sched)).toEqual(want);
  });
});

describe("startReminder", () => {
  it.each([
    {
      label: "a sign-on yesterday",
      doc: { p: cycle(T - 1) },
      title: "Har du mönstrat på?",
      text: `Planerad påmönstring var ${fmt(T - 1, T)}.`,
      done: "Påmönstring registrerad ✓",
      act: [{ id: ids(), on: T - 1, off: null }],
    },
    // on the day itself the question is in the present
    {
      label: "a sign-off due today",
      doc: { p: cycle(T - 28), act: [open(T - 28)] },
      title: "Har du mönstrat av?",
      text: `Planerad avmönstring är idag, ${fmt(T, T)}.`,
      done: "Avmönstring registrerad ✓",
      act: [{ ...open(T - 28), off: T, full: false }],
    },
  ])("for $label, Ja registers the planned day in one tap", ({ doc, title, text, done, act }) => {
    // The fixed id source makes the new sign-on predictable. The sign-off row instead expects the
    // id from `open`, because closing a period must keep its entry.
    const t = testApp(doc, T, { id: ids });
    startReminder(t.app, sheetDeps);
    expect(t.sheet()!.querySelector("h2")!.textContent).toBe(title);
    expect(t.sheet()!.querySelector("p")!.textContent).toBe(
      `${text} Registrera det så stämmer kalendern och vederlaget.`,
    );
    click(t.sheet(), '[data-act="ask-yes"]');
    expect(t.app.st.act).toEqual(act);
    expect(t.sheet()!.querySelector("h2")!.textContent).toBe(done);
    // Unlike `quickAct`, an answer here leaves the user on the current view.
    expect(t.app.shown).toBeNull();
  });

  it("keeps the form for another day: Fel dag, ändra takes the registration back and opens it", () => {
    const t = testApp({ p: cycle(T - 1) }, T);
    startReminder(t.app, sheetDeps);
    click(t.sheet(), '[data-act="ask-yes"]');
    click(t.sheet(), '[data-act="quick-undo"]');
    expect(t.app.st.act).toEqual([]);
    expect(t.sheet()!.querySelector("h2")!.textContent).toBe("Jag gick på");
    // The form opens on the planned day that was taken back, T − 1, and not on today.
    expect(t.sheet()!.querySelector<HTMLInputElement>('[name="day"]')!.value).toBe("2026-02-09");
  });

  // Both answers write the mark that the question has been put; a yes also writes the
  // registration, hence 2 against 1.
  it.each([
    { answer: "ask-yes", persists: 2 },
    { answer: "ask-no", persists: 1 },
  ])("is shown once, and never again after $answer", ({ answer, persists }) => {
    const t = testApp({ p: cycle(T - 1) }, T);
    startReminder(t.app, sheetDeps);
    click(t.sheet(), `[data-act="${answer}"]`);
    // The mark joins the kind and the planned day, so a later change gets a different mark and can
    // be asked about in its turn.
    expect(t.app.st.prompted).toBe(`on${T - 1}`);
    expect(t.count.persist).toBe(persists);
    t.app.close();
    // After a no, the sign-on is still unregistered and `startQuestion` would find it again, so it
    // is the stored mark that keeps the sheet away.
    startReminder(t.app, sheetDeps);
    expect(t.sheet()).toBeNull();
  });
});
