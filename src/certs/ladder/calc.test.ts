// Tests of the ladder's rules: positions, exams and the service a qualification needs.
import { describe, expect, it } from "vitest";
import { context } from "../../core/day";
import { load } from "../../core/state";
import type { Muster } from "../../core/types";
import { checkLedger } from "../../ledger/stored";
import { addY, dayNumber } from "../../shared/dates";
import { lic, mus } from "../../testing/musters";
import { curService } from "../catalogue/current";
import { checkCerts } from "../stored";
import { examFor, isEngRole, isFi1, isOst, ladCalc, ladDept, ladTargets, monOK, myExams } from "./calc";
import { type Part, step } from "./ladder";

/**
 * Months count from zero, so this is 10 March 2026. Every other day in the tests is an offset from
 * it, which keeps the results independent of the clock.
 */
const T = dayNumber(2026, 2 /* Mar */, 10);
/**
 * A document without a schedule of its own, so the days counted come from the extract's musters
 * alone.
 */
const NONE = { type: "none", start: 0 };
/**
 * Fixtures go through JSON and the ledger and certificate checks, so they must have the form of a
 * stored document. The spread comes last, which lets a test replace the schedule with its own p.
 */
const doc = (o: object = {}) => load(JSON.stringify({ p: NONE, ...o }), T, [checkLedger, checkCerts]);
const sched = (o: object = {}) => context(doc(o), T);
/**
 * The extract is dated ten days back whatever musters it holds. The cut date used below follows
 * the last sign-off instead.
 */
const stu = (...mon: Muster[]) => ({ date: T - 10, imp: T - 10, mon, courses: [] });
/**
 * Keeps the order of the targets, so the tables below check lowest first as well as which steps
 * are there.
 */
const keys = (o: object) => ladTargets(doc(o)).map((s) => s.k);

describe("position tests", () => {
  // The learner rows hold a word that would otherwise match: "Överstyrmanselev" contains
  // "överstyrman" but is turned down for "elev", and "Maskinchef praktik" for "praktik". Both keep
  // their department, since isEngRole does not look for learners.
  it.each<[string, boolean, boolean, boolean]>([
    // role, engine, at least chief mate, at least first engineer
    ["Överstyrman", false, true, false],
    ["1:e styrman", false, true, false],
    ["Kapten", false, true, false],
    ["Sjökapten", false, true, false],
    ["Befälhavare", false, true, false],
    ["Styrman", false, false, false],
    ["Överstyrmanselev", false, false, false],
    ["Matros", false, false, false],
    ["Motorman", true, false, false],
    ["1:e fartygsingenjör", true, false, true],
    ["Förste ingenjör", true, false, true],
    ["Förste maskinist", true, false, true],
    ["Maskinchef", true, false, true],
    ["Maskinchef praktik", true, false, false],
    ["Fartygsingenjör", true, false, false],
    ["ETO", true, false, false],
    ["Elektriker", true, false, false],
    ["Pumpman", true, false, false],
  ])("%s", (role, eng, ost, fi1) => {
    expect([isEngRole(role), isOst(role), isFi1(role)]).toEqual([eng, ost, fi1]);
  });
});

describe("the department and the targets", () => {
  // With nothing held the highest rank is 0, so only steps without a minimum licence show. Class
  // VII gives 2, which opens fb6 and leaves fb5; class VI gives 3, which drops fb6 but does not
  // yet open fb4, whose minimum has rank 4. The profile's licence picks the department only: with
  // fb7 there and mb5 stored, no deck licence counts as held, so fb7 is still a target.
  it.each<[string, object, string[]]>([
    ["nothing at all: deck", {}, ["fb7", "fb5"]],
    ["an engine position", { role: "Motorman" }, ["mb7", "mb5"]],
    ["the electro-technical licence", { cprof: { lic: "eto", x: [] } }, ["mb7", "mb5"]],
    // class VIII has rank 1, below every step's minimum
    ["class VIII held", { certs: [lic("fb8")] }, ["fb7", "fb5"]],
    ["class VII held", { certs: [lic("fb7")] }, ["fb6", "fb5"]],
    ["class VI held", { certs: [lic("fb6")] }, ["fb5"]],
    ["class V held", { certs: [lic("fb5")] }, ["fb4", "fb3", "fb2", "sk"]],
    ["master held", { certs: [lic("sk")] }, []],
    ["an engine licence stored first decides", { certs: [lic("mb5"), lic("fb7")] }, ["mb4", "mb3", "mb2", "si"]],
    [
      "the profile's licence before the stored ones",
      { cprof: { lic: "fb7", x: [] }, certs: [lic("mb5")] },
      ["fb7", "fb5"],
    ],
    ["chief engineer held", { certs: [lic("si")] }, []],
  ])("%s", (_, o, want) => {
    expect(keys(o)).toEqual(want);
  });

  it("reads the department from the profile, the first licence stored, then the position", () => {
    // The profile's engine licence outweighs a deck position.
    expect(ladDept(doc({ cprof: { lic: "mb3", x: [] }, role: "Matros" }))).toBe("m");
    // The first certificate is on neither licence list and is passed over; the second settles it
    // as deck before the position is looked at.
    expect(ladDept(doc({ certs: [lic("bst"), lic("sk")], role: "Motorman" }))).toBe("d");
    expect(ladDept(doc({ role: "Reparatör" }))).toBe("m");
  });
});

describe("whether a service counts for a part", () => {
  // The plain part asks only for deck service, so each row adds just the demand it tests. The days
  // do not matter to monOK.
  const part = (o: Partial<Part>): Part => ({ days: 360, cls: "deck", label: "x", ...o });
  const svc = (o: Partial<Muster>) => mus("Matros", T, 1, o);
  // The department makes a difference only for the class "bef", where the engine test must agree
  // with it. Unknown values pass because an extract may lack them, while known ones must reach the
  // limit: 60 against 70 fails. Areas are compared in lower case, hence the row in capitals.
  it.each<[string, Partial<Muster>, Partial<Part>, "d" | "m", boolean]>([
    ["deck service", {}, {}, "d", true],
    ["an engine position is no deck service", { role: "Motorman" }, {}, "d", false],
    ["the engine mark makes any position engine service", { m: true }, { cls: "eng" }, "m", true],
    ["too small a ship", { gt: 60 }, { gt: 70 }, "d", false],
    ["a ship of unknown size passes", { gt: null }, { gt: 70 }, "d", true],
    ["too weak an engine", { kw: 300 }, { cls: "eng", kw: 400 }, "m", false],
    ["inland waters are not near-coastal", { area: "Inre fart" }, { area: "nf" }, "d", false],
    ["near-coastal", { area: "Närfart" }, { area: "nf" }, "d", true],
    ["near-coastal is not European", { area: "Närfart" }, { area: "eu" }, "d", false],
    ["ocean-going is European or further", { area: "OCEANFART" }, { area: "eu" }, "d", true],
    ["an unknown area passes", { area: "" }, { area: "nf" }, "d", true],
    ["a deck officer for a deck step", { role: "Styrman" }, { cls: "bef" }, "d", true],
    ["a deck officer is no engine officer", { role: "Styrman" }, { cls: "bef" }, "m", false],
    ["an engineer for an engine step", { role: "Fartygsingenjör" }, { cls: "bef" }, "m", true],
    ["an officer on the engine mark counts for engine", { role: "Styrman", m: true }, { cls: "bef" }, "m", true],
    ["a rating is no officer", { role: "Matros" }, { cls: "bef" }, "d", false],
    ["a mate is not at least chief mate", { role: "Styrman" }, { cls: "ost" }, "d", false],
    ["a chief engineer is at least first engineer", { role: "Maskinchef" }, { cls: "fi1" }, "m", true],
  ])("%s", (_, m, p, dept, want) => {
    expect(monOK(svc(m), part(p), dept)).toBe(want);
  });
});

describe("the current service", () => {
  const m = mus("Styrman", T - 100, 30, { ship: "Vinga", gt: 2990, kw: 1500, area: "Europafart" });
  const older = mus("Matros", T - 400, 30, { ship: "Bore" });
  // In the second row the profile's ship gives the size 5000, but its power is null, so the
  // muster's 1500 stays. The muster's ship name is dropped, as the values no longer describe that
  // ship alone.
  it.each<[string, object, object]>([
    [
      "the latest muster",
      { stu: stu(older, m) },
      { role: "Styrman", gt: 2990, kw: 1500, area: "Europafart", ship: "Vinga" },
    ],
    [
      "the user's position and the profile's ship first, then no ship name",
      { role: "Överstyrman", stu: stu(m), cprof: { lic: "", x: [], ship: { gt: 5000, kw: null, fa: null } } },
      { role: "Överstyrman", gt: 5000, kw: 1500, area: "Europafart", ship: "" },
    ],
    ["nothing known", {}, { role: "", gt: null, kw: null, area: "", ship: "" }],
  ])("%s", (_, o, want) => {
    expect(curService(doc(o))).toEqual(want);
  });
});

describe("exams", () => {
  const course = (name: string, d: number) => ({ d, name, school: "", k: null });
  // Both class VII courses lead to fbx7, and the later date, T - 300, wins. The profile's exam has
  // no date and must not wipe it out, nor must the one implied by the stored fb7. BST gives no
  // exam, and mb6 implies mbx7 without a date.
  it("collects the extract's latest dates, the profile's exam and the exams the licences show", () => {
    const st = doc({
      stu: {
        ...stu(),
        courses: [
          course("Fartygsbefälsexamen klass VII", T - 900),
          course("Fartygsbefäl klass VII", T - 300),
          course("BST", T),
        ],
      },
      cprof: { lic: "", x: [], ex: "fbx7" },
      certs: [lic("mb6"), lic("fb7")],
    });
    expect([...myExams(st)]).toEqual([
      ["fbx7", T - 300],
      ["mbx7", null],
    ]);
  });

  // When several exams would do, the highest is returned, not the nearest, so skx is the answer
  // even though fbx5 was asked for.
  it.each<[string, [string, number | null][], string | null]>([
    ["the exam itself", [["fbx5", null]], "fbx5"],
    [
      "a higher one of the department",
      [
        ["fbx7", null],
        ["skx", null],
      ],
      "skx",
    ],
    ["only a lower one", [["fbx7", null]], null],
    ["another department's", [["six", null]], null],
  ])("a class V exam is met by %s", (_, held, want) => {
    expect(examFor("fbx5", new Map(held))).toBe(want);
  });
});

describe("a step worked out", () => {
  it("counts the extract's musters by position, size and area, each muster's days spread over its days", () => {
    const s = sched({
      stu: stu(
        mus("Matros", T - 2000, 400, { gt: 2990, area: "Närfart" }),
        mus("Lättmatros", T - 1500, 400, { gt: 60, area: "Närfart" }),
        // 300 sea days over 400 calendar days
        mus("Matros", T - 1000, 400, { gt: 400, area: "Inre fart", days: 300 }),
      ),
    });
    // The first part takes 400 + 300 days, as the ship of 60 is below 70, and lacks 1080 - 700 =
    // 380. The second takes 400 + 400, as inland waters do not count, and its surplus over 360
    // shows as 0 left.
    const r = ladCalc(s, "fb7");
    expect(r?.parts.map((p) => [p.have, p.left])).toEqual([
      [700, 380],
      // no size asked for here
      [800, 0],
    ]);
    // The step lacks what its worst part lacks, not the sum, since the same sea days can fill
    // several parts.
    expect(r?.left).toBe(380);
  });

  // The first row's minimum is met by both licences, and the earlier issue day, T - 300, is the
  // limit. The service from T - 600 to T - 401 ends before it and is left out; the one from T -
  // 250 to T - 51 counts in full. Without an issue day there is no limit, and both give 200.
  it.each<[string, object[], number]>([
    ["after the earliest licence of at least the minimum's rank", [lic("fb5", T - 100), lic("fb7", T - 300)], 200],
    ["all service when that licence has no issue day", [lic("fb7", null)], 400],
  ])("counts class VI service %s", (_, certs, have) => {
    const s = sched({
      role: "Styrman",
      certs,
      stu: stu(mus("Styrman", T - 600, 200, { gt: 100 }), mus("Styrman", T - 250, 200, { gt: 100 })),
    });
    expect(ladCalc(s, "fb6")?.parts[0].have).toBe(have);
  });

  it("adds the app's own days after the extract's cut date while the service now counts", () => {
    // Aboard every day since a sign-on 99 days ago; the extract's last sign-off was 41 days ago, so its days end
    // there and the app's own 41 days (40 days ago to today) follow.
    const s = sched({
      role: "Matros",
      p: { type: "c", start: T - 5000, on: 1, off: 0 },
      act: [{ id: "a", on: T - 99, off: null }],
      stu: stu(mus("Matros", T - 200, 160, { gt: 5000 })),
    });
    const r = ladCalc(s, "fb7");
    // Counting from the extract's own date, T - 10, would add only 10 days, and counting from the
    // sign-on would count some days twice.
    expect(r?.parts[0]).toMatchObject({ have: 160 + 41, counts: true });
    // the rest comes a day at a time on the planned schedule
    expect(r?.when).toBe(T + 1080 - 201);
  });

  it("blocks an officer's part for a rating, and says so on the card", () => {
    const s = sched({ role: "Matros", certs: [lic("fb5", T - 100)], p: { type: "c", start: T, on: 14, off: 14 } });
    const r = ladCalc(s, "fb4");
    // No service is stored, so all 360 days are missing, and a rating's service now cannot fill
    // them. Comparing labels also pins the shared wording put into this one.
    expect(r?.blocked.map((p) => p.label)).toEqual([
      "12 månader som fartygsbefäl på minst 500 brutto i närfart eller längre, efter klass V",
    ]);
    // No day is forecast while a part is blocked, however many days the schedule brings.
    expect(r?.when).toBeNull();
  });

  it("is ready with the sea time, the exam and the minimum licence", () => {
    const s = sched({
      role: "Överstyrman",
      certs: [lic("fb5", T - 1000)],
      stu: stu(mus("Överstyrman", T - 900, 400, { gt: 800 })),
    });
    const r = ladCalc(s, "fb4");
    // The stored fb5 does three jobs: it is the minimum licence, it implies the exam fbx5, and its
    // issue day lets the later 400 days count towards the 360.
    expect(r).toMatchObject({ left: 0, when: T, exam: "fbx5", minHeld: true, ready: true });
  });

  it("calls an exam from a course older than five years old, but still takes it", () => {
    // One day past the limit: a course exactly five years before T would not be old.
    const s = sched({
      stu: { ...stu(), courses: [{ d: addY(T, -5) - 1, name: "Fartygsbefälsexamen klass V", school: "", k: null }] },
    });
    expect(ladCalc(s, "fb5")).toMatchObject({ exam: "fbx5", examDay: addY(T, -5) - 1, old: true });
  });

  // The exam reported is the one held, not the one asked for, so skx comes back for a step that
  // needs fbx7. "none" means the step asks for no exam, and null that none is known.
  it.each<[string, object, string, string | null]>([
    ["class VI held shows the class VII exam", { certs: [lic("fb6")] }, "fb7", "fbx7"],
    ["the master's exam meets every deck exam", { cprof: { lic: "", x: [], ex: "skx" } }, "fb7", "skx"],
    ["no exam known", {}, "fb5", null],
    ["a step without an exam", { certs: [lic("fb7")] }, "fb6", "none"],
  ])("%s", (_, o, k, want) => {
    expect(ladCalc(sched(o), k)?.exam).toBe(want);
  });

  it("knows every step by its key and no other", () => {
    expect(step("fb5")?.parts).toHaveLength(3);
    // Class VIII has a rank but no step, so there is nothing to work out.
    expect(ladCalc(sched(), "fb8")).toBeNull();
  });
});
