// Tests of the sheet of one certificate.
// @vitest-environment happy-dom

import { beforeEach, describe, expect, it } from "vitest";
import { addY, dayNumber, iso } from "../shared/dates";
import { click, testApp } from "../testing/testApp";
import type { Cert } from "./ports";
import { type CertForm, certSheet, readCert } from "./sheet";
import { checkCerts } from "./stored";

/**
 * Months are zero-based here, so 2 is March. `open` hands T to the test app as today, and the
 * other dates are offsets in days from it.
 */
const T = dayNumber(2026, 2 /* Mar */, 10);
/**
 * A leap day: five years on, 2029 has no 29 February, so the filling test can pin the day `addY`
 * falls back to.
 */
const D = dayNumber(2024, 1 /* Feb */, 29);

describe("reading the certificate form", () => {
  // The defaults pick a catalogue entry but give neither date, so each case spells out only the
  // fields that decide its outcome.
  const form = (o: Partial<CertForm>): CertForm => ({ choice: "bst", name: "", iss: null, until: null, lead: 6, ...o });

  // `readCert` returns the first failure it meets, in the order choice, name, expiry, date order,
  // so each case has to pass the checks ahead of its own. The two expiry messages differ because
  // "bst" has a fixed validity, from which an issue date would do, while "pass" and a name of the
  // user's own have none.
  it.each<[string, Partial<CertForm>, string]>([
    ["nothing chosen", { choice: null }, "Välj vilket intyg."],
    [
      "a name of blanks for one of the user's own",
      { choice: "__other", name: "   ", until: T },
      "Skriv namnet på intyget.",
    ],
    ["no expiry for a fixed validity", { iss: null }, "Välj när det utfärdades eller när det går ut."],
    ["no expiry where the certificate says", { choice: "pass" }, "Välj när det går ut."],
    ["no expiry for one of the user's own", { choice: "__other", name: "Båt" }, "Välj när det går ut."],
    ["an expiry before the issue day", { iss: T, until: T - 1 }, "Slutdatumet är före utfärdandet."],
  ])("refuses %s", (_, o, err) => {
    expect(readCert(form(o))).toEqual({ err });
  });

  // Issue and expiry on the same day are accepted, since only an earlier expiry is refused. With
  // validity 0 the typed T + 9 is dropped for null. Markup in a name is kept as plain characters;
  // only the outer blanks go.
  it.each<[string, Partial<CertForm>, Omit<Cert, "id">]>([
    [
      "a catalogue entry by its name",
      { iss: T, until: T },
      { k: "bst", name: "Grundläggande säkerhet", iss: T, until: T, lead: 6 },
    ],
    [
      "validity 0 without expiry",
      { choice: "mfa", iss: T, until: T + 9, lead: 3 },
      { k: "mfa", name: "Grundläggande sjukvård", iss: T, until: null, lead: 3 },
    ],
    [
      "one of the user's own, trimmed",
      { choice: "__other", name: "  <b>Båt</b> ", until: T + 5 },
      { k: null, name: "<b>Båt</b>", iss: null, until: T + 5, lead: 6 },
    ],
  ])("saves %s", (_, o, ok) => {
    expect(readCert(form(o))).toEqual({ ok });
  });
});

describe("the certificate sheet", () => {
  // Assigned by `open`, so a test must call that before any of the helpers below.
  let t: ReturnType<typeof testApp>;
  // Certificates saved with an expiry date, as the reminders hear of them.
  let saved = 0;
  const field = (name: string) => t.sheet()!.querySelector<HTMLInputElement & HTMLSelectElement>(`[name="${name}"]`)!;
  // The event type matters: the sheet takes a typed expiry from `input` alone, while a new choice
  // moves the focus to the name only on `change`.
  const set = (name: string, value: string, type = "input") => {
    const el = field(name);
    el.value = value;
    // happy-dom's select is a proxy that `closest` does not return, so the delegation would not know it as the
    // changed field itself; a browser's does.
    if (el.tagName === "SELECT")
      Object.defineProperty(el, "closest", {
        configurable: true,
        // Other selectors still go to the real `closest`, because the handler also looks for the
        // surrounding form that way.
        value: (q: string) => (el.matches(q) ? el : Element.prototype.closest.call(el, q)),
      });
    // Setting `value` from a script fires no event, so the sheet hears of the new value only
    // through this one.
    el.dispatchEvent(new Event(type, { bubbles: true }));
  };
  const shown = (key: string) => !t.sheet()!.querySelector<HTMLElement>(`[data-show="${key}"]`)!.hidden;
  const err = () => t.sheet()?.querySelector("[data-err]")?.textContent;
  // `c` is the id of a certificate in `doc`; without a match the sheet opens as for a new one,
  // with `preset` as its key.
  const open = (doc: object = {}, c: string | null = null, preset: string | null = null) => {
    t = testApp({ p: { type: "none", start: 0 }, ...doc }, T, {}, [checkCerts]);
    const rec = t.app.st.certs.find((x) => x.id === c) ?? null;
    saved = 0;
    certSheet(t.app, rec, preset, () => saved++);
  };
  beforeEach(() => {
    // `certSheet` finds its form with a query on the whole document, which takes the first match;
    // a sheet left by an earlier test would be updated in place of the new one.
    document.body.innerHTML = "";
  });

  it("starts a new certificate on the disabled first choice, the renewal box hidden", () => {
    open();
    expect(t.sheet()!.querySelector("option[selected]")?.outerHTML).toBe(
      '<option value="" disabled="" selected="">Välj intyg</option>',
    );
    expect(shown("renew")).toBe(false);
    click(t.sheet(), '[data-act="cs-save"]');
    expect(err()).toBe("Välj vilket intyg.");
  });

  it("fills the expiry from the issue date until the user types one, and again once it is emptied", () => {
    open({}, null, "bst");
    set("iss", iso(D));
    // 29 February 2024 plus five years gives 28 February 2029.
    expect(field("until").value).toBe(iso(dayNumber(2029, 1, 28)));
    set("iss", iso(T));
    expect(field("until").value).toBe(iso(addY(T, 5)));
    set("until", iso(T + 100));
    set("iss", iso(T - 10));
    expect(field("until").value).toBe(iso(T + 100));
    // Emptying the field turns the filling on again and refills it within the same event, from the
    // issue date T - 10.
    set("until", "");
    expect(field("until").value).toBe(iso(addY(T - 10, 5)));
    // the browser's change after the refill carries the filled date; the filling stays on
    set("until", field("until").value, "change");
    set("iss", iso(T - 20));
    expect(field("until").value).toBe(iso(addY(T - 20, 5)));
  });

  it("hides the expiry and the reminder for a certificate valid until further notice, and saves it without expiry", () => {
    open();
    set("k", "mfa", "change");
    expect([shown("until"), shown("lead"), shown("renew")]).toEqual([false, false, true]);
    expect(t.sheet()!.querySelector("[data-hint]")?.textContent).toBe("Gäller tills vidare.");
    expect(t.sheet()!.querySelector("[data-renew]")?.textContent).toBe("Gäller tills vidare och behöver inte förnyas.");
    set("iss", iso(T));
    click(t.sheet(), '[data-act="cs-save"]');
    // nothing to remind of
    expect(saved).toBe(0);
    // The lead is stored although its field is hidden, because the form is read whether or not a
    // field shows.
    expect(t.app.st.certs).toEqual([
      {
        id: "00000000-0000-4000-8000-000000000001",
        k: "mfa",
        name: "Grundläggande sjukvård",
        iss: T,
        until: null,
        lead: 3,
      },
    ]);
    // One commit gives one write and one render, and the sheet is closed before it.
    expect([t.count.persist, t.count.render, t.sheet()]).toEqual([1, 1, null]);
  });

  it("follows the chosen entry's reminder lead until the user picks one", () => {
    open();
    set("k", "med", "change");
    expect(field("lead").value).toBe("2");
    set("k", "fb5", "change");
    expect(field("lead").value).toBe("6");
    // From here the lead counts as the user's, so going back to "med" leaves 1 and does not bring
    // back 2.
    set("lead", "1", "change");
    set("k", "med", "change");
    expect(field("lead").value).toBe("1");
  });

  it("asks for a name for one of the user's own and saves it as typed", () => {
    open();
    set("k", "__other", "change");
    expect([shown("name"), document.activeElement === field("name")]).toEqual([true, true]);
    expect(t.sheet()!.querySelector("[data-renew]")?.textContent).toContain("Egen post.");
    set("until", iso(T + 30));
    click(t.sheet(), '[data-act="cs-save"]');
    expect(err()).toBe("Skriv namnet på intyget.");
    set("name", '<img src=x onerror="alert(1)">');
    click(t.sheet(), '[data-act="cs-save"]');
    // The first attempt was refused before anything was stored, so only the second counts.
    expect(saved).toBe(1);
    expect(t.app.st.certs[0]).toMatchObject({
      k: null,
      name: '<img src=x onerror="alert(1)">',
      until: T + 30,
      lead: 3,
    });
  });

  it("refuses an expiry before the issue date in one line and keeps the sheet open", () => {
    open({}, null, "pass");
    set("iss", iso(T));
    set("until", iso(T - 1));
    click(t.sheet(), '[data-act="cs-save"]');
    expect(err()).toBe("Slutdatumet är före utfärdandet.");
    expect(t.app.st.certs).toEqual([]);
  });

  // Lead 2 differs from the 6 of "fb5", and T + 800 from the T + 827 that five years from issue
  // would give, so a value wrongly refilled from the catalogue would show.
  const stored = { id: "c1", k: "fb5", name: "Fartygsbefäl klass V", iss: T - 1000, until: T + 800, lead: 2 };

  it("edits a stored certificate in place, keeping its lead and expiry", () => {
    // The edited record stands second, so a save that replaced the first entry or appended a new
    // one would fail the check of ids and order.
    open({ certs: [{ id: "c0", k: "med", name: "x", iss: null, until: T }, stored] }, "c1");
    expect(t.sheet()!.querySelector("h2")?.textContent).toBe("Fartygsbefäl klass V");
    set("iss", iso(T - 900));
    expect([field("until").value, field("lead").value]).toEqual([iso(T + 800), "2"]);
    click(t.sheet(), '[data-act="cs-save"]');
    expect(t.app.st.certs.map((c) => [c.id, c.iss])).toEqual([
      ["c0", null],
      ["c1", T - 900],
    ]);
  });

  it("renews today: issue today, expiry the validity on, focus on the expiry", () => {
    open({ certs: [stored] }, "c1");
    // The stored expiry had kept the filling off; renewing empties the field and turns it on, so
    // the new date comes from today's issue date.
    click(t.sheet(), '[data-act="cs-renew"]');
    expect([field("iss").value, field("until").value]).toEqual([iso(T), iso(addY(T, 5))]);
    expect(document.activeElement).toBe(field("until"));
  });

  it("removes a certificate at once", () => {
    open({ certs: [stored] }, "c1");
    click(t.sheet(), '[data-act="cs-del"]');
    expect([t.app.st.certs, t.count.persist, t.count.render, t.sheet()]).toEqual([[], 1, 1, null]);
  });

  it("starts a stored certificate of an unknown key on a name of the user's own", () => {
    // With no catalogue entry for the key, the sheet falls back to the stored name; saving from
    // here would store the key as null.
    open({ certs: [{ id: "x", k: "zzz", name: "Okänt", iss: null, until: null }] }, "x");
    // happy-dom reads the value of a select with groups wrongly; the marked option is what a browser shows
    const chosen = t.sheet()!.querySelector('[name="k"] option[selected]')?.getAttribute("value");
    expect([chosen, field("name").value, shown("name")]).toEqual(["__other", "Okänt", true]);
  });

  it("explains a licence's renewal with its rules and the medical certificate that runs out first", () => {
    // The medical certificate ends at T + 100, well before the licence at T + 800. The document
    // has no schedule and no registrations, hence the zero days expected below.
    open({ certs: [stored, { id: "m", k: "med", name: "x", iss: null, until: T + 100 }] }, "c1");
    const box = t.sheet()!.querySelector("[data-renew]")!.textContent;
    expect(box).toContain("Du behöver ett läkarintyg som är högst 2 år gammalt, och ett av de här:");
    expect(box).toContain(
      "Minst 12 månader (360 dagar) som fartygs- eller maskinbefäl sedan den utfärdades (högst 5 år bakåt).",
    );
    expect(box).toContain("Marvind: 0 dagar hittills, cirka 0 till");
    expect(box).toContain("Eller: behörighetsförlängande kurs, högst 1 år gammal.");
    expect(box).toContain("Ditt läkarintyg går ut");
  });
});
