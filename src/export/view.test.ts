// Tests of the calendar export: panel, quick actions and their handlers.
// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { certsPort } from "../certs/certsPort";
import { balancePort } from "../ledger/balancePort";
import type { Phone } from "../platform/phone";
import { html } from "../shared/html";
import { cyc, fav, T } from "../testing/exportDoc";
import { memoryCal } from "../testing/phone";
import { click, testApp } from "../testing/testApp";
import { checkExport } from "./stored";
import { DENIED } from "./sync";
import { wireExport } from "./view";

const reads = { certs: certsPort, balance: balancePort };
/**
 * A zero timeout runs after the promise callbacks already queued, so handlers that await the fakes
 * have finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const anna = fav("a", "Anna Berg", cyc(T - 5, 14, 14));
const per = fav("p", "Per Ek", cyc(T + 3, 21, 21), "#f5c542");

/** The export wired into a settings panel and a calendar card; `phone` decides what the shell lends. */
async function setup(doc: object, phone: (cal: ReturnType<typeof memoryCal>) => Phone, favs = [anna, per]) {
  // The fake plugin records the sets and widget data it is given, and can be told to fail.
  const cal = memoryCal();
  // The user's first period starts in ten days unless `doc` replaces it. The export's own check
  // runs on the document, so stored keys pass it as they would in the app.
  const t = testApp({ p: cyc(T + 10), ...doc }, T, { phone: phone(cal) }, [checkExport]);
  document.body.innerHTML = '<div id="calexport"></div><div id="cal"></div>';
  const panel = document.getElementById("calexport") as HTMLElement;
  const calEl = document.getElementById("cal") as HTMLElement;
  // One object for the whole test: a test can replace either function after setup, and the view
  // gets the change through `cloud()`.
  const cloud = { myCode: (): string | null => null, shareToken: async (): Promise<string | null> => null };
  const d = {
    favs: () => favs,
    cloud: () => cloud,
    reads: () => reads,
    now: () => new Date(Date.UTC(2026, 2, 10, 9)),
    alert: vi.fn(),
    download: vi.fn(),
    copy: vi.fn(async () => true),
    byHand: vi.fn(),
  };
  const plug = wireExport(t.app, panel, calEl, d);
  // Awaited before the first draw; a panel need not have a `ready`, hence the optional call.
  await plug.panel.ready?.();
  // Stands in for the app's redraw: panel and card are drawn first, then the two tasks run, as
  // they do after a render. Tests call it again when they have changed the state directly.
  const render = () => {
    panel.innerHTML = plug.panel.draw(t.app)?.toString() ?? "";
    const q = plug.quick();
    calEl.innerHTML = `<div class="btns">${q.btn.s}</div>${q.line.s}`;
    plug.reCal(t.app);
    plug.widget(t.app);
  };
  render();
  return { ...t, cal, panel, calEl, d, cloud, plug, render };
}

/**
 * Lends the calendar but neither files nor share sheet.
 */
const withCal = (cal: ReturnType<typeof memoryCal>): Phone => ({ native: true, cal: cal.svc });
/**
 * The templates contain line breaks, so white space is collapsed before texts are compared.
 */
const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, " ").trim();

describe("the export panel with the calendar plugin", () => {
  it("syncs four calendars for two favourites and says what is where", async () => {
    const x = await setup({}, withCal);
    expect(text(x.panel.querySelector("p"))).toMatch(/^Lägg in dina törner i telefonens kalender/);
    click(x.panel, '[data-act="cx-sync"]');
    // Checked before settling: the waiting text must be there at once, while the plugin has yet to
    // answer.
    expect(text(x.panel.querySelector("[data-calmsg]"))).toBe("Lägger in…");
    await settle();
    expect(x.cal.synced[0].map((c) => c.name)).toEqual(["Mina törner", "Anna Berg", "Per Ek", "Hemma samtidigt"]);
    expect(text(x.panel.querySelector("[data-calmsg]"))).toBe(
      "Klart! Under Marvind i kalendern finns nu ”Mina törner”, ”Anna Berg”, ”Per Ek” och ”Hemma samtidigt”, var och en med egen färg.",
    );
    // The stored text is exactly the set handed over, which later renders need to tell whether
    // anything has changed.
    expect([x.app.st.calSync, x.app.st.calLast]).toEqual([true, JSON.stringify(x.cal.synced[0])]);
    // The panel has changed to its synced form without the test drawing it again.
    expect(text(x.panel.querySelector("p"))).toMatch(/^✓ Dina törner ligger i kalendern Marvind/);
    expect([...x.panel.querySelectorAll(".cx-key li")].map(text)).toEqual([
      "Mina törner",
      "Anna Berg",
      "Per Ek",
      "Hemma samtidigt",
    ]);
    expect(text(x.calEl.querySelector('[data-act="cx-quick"]'))).toBe("✓ I kalendern");
  });

  it("says the single calendar's place without favourites", async () => {
    // Without favourites there is no shared calendar either, so the set has one entry and the
    // message takes its singular form.
    const x = await setup({}, withCal, []);
    click(x.panel, '[data-act="cx-sync"]');
    await settle();
    expect(text(x.panel.querySelector("[data-calmsg]"))).toBe(
      "Klart! Dina törner ligger nu i kalendern Marvind → ”Mina törner”.",
    );
  });

  it("syncs at once without the favourites' calendars when they are unticked", async () => {
    // The boxes are drawn only while syncing is on, so the test starts from that state.
    const x = await setup({ calSync: true }, withCal);
    const box = x.panel.querySelector<HTMLInputElement>('[data-act="cx-fav"]');
    if (!box) throw new Error("no box");
    box.checked = false;
    // Setting `checked` from code fires no event, so the change is sent by hand. It bubbles, to
    // reach a listener on an element further out.
    box.dispatchEvent(new Event("change", { bubbles: true }));
    await settle();
    // Only the favourites' own calendars go; the shared days have a flag of their own and stay.
    expect([x.app.st.calFavOut, x.cal.synced[0].map((c) => c.key)]).toEqual([false, ["me", "both"]]);
  });

  // The code is looked at first and the message only where there is no code, so the first row is a
  // refusal although its message says just "no". An error that is a bare text is shown as it is.
  it.each([
    ["a refused permission by its code", { code: "DENIED", message: "no" }, DENIED],
    ["a refused permission by its message", new Error("Åtkomst nekades"), DENIED],
    ["any other failure by its message", new Error("disk full"), "Det gick inte: disk full"],
    ["a failure that is only a text", "oops", "Det gick inte: oops"],
  ])("reports %s and keeps the stored keys", async (_, err, line) => {
    // The old text "before" would be overwritten if a failed sync reached the commit.
    const x = await setup({ calSync: true, calLast: "before" }, withCal);
    x.cal.fail.sync = "reject";
    x.cal.error = err;
    click(x.panel, '[data-act="cx-sync"]');
    await settle();
    expect(text(x.panel.querySelector("[data-calmsg]"))).toBe(line);
    expect([x.app.st.calSync, x.app.st.calLast]).toEqual([true, "before"]);
  });

  it("clears the keys on removal, also when the plugin fails", async () => {
    const x = await setup({ calSync: true, calLast: "x" }, withCal);
    // The plugin's refusal is swallowed, so the keys are cleared and the message is the same as
    // after a removal that worked.
    x.cal.fail.remove = "reject";
    click(x.panel, '[data-act="cx-off"]');
    await settle();
    expect([x.app.st.calSync, x.app.st.calLast]).toEqual([false, ""]);
    expect(text(x.panel.querySelector("[data-calmsg]"))).toBe("Törnerna är borttagna ur telefonens kalender.");
    // The card's status line shows the message too, since `say` writes to every marked line in the
    // page.
    expect(text(x.calEl.querySelector("[data-calq]"))).toBe("Törnerna är borttagna ur telefonens kalender.");
  });

  it("re-syncs quietly after renders only when the set changed, once for a burst", async () => {
    const x = await setup({}, withCal);
    click(x.panel, '[data-act="cx-sync"]');
    await settle();
    x.render();
    x.render();
    // Runs the work that the renders put off. The set still equals the stored text, so the count
    // stays at one.
    x.flush();
    await settle();
    expect(x.cal.synced).toHaveLength(1);
    // Written straight to the state, past the checkbox's handler, so only the task after the
    // render can notice it. The set shrinks from four calendars to three and is sent once more.
    x.app.st.calBoth = false;
    x.render();
    x.flush();
    await settle();
    expect(x.cal.synced).toHaveLength(2);
  });

  it("syncs from the quick button under the calendar and shows the automatic line", async () => {
    const x = await setup({}, withCal);
    expect([text(x.calEl.querySelector("button")), text(x.calEl.querySelector("[data-calq]"))]).toEqual([
      "Till kalendern",
      "",
    ]);
    // Before this click the status line is empty: nothing has been said and syncing is off.
    click(x.calEl, '[data-act="cx-quick"]');
    await settle();
    expect(text(x.calEl.querySelector("button"))).toBe("✓ I kalendern");
    // A second setup is needed because a message already shown takes precedence over the automatic
    // line. It also replaces the page's body, so the first one is finished with by now.
    const fresh = await setup({ calSync: true }, withCal);
    expect(text(fresh.calEl.querySelector("[data-calq]"))).toBe(
      "Törnerna uppdateras automatiskt i kalendern ”Marvind”.",
    );
  });
});

describe("the widgets", () => {
  it("get the data at the first render and then only when it changed", async () => {
    const x = await setup({}, withCal);
    x.render();
    // Setup has rendered once already, so this is the second render, and its equal data is not
    // sent again.
    expect(x.cal.widgets).toHaveLength(1);
    // Without periods the widget's data differs, so the next render must send it.
    x.app.st.p = { type: "none", start: 0 };
    x.render();
    expect(x.cal.widgets).toHaveLength(2);
    expect(JSON.parse(x.cal.widgets[0]).v).toBe(3);
  });

  it("open the tab a widget asks for, and nothing for another name", async () => {
    const x = await setup({}, withCal);
    // A sheet is opened first to show that going to a tab also closes it.
    x.app.sheet(html`<div><h2>Dag</h2></div>`);
    x.plug.knGo("intyg");
    expect([x.app.shown, x.sheet()]).toEqual(["intyg", null]);
    // Neither a name that is no tab nor a value that is no string may move the user. "__proto__"
    // is among them because a plain object lookup would find it as an inherited key.
    for (const bad of ["besattning", "", 3, "__proto__"]) x.plug.knGo(bad);
    expect(x.app.shown).toBe("intyg");
  });

  it("ask the plugin once, just after start, for a tab a widget wanted", async () => {
    // Wired by hand instead of through `setup`, because the plugin must hold the wanted tab from
    // the start. The null shows that the export can be wired without its panel.
    const cal = memoryCal({ go: "vederlag" });
    const t = testApp({ p: cyc(T) }, T, { phone: { native: true, cal: cal.svc } });
    document.body.innerHTML = '<div id="cal"></div>';
    wireExport(t.app, null, document.getElementById("cal") as HTMLElement, {
      favs: () => [],
      cloud: () => ({ myCode: () => null, shareToken: async () => null }),
      reads: () => reads,
      now: () => new Date(),
      alert: () => {},
      download: () => {},
      copy: async () => true,
      byHand: () => {},
    });
    // Wiring alone opens nothing; the question to the plugin waits until the put-off work is run
    // below.
    expect(t.app.shown).toBeNull();
    t.flush();
    await settle();
    expect(t.app.shown).toBe("vederlag");
  });
});

describe("the calendar file", () => {
  // A phone with files and a share sheet but no calendar plugin, so the panel offers the file. The
  // fake address repeats the file's name, which lets the test see which name was written.
  const share = (fail?: Error) => ({
    native: true,
    files: { writeCache: vi.fn(async (name: string) => `file:///cache/${name}`), writeCacheBase64: vi.fn() },
    share: { share: vi.fn(async () => (fail ? Promise.reject(fail) : undefined)) },
  });

  it("is downloaded in a browser, from the panel or the quick sheet", async () => {
    const x = await setup({}, () => ({ native: false }));
    expect(text(x.panel)).toContain("I appen på telefonen lägger du in törnerna i kalendern med ett tryck.");
    click(x.panel, '[data-act="cx-ics"]');
    // Without a calendar to sync to, the quick button opens a sheet that has its own download
    // button.
    click(x.calEl, '[data-act="cx-quick"]');
    expect(x.sheet()?.querySelector("h2")?.textContent).toBe("Till kalendern");
    click(x.sheet(), '[data-act="cx-ics"]');
    return settle().then(() => {
      // One download from the panel and one from the sheet.
      expect(x.d.download).toHaveBeenCalledTimes(2);
      expect(x.d.download.mock.calls[0].slice(0, 2)).toEqual(["marvind-torner.ics", "text/calendar"]);
    });
  });

  // In both rows there is no token and so no feed address; only the session decides which text is
  // shown.
  it.each([
    ["nobody signed in, though the cloud's hook is there", "", "I appen på telefonen lägger du in törnerna"],
    ["signed in, before the family link is made", "ABC123", "Skapa en familjelänk ovan"],
  ])("points to the family link only where it can be made: %s", async (_, code, says) => {
    const x = await setup({}, () => ({ native: false }));
    // Replaced after setup has drawn the panel, so it takes another render to show.
    x.cloud.myCode = () => code;
    x.render();
    expect(text(x.panel)).toContain(says);
  });

  // "Share canceled" is recognised by the word cancel in its message, the only sign that the user
  // closed the sheet. Any other message is passed on in an alert.
  it.each([
    ["handed to the share sheet", undefined, null],
    ["not reported when the share sheet is cancelled", new Error("Share canceled"), null],
    ["reported when sharing fails", new Error("no app"), "Kunde inte dela filen: no app"],
  ])("is %s inside the phone app", async (_, fail, alert) => {
    const phone = share(fail);
    const x = await setup({}, () => phone);
    click(x.panel, '[data-act="cx-ics"]');
    await settle();
    expect(phone.share.share).toHaveBeenCalledWith({
      title: "Mina törner",
      url: "file:///cache/marvind-torner.ics",
      dialogTitle: "Öppna med kalender",
    });
    expect(x.d.alert.mock.calls).toEqual(alert ? [[alert]] : []);
    // A failed share does not fall back to a download, since that path is for places without a
    // share sheet.
    expect(x.d.download).not.toHaveBeenCalled();
  });
});

describe("the feed address", () => {
  it("is offered to copy once the family link gives a token, and by hand where the clipboard refuses", async () => {
    const x = await setup({}, () => ({ native: false }));
    x.cloud.shareToken = async () => "tok";
    x.render();
    // The token comes from a promise, so the link is in the panel only after the wait.
    await settle();
    // The link to open uses webcal, while the address copied below keeps https, the form to paste
    // into another calendar.
    expect(x.panel.querySelector("a")?.getAttribute("href")).toBe("webcal://marvind.example/ical/tok.ics");
    click(x.panel, '[data-act="cx-feed"]');
    await settle();
    expect(text(x.panel.querySelector("[data-calmsg]"))).toBe("Kalenderlänken är kopierad.");
    // Refuses one copy only; later calls succeed again. The address must then reach the user
    // through `byHand`, with its label.
    x.d.copy.mockResolvedValueOnce(false);
    click(x.panel, '[data-act="cx-feed"]');
    await settle();
    expect(x.d.byHand).toHaveBeenCalledWith("Kopiera:", "https://marvind.example/ical/tok.ics");
  });
});
