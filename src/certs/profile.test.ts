// Tests of the sheet of the certificate profile: department, position and ship.
// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { dayNumber, fmt } from "../shared/dates";
import { click, testApp } from "../testing/testApp";
import { examOf } from "./catalogue/exams";
import { certProfSheet, readProfile } from "./profile";
import { checkCerts } from "./stored";

const T = dayNumber(2026, 2 /* Mar */, 10);

describe("reading the profile sheet", () => {
  // The arguments are the licence, the ticked duties, the exam, then tonnage, engine power and
  // area as typed. `toMatchObject` compares only the keys a case names, so the other fields go
  // unchecked there. Of the duties, `polar`, `a1` and `a2` need a deck licence, while `oil` and
  // `boat` stay without one. A number is cut to its leading whole part, "2999.7 brutto" to 2999,
  // and zero or plain text reads as not given.
  it.each<[string, Parameters<typeof readProfile>, object]>([
    [
      "a deck licence keeps its deck-only duties, in list order",
      ["fb5", ["a2", "oil", "polar"], "fbx5", "", "", ""],
      { lic: "fb5", x: ["oil", "polar", "a2"], ex: "fbx5", ship: null },
    ],
    [
      "an engine licence drops them",
      ["mb5", ["a2", "oil", "polar"], "", "", "", ""],
      { lic: "mb5", x: ["oil"], ex: null },
    ],
    ["no licence drops them too", ["", ["a1", "boat"], "", "", "", ""], { lic: "", x: ["boat"] }],
    [
      "the ship by the whole numbers its fields start with",
      ["", [], "", "2999.7 brutto", "0", "Närfart"],
      { ship: { gt: 2999, kw: null, fa: "Närfart" } },
    ],
    ["no ship when nothing of it reads", ["", [], "", "0", "kW", ""], { ship: null }],
  ])("%s", (_, args, want) => {
    expect(readProfile(...args)).toMatchObject(want);
  });
});

describe("the profile sheet", () => {
  // Opens the sheet in a new app whose document has an empty schedule unless the test gives one,
  // and returns the app for clicks and checks.
  const open = (doc: object) => {
    const t = testApp({ p: { type: "none", start: 0 }, ...doc }, T, {}, [checkCerts]);
    certProfSheet(t.app);
    return t;
  };
  // Tells for each deck-only toggle whether it is visible. They stay in the sheet when the licence
  // changes and are only hidden, so the list has three entries either way.
  const deckShown = (t: ReturnType<typeof open>) =>
    [...t.sheet()!.querySelectorAll<HTMLElement>("[data-deck]")].map((b) => !b.hidden);

  it("offers the deck-only duties only with a deck licence, and saves the pressed toggles", () => {
    const t = open({ cprof: { lic: "fb6", x: ["polar"] } });
    expect(deckShown(t)).toEqual([true, true, true]);
    // The stored profile starts with `polar` pressed. These clicks turn `oil` on, `polar` off and
    // `a1` on, which leaves `oil` and `a1` to be saved.
    click(t.sheet(), '[data-k="oil"]');
    click(t.sheet(), '[data-k="polar"]');
    click(t.sheet(), '[data-k="a1"]');
    // happy-dom misreads a select with groups; a browser gives the option marked as chosen
    t.sheet()!.querySelector<HTMLSelectElement>('[name="lic"]')!.value = "fb6";
    click(t.sheet(), '[data-act="cp-save"]');
    expect(t.app.st.cprof).toEqual({ lic: "fb6", x: ["oil", "a1"], ex: null, ship: null });
    // Saving stores once, draws once and closes the sheet.
    expect([t.count.persist, t.count.render, t.sheet()]).toEqual([1, 1, null]);
    // An engine licence, opened in an app of its own, hides all three toggles.
    expect(deckShown(open({ cprof: { lic: "si", x: [] } }))).toEqual([false, false, false]);
  });

  it("names the latest muster's ship and the exams the extract shows", () => {
    // A 20-day muster in which only the start, the ship and the tonnage vary.
    const mon = (on: number, ship: string, gt: number | null) => ({
      reg: "",
      ship,
      gt,
      kw: null,
      art: "",
      role: "",
      area: "Europafart",
      on,
      off: on + 20,
      days: 20,
    });
    const t = open({
      stu: {
        date: T,
        imp: T,
        mon: [mon(T - 500, "Gamla", 100), mon(T - 100, "<Nya>", null)],
        courses: [
          { d: dayNumber(2019, 5, 3), name: "Fartygsbefälsexamen klass V", school: "", k: null },
          { d: dayNumber(2015, 5, 3), name: "Fartygsbefälsexamen klass VII", school: "", k: null },
        ],
      },
    });
    const notes = [...t.sheet()!.querySelectorAll(".note")].map((n) => n.textContent);
    expect(notes).toContain(
      `Från sjötjänstutdraget: Fartygsbefälsexamen klass V ${fmt(dayNumber(2019, 5, 3), T)}, Fartygsbefälsexamen klass VII ${fmt(dayNumber(2015, 5, 3), T)}.`,
    );
    expect(notes).toContain(
      "Lämnar du tomt används din senaste mönstring: <Nya>, ? brutto, ? kW, europafart. Används för att räkna dagarna mot nästa behörighet.",
    );
  });
});

describe("exams in course names", () => {
  // Case does not matter, and the word "examen" may be missing. The class numeral has to match as
  // a whole: VIII is not taken for VII, and VI gives null although it begins with V.
  it.each([
    ["Sjökaptensexamen", "skx"],
    ["SJÖINGENJÖRSEXAMEN", "six"],
    ["Fartygsbefälsexamen klass VIII", "fbx8"],
    ["Maskinbefälsexamen klass VII", "mbx7"],
    ["Fartygsbefäl klass V", "fbx5"],
    ["Fartygsbefälsexamen klass VI", null],
    ["Grundläggande säkerhet", null],
  ])("%s gives %s", (name, want) => {
    expect(examOf(name)).toBe(want);
  });
});
