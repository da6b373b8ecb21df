// Tests of the family link section: what it shares and its link.
// @vitest-environment happy-dom

import { describe, expect, it, vi } from "vitest";
import { PEOPLE_PORT } from "../people/offer";
import { allPeople } from "../people/persons";
import { checkPeople } from "../people/stored";
import { dayNumber, iso } from "../shared/dates";
import { memoryKV } from "../testing/kv";
import { type Cloud, serviceSuite } from "../testing/service";
import { testApp } from "../testing/testApp";
import { famAct, famView, pushShare, sharePartners, shareSpans, shareUI } from "./famlink";
import { type CloudCtx, cloudState } from "./state";
import type { Sync } from "./sync";

/**
 * Checks the shared spans at both ends of the window, when content is sent, and the panel's
 * buttons from making a link to stopping it. `linked` signs a phone in to the test service and
 * builds the context that the functions under test take. Its `cs` carries the token and the last
 * content sent from one call to the next, so the steps inside a test depend on their order. The
 * rotations are placed relative to the fixed day `T`, whose window runs from T - 150 to T + 400.
 */
const T = dayNumber(2026, 2 /* Mar */, 10);
const newCloud = serviceSuite();
// Aboard from 200 days ago for 300 days: under way on the window's first day.
const LONG = { type: "c", start: T - 200, on: 300, off: 60 };
const SHORT = { type: "c", start: T - 10, on: 14, off: 14 };

/**
 * The uid must be set, since `shareUI`, `pushShare` and the panel do nothing without one. `people`
 * reads the document at each call, so a later change to it is seen.
 */
async function linked(doc: object) {
  const cloud = await newCloud();
  const ph = cloud.phone(memoryKV());
  await ph.api.requestCode("anna@example.se");
  const s = await ph.api.verifyCode("anna@example.se", cloud.codes.get("anna@example.se") ?? "");
  const t = testApp(doc, T, {}, [checkPeople]);
  const cs = cloudState();
  cs.on = true;
  cs.uid = s.user.id;
  const c: CloudCtx = {
    app: t.app,
    cs,
    api: ph.api,
    sync: {} as Sync,
    refresh: vi.fn(async () => {}),
    redraw: t.draw,
    people: () => allPeople(t.app.st, []),
    folk: () => PEOPLE_PORT,
  };
  return { cloud, c, t };
}

// Work on a machine busy with other suites ends late.
const LATER = { timeout: 10_000 };
/**
 * Inserts are not counted, so making a link adds only the send that follows it.
 */
const updates = (cloud: Cloud) => cloud.calls.filter((x) => x.table === "share_links" && x.op === "update").length;

describe("the family link's content", () => {
  it("leaves out the user's period under way when the window opens, but shows a share person's from that day", async () => {
    const manual = [{ id: "m1", n: "Bo Ek", r: "", p: LONG }];
    const { c } = await linked({ name: "Anna", p: LONG, manual, fav: ["m1"], shareWith: ["m1"] });
    const s = c.app.sched;
    expect(shareSpans(s)[0]?.[0]).not.toBe(iso(T - 150));
    // LONG is aboard T - 200 to T + 99, home to T + 159, then aboard T + 160 to T + 459. Bo's two
    // periods are therefore cut at T - 150 and T + 400, while Anna's own first period is dropped.
    expect(sharePartners(s, c.people(), PEOPLE_PORT)).toEqual([
      {
        name: "Bo",
        c: "#7ee0c3",
        spans: [
          [iso(T - 150), iso(T + 99)],
          [iso(T + 160), iso(T + 400)],
        ],
      },
    ]);
  });

  it("gives the period under way when the window closes its real sign-off, not the window's last day", async () => {
    // 4 weeks on, 4 off: on from T + 385 to T + 412, across the window's end at T + 400
    const { c } = await linked({ name: "Anna", p: { type: "w", weeks: 4, start: T - 7 } });
    // The cycle is 56 days, so the eighth turn starts at T - 7 + 7 * 56 = T + 385 and lasts 28
    // days. `shareSpans` walks on from T + 400 to the last day aboard.
    expect(shareSpans(c.app.sched).at(-1)).toEqual([iso(T + 385), iso(T + 412)]);
  });

  it("is sent when it changed and only then, and again after a failure", async () => {
    const { cloud, c, t } = await linked({ name: "Anna", p: SHORT });
    await c.api.insert("share_links", [{ name: "Anna", spans: [] }]);
    await shareUI(c);
    expect(updates(cloud)).toBe(1);
    await shareUI(c);
    await pushShare(c);
    expect(updates(cloud)).toBe(1);
    t.app.st.name = "Anna Berg";
    cloud.down = true;
    // The failed send leaves `shareLast` at the old text, so the same call below still sees a
    // difference and sends the new name.
    await pushShare(c);
    cloud.down = false;
    await pushShare(c);
    expect((await cloud.table("share_links"))[0].name).toBe("Anna Berg");
  });
});

describe("the family link panel", () => {
  it("makes a link, renews it without sending the same content again, and stops sharing", async () => {
    const { cloud, c } = await linked({ name: "Anna", p: SHORT });
    const el = document.createElement("div");
    document.body.append(el);
    const draw = () => {
      el.innerHTML = famView(c, "https://moln.example").s;
    };
    c.redraw = draw;
    const act = famAct(c, { base: "https://moln.example", share: async () => false, copy: async () => true });
    // The redraw replaces the panel's markup, so `b` may be detached by the time the work ends.
    // The handler enables that same element again, which is why the wait holds on to it instead of
    // looking it up anew.
    const press = async (name: string) => {
      const b = el.querySelector<HTMLElement>(`[data-act="${name}"]`);
      if (!b) throw new Error(`no ${name}`);
      act(name, b, new MouseEvent("click"));
      // A control is held disabled until its work, the content sent after a new link included, is done.
      await vi.waitFor(() => expect(b.hasAttribute("disabled")).toBe(false), LATER);
    };
    await shareUI(c);
    expect(el.textContent).toContain("Skapa familjelänk");
    await press("fl-make");
    const first = el.querySelector(".fam-url")?.textContent;
    expect(first).toMatch(/^https:\/\/moln\.example\/hem\?t=[A-Za-z0-9_-]{43}$/);
    const sent = updates(cloud);
    await press("fl-renew");
    expect(el.querySelector(".fam-url")?.textContent).not.toBe(first);
    expect(el.textContent).toContain("Ny länk skapad. Den gamla fungerar inte längre.");
    // Renewing changes the token but not the content, which still equals `shareLast`.
    expect(updates(cloud)).toBe(sent);
    await press("fl-send");
    // Sending never disables its button, so `press` does not wait for it; the line appears once
    // sharing has answered false and the copy is done.
    await vi.waitFor(() => expect(el.textContent).toContain("Länken är kopierad."), LATER);
    await press("fl-stop");
    expect(await cloud.table("share_links")).toEqual([]);
    expect(el.textContent).toContain("Skapa familjelänk");
  });
});
