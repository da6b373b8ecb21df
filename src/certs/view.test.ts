// Tests of the certificates tab and its handlers.
// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import type { PapersPort } from "../papers/ports";
import { dayNumber, fmt, monthsBefore } from "../shared/dates";
import { show } from "../shell/render";
import { QUIET_HOOKS } from "../testing/offered";
import { click, testApp } from "../testing/testApp";
import { words } from "../testing/words";
import { checkCerts } from "./stored";
import { type CertHooks, wireCerts } from "./view";

// A sheet's code comes on first use, late on a machine busy with other suites.
const LATER = { timeout: 10_000 };

const T = dayNumber(2026, 2 /* Mar */, 10);
const NONE = { type: "none", start: 0 };
const d = (n: number) => fmt(n, T);

/** The tab drawn once into a page of its own; `again` draws it after a handler changed the document. */
function tab(doc: object, hooks: Partial<CertHooks> = {}) {
  // The whole body is replaced, so a second call within one test leaves the first tab's elements
  // detached from the page.
  document.body.innerHTML = '<section id="v-intyg"></section><div id="certwarn"></div>';
  const el = document.getElementById("v-intyg")!;
  // A test's own `p` comes later in the spread and replaces the empty schedule. The stored keys go
  // through checkCerts, so the view sees records in their checked form.
  const t = testApp({ p: NONE, ...doc }, T, {}, [checkCerts]);
  // Hooks that a test does not pass stay the quiet ones, so each test names just those it watches.
  const views = wireCerts(t.app, el, { ...QUIET_HOOKS, ...hooks });
  const again = () => show(t.app, views.tab, () => {});
  again();
  const text = (sel = "") => words(sel ? el.querySelector(sel) : el);
  return { ...t, el, again, text };
}

/**
 * A selector list yields elements in document order, not in the order of the selectors, so the
 * joined text follows the row's layout. A part that a row lacks is left out without a gap, which
 * is why some rows have three parts and others four.
 */
const rowsOf = (el: Element, sel: string) =>
  [...el.querySelectorAll(`${sel} .cert-row`)].map((r) =>
    [...r.querySelectorAll(".cert-name, .muted, .cert-cond, .chip")].map((x) => x.textContent).join(" | "),
  );

/**
 * The stored name differs on purpose from the catalogue's: a row that reads "Läkarintyg för
 * sjöfolk" for `med` can only have taken its name from the catalogue. Fields in `o` come last and
 * override the rest.
 */
const cert = (id: string, k: string | null, until: number | null, o: object = {}) => ({
  id,
  k,
  name: `Intyg ${id}`,
  iss: null,
  until,
  ...o,
});

describe("the certificates tab", () => {
  it("without profile, certificates or extract offers the profile sheet and says there is nothing yet", () => {
    const { text, el } = tab({});
    expect(text(".cert-head")).toBe("Intyg och sjötid Vilka du behöver och när de går ut");
    expect(text(".cert-list")).toBe(
      "Vad behöver jag? Välj behörighet och fartygstyp, så visar Marvind vilka intyg som krävs och när de går ut. Inga intyg än.",
    );
    expect(text(".cert-mine")).toContain(
      "Har du sjötjänstutdraget som PDF läser Marvind in alla intyg och all sjötid på en gång.",
    );
    expect(text(".sea-card")).toContain(
      "Marvind har ingen sjötid bakåt än. Registrera när du går på, så räknas dagarna här.",
    );
    // One button stands in the certificates' card and one in the sea-time card.
    expect(el.querySelectorAll('[data-act="stu-pick"]')).toHaveLength(2);
  });

  it("with every requirement met says so, and counts them in the collapsed section", () => {
    const { text, el } = tab({
      cprof: { lic: "", x: [] },
      certs: [cert("m", "med", T + 400), cert("b", "bst", T + 1000), cert("s", "sso", null)],
    });
    expect(text(".cert-list")).toContain("✓ Alla 2 krav har giltiga intyg");
    // The 3 counts the rows and the 2 of 2 only the requirements that hold for everyone. The
    // conditional security requirement has a row but stays out of the second count, even when a
    // certificate meets it.
    expect(text("details.fine summary")).toBe("Alla intyg och krav (3) 2 av 2 krav klara");
    expect(el.querySelector("details.fine")?.hasAttribute("open")).toBe(false);
    // the security officer's certificate meets the basic security requirement
    expect(rowsOf(el, "details.fine")[2]).toBe(
      "Skyddsansvarig ombord | Gäller tills vidare | På fartyg som omfattas av ISPS, t.ex. i utrikes fart | OK",
    );
  });

  it("lists a required certificate due soon, and one missing, as to be done; the soon one still counts as met", () => {
    // T + 20 less a lead of two months lies before T, so the certificate is due soon although it
    // is still valid.
    const { text, el } = tab({
      cprof: { lic: "", x: [] },
      certs: [cert("m", "med", T + 20, { lead: 2 })],
    });
    expect(text(".todo h3")).toBe("Behöver göras (2)");
    expect(rowsOf(el, ".todo")).toEqual([
      `Läkarintyg för sjöfolk | Gäller till ${d(T + 20)} · Ny läkarundersökning | 20 dagar kvar`,
      "Grundläggande säkerhet | Tryck för att lägga till | Saknas",
    ]);
    // Two of the three requirements have no certificate here, yet one is reported missing, since
    // the conditional one does not count.
    expect(text(".cert-head")).toContain(`1 st · 1 saknas · nästa går ut ${d(T + 20)}`);
    // a missing conditional requirement is not urgent
    expect(rowsOf(el, "details.fine")).toEqual([
      "Grundläggande sjöfartsskydd | Tryck för att lägga till | På fartyg som omfattas av ISPS, t.ex. i utrikes fart | Om det gäller dig",
    ]);
  });

  it("shows one GOC in both the GOC and the ROC row", () => {
    const { el } = tab({
      cprof: { lic: "fb5", x: ["a1", "a2"] },
      certs: [cert("g", "goc", T + 900)],
    });
    // A row moves between the two lists with its state, so both are joined before counting.
    const all = [...rowsOf(el, ".todo"), ...rowsOf(el, "details.fine")];
    expect(all.filter((r) => r.startsWith("GOC (specialbehörighet)"))).toHaveLength(2);
    expect(el.querySelectorAll('[data-act="cert"][data-id="g"]').length).toBeGreaterThanOrEqual(2);
  });

  it("names the profile's licence and the duties that count for it", () => {
    // The stored check keeps `a1` because it is a known duty; leaving it out beside an engine
    // licence is the view's work, so the document still holds it.
    const { text } = tab({ cprof: { lic: "mb5", x: ["oil", "a1"] } });
    // a deck-only duty left from an import does not count with an engine licence
    expect(text(".prof-row")).toBe("Maskinbefäl klass V Oljetankfartyg Ändra");
    expect(tab({ cprof: { lic: "", x: [] } }).text(".prof-row")).toBe("Utan behörighet Inga extra fartygstyper Ändra");
  });

  it("shows a certificate of an unknown key, or with markup in its name, by its name as text", () => {
    // The first record passes the stored check despite its unknown key because it has a name to be
    // shown by.
    const { el } = tab({
      certs: [cert("x", "zzz", T + 500, { name: "Okänt slag" }), cert("y", null, null, { name: "<i>Kursiv</i>" })],
    });
    expect(rowsOf(el, "details.fine")).toEqual([
      `Okänt slag | Gäller till ${d(T + 500)} | OK`,
      "<i>Kursiv</i> | Gäller tills vidare | OK",
    ]);
    // The text of the row would look right for escaped markup only; this makes sure as well that
    // no element was created from the name.
    expect(el.querySelector("i")).toBeNull();
  });

  it("keeps the collapsed section open across a drawing when the user opened it", () => {
    const { el, again } = tab({ certs: [cert("a", "mfa", null)] });
    // A fresh drawing leaves the section closed, so finding it open after the next one shows that
    // the user's choice was carried over.
    el.querySelector("details")!.setAttribute("open", "");
    again();
    expect(el.querySelector("details")?.hasAttribute("open")).toBe(true);
  });

  it("opens the certificate sheet from a row, and a new one with the row's key", async () => {
    const t = tab({ cprof: { lic: "", x: [] }, certs: [cert("m", "med", T + 20, { lead: 2 })] });
    click(t.el, '.todo [data-id="m"]');
    // The sheet's code is fetched on its first use.
    await vi.waitFor(() => expect(t.sheet()?.querySelector("h2")?.textContent).toBe("Läkarintyg för sjöfolk"), LATER);
    // No waiting is needed this time, as the sheet's code is already loaded. The button belongs to
    // the row of a missing requirement and carries that row's key, which the sheet then has
    // selected.
    click(t.el, '[data-act="cert-new"][data-k="bst"]');
    expect(t.sheet()?.querySelector("h2")?.textContent).toBe("Lägg till intyg");
    expect(t.sheet()?.querySelector('[name="k"] option[selected]')?.getAttribute("value")).toBe("bst");
  });

  it("hands the extract button to its hook", () => {
    let picked = 0;
    const t = tab({}, { stuPick: () => picked++ });
    // Both buttons have to reach the same hook, hence the count of two.
    click(t.el, '.cert-mine [data-act="stu-pick"]');
    click(t.el, '.sea-card [data-act="stu-pick"]');
    expect(picked).toBe(2);
  });
});

describe("the paper buttons", () => {
  it.each([
    ["sea", "Sjötjänst som PDF", ".sea-card"],
    ["list", "Intygslista som PDF", ".cert-mine"],
  ] as const)(
    "hands %s's button to the papers with its card's own line, which a drawing keeps",
    async (at, label, card) => {
      // The mock writes into the element it is handed, as the papers would, so the test can follow
      // that text through a later drawing.
      const certDoc = vi.fn<PapersPort["certDoc"]>((_, line) => {
        if (line) line.textContent = "Klar: marvind-x.pdf";
      });
      const t = tab({ certs: [cert("a", "med", T + 400)] }, { papers: () => ({ vederlag: () => {}, certDoc }) });
      // The buttons come with the part of the tab loaded after its first drawing.
      await vi.waitFor(() => expect(t.el.querySelector(`${card} [data-act="paper"]`)?.textContent).toBe(label), LATER);
      const button = t.el.querySelector<HTMLElement>(`${card} [data-act="paper"]`);
      button?.click();
      // Taken before the tab is drawn again, so that the same element can be looked for
      // afterwards.
      const line = t.el.querySelector(`${card} [role=status]`);
      expect(certDoc).toHaveBeenCalledWith(at, line);
      // A change of the document draws the tab again and leaves the line as the papers wrote it.
      t.app.commit((st) => {
        st.certs[0].until = T + 500;
      });
      t.again();
      // Compares the element itself and not just its text: code that still holds the line after a
      // drawing must be writing to the one on the page.
      expect(t.el.querySelector(`${card} [role=status]`)).toBe(line);
      // Joining both cards' lines shows in one step that the right one kept its message and that
      // the other is empty.
      expect(
        words(t.el.querySelector(".cert-mine [role=status]")) + words(t.el.querySelector(".sea-card [role=status]")),
      ).toBe("Klar: marvind-x.pdf");
    },
  );
});

describe("courses to apply for", () => {
  // The first course is stored under its catalogue name and the second under a shorter one, so the
  // list can show that a known key decides the name.
  const stu = {
    date: T - 10,
    imp: T - 10,
    mon: [],
    courses: [
      { d: T - 1700, name: "Avancerad brandbekämpning", school: "Sjösäkerhetsskolan", k: "fire" },
      { d: T - 300, name: "Räddning", school: "", k: "resc" },
    ],
  };

  it("lists the courses with the last day to apply, the nearest marked", () => {
    const { el, text } = tab({ stu });
    expect(text(".courses h3")).toBe("Kurser att ansöka om 2");
    const btns = [...el.querySelectorAll(".course")];
    // The last day to apply lies 1826 days after the course: T + 126 for the first and T + 1526
    // for the second. Only the first is near enough to be marked as urgent.
    expect(btns.map(words)).toEqual([
      `Avancerad brandbekämpning senast ${d(T - 1700 + 1826)}`,
      `Räddningsfarkoster och beredskapsbåtar senast ${d(T - 300 + 1826)}`,
    ]);
    expect(btns.map((b) => b.classList.contains("urgent"))).toEqual([true, false]);
    expect(text(".cert-head")).toBe("Intyg och sjötid 0 st · 2 kurser att ansöka om");
  });

  it("hides a course, counts it, and brings every hidden course back", () => {
    const t = tab({ stu });
    click(t.el, '[data-act="course"][data-k="fire"]');
    expect(t.sheet()?.textContent).toContain(
      `Du gick Avancerad brandbekämpning ${d(T - 1700)} hos Sjösäkerhetsskolan, men det finns inget intyg registrerat.`,
    );
    click(t.sheet(), '[data-act="co-hide"]');
    // What is stored is the course's key, not its name or date, and the change is saved once and
    // asks for one drawing.
    expect([t.app.st.hideC, t.count.persist, t.count.render]).toEqual([["fire"], 1, 1]);
    t.again();
    expect(t.text(".courses h3")).toBe("Kurser att ansöka om 1");
    expect(t.text('[data-act="hide-clear"]')).toBe("Visa 1 dold kurs");
    click(t.el, '[data-act="hide-clear"]');
    t.again();
    // Bringing the courses back empties the list and leaves the key in the document.
    expect(t.app.st.hideC).toEqual([]);
    expect(t.text(".courses h3")).toBe("Kurser att ansöka om 2");
  });

  it("removes the extract after asking, and keeps every certificate", () => {
    const certs = [cert("m", "med", T + 400)];
    const t = tab({ stu, certs });
    expect(t.text(".cert-mine")).toContain(`Sjötjänstutdrag från ${d(T - 10)} är inläst. Ta bort det`);
    click(t.el, '[data-act="stu-del"]');
    expect(t.sheet()?.textContent).toContain("Intygen ligger kvar, men mönstringarna och kurserna tas bort.");
    // The first click only asks; the extract must still be there until the answer is given.
    expect(t.app.st.stu).toBeDefined();
    click(t.sheet(), '[data-act="stu-del-yes"]');
    t.again();
    expect(t.app.st.stu).toBeUndefined();
    expect(t.app.st.certs).toEqual(certs);
    // The courses came from the extract, so their section goes with it, while the certificates are
    // records of their own.
    expect(t.el.querySelector(".courses")).toBeNull();
  });
});

describe("the sea-time box", () => {
  // One day aboard and none at home, begun long before T, makes every day a day aboard, so the
  // expected sums are plain differences between dates.
  const ALWAYS = { type: "c", start: T - 5000, on: 1, off: 0 };
  const rows = (el: Element) => [...el.querySelectorAll(".sea-row")].map(words);

  it("counts from the start of the records and tells each certificate's way to renewal", () => {
    const { el, text } = tab({
      p: ALWAYS,
      chk: [{ id: "k", date: T - 100, val: 0 }],
      certs: [
        cert("oil", "oil", T + 300, { iss: T - 1000 }),
        cert("lic", "fb5", T + 200, { iss: T - 1500 }),
        cert("old", "roc", T - 5, { iss: T - 1830 }),
        cert("bst", "bst", T + 300),
      ],
    });
    // The record on T − 100 marks the start and the count begins the day after: T − 99 … T is 100
    // days, both ends included.
    expect(text(".sea-card > p")).toBe(`100 sjödagar sedan ${d(T - 99)}, då du började föra in.`);
    // licences first; then by expiry; no row for a certificate renewed by a course
    expect(rows(el)).toEqual([
      // 90 days in the last six months before T + 200 come before 360 since issue
      `Fartygsbefäl klass V 0 av 90 90 dagar ombord kvar. Räcker runt ${d(monthsBefore(T + 200, 6) + 89)} med ditt schema.`,
      "ROC (specialbehörighet) 100 av 360 260 dagar kvar, men det hinns inte före idag med ditt schema. Räkna med kurs.",
      "Oljelasthantering (specialbehörighet) 100 av 90 Sjötiden räcker för att förnya.",
    ]);
    expect(text(".sea-card > .note:last-child")).toBe(
      `Marvind räknar dagar ombord sedan ${d(T - 99)}, då du började föra in. Läs in sjötjänstutdraget under Mina intyg för exakta siffror. Som befäl räknas bara tjänst i befälsbefattning.`,
    );
  });

  it("asks for a licence when nothing can be counted", () => {
    expect(tab({}).text(".sea-card > .note:last-child")).toBe(
      "Lägg in din behörighet under Mina intyg ovan, så ser du här hur många sjödagar som fattas innan du kan förnya den.",
    );
  });

  it("adds the app's days after the extract to its total", () => {
    // The last sign-off in the extract, with the app's own days starting on the day after it.
    const C = T - 50;
    const { text } = tab({
      role: "Matros",
      act: [{ id: "a", on: C + 1, off: C + 10 }],
      stu: {
        date: C + 5,
        imp: C + 5,
        courses: [],
        mon: [
          {
            reg: "",
            ship: "A",
            gt: null,
            kw: null,
            art: "",
            role: "Överstyrman",
            area: "",
            on: C - 99,
            off: C,
            days: 80,
          },
          {
            reg: "",
            ship: "B",
            gt: null,
            kw: null,
            art: "",
            role: "Matros",
            area: "",
            on: C - 300,
            off: C - 200,
            days: 60,
          },
        ],
      },
    });
    // The musters give 80 + 60 = 140 by their stated days, not by their spans of 100 and 101 days.
    // The app adds all ten days from C + 1, although the extract is dated C + 5, so the count goes
    // on from the last sign-off. Only the 80 as "Överstyrman" count as an officer's; the app's ten
    // were served as "Matros".
    expect(text(".sea-big")).toBe("150 sjödagar totalt, varav 80 som befäl");
    expect(text(".sea-big + p")).toBe(`140 enligt sjötjänstutdraget ${d(C + 5)} + 10 i Marvind sedan dess.`);
  });
});
