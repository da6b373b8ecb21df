// Tests of the reminders: settings, scheduling and their handlers.
// @vitest-environment happy-dom

import { describe, expect, it } from "vitest";
import { certsPort } from "../certs/certsPort";
import type { App } from "../doc";
import { at10, phoneApp, rot, T } from "../testing/notifyPhone";
import { periodsOf } from "../testing/offered";
import { click, testApp } from "../testing/testApp";
import { NONE_AHEAD, REFUSED, WEB_ONLY } from "./settings";
import { wireNotify } from "./view";

/** The section's places, wired; its body drawn as the first render does. */
async function wired(t: { app: App }, busy = false) {
  // Replaces the whole body, so the elements and the delegated listener of an earlier test are
  // gone before this one looks up its own.
  document.body.innerHTML = '<span data-sum="notif"></span><div id="notifset"></div>';
  const el = document.getElementById("notifset") as HTMLElement;
  const sum = document.querySelector<HTMLElement>('[data-sum="notif"]');
  // The fixed `rand` makes the id of a friend notification predictable: 2000 + floor(0.5 × 7000) =
  // 5500.
  const plug = wireNotify(
    t.app,
    el,
    sum,
    { now: () => at10(T), busy: () => busy, rand: () => 0.5 },
    { certs: () => certsPort, periods: () => periodsOf(t.app) },
  );
  // Loads the lazily fetched part first. Without it `draw` would find nothing loaded, start the
  // load and return, and the body would still be empty on the next line.
  await plug.section.ready?.();
  plug.section.draw(t.app);
  // happy-dom may show another option of a parsed list than the one marked selected, as a browser would not
  const sel = el.querySelector("select");
  if (sel) sel.value = sel.querySelector<HTMLOptionElement>("option[selected]")?.value ?? "";
  // Without a value the box is flipped, with one the select is set, as a user would do it. An
  // unknown act throws, so a misspelt name cannot pass as a change without effect.
  const change = async (act: string, value?: string) => {
    const c = el.querySelector<HTMLInputElement & HTMLSelectElement>(`[data-act="${act}"]`);
    if (!c) throw new Error(act);
    if (value === undefined) c.checked = !c.checked;
    else c.value = value;
    // Has to bubble, since the listener sits on the section and not on the control.
    c.dispatchEvent(new Event("change", { bubbles: true }));
    // the save waits for the phone several times
    await new Promise((r) => setTimeout(r, 0));
  };
  const msg = () => el.querySelector("[data-msg]")?.textContent;
  // One entry for each box in document order, such as "nt-on:1" for a ticked one.
  const checked = () =>
    [...el.querySelectorAll<HTMLInputElement>("input")].map((i) => `${i.dataset.act}:${i.checked ? 1 : 0}`);
  return { el, sum, plug, change, msg, checked };
}

describe("the settings section", () => {
  it("says in a browser that notifications live in the phone app", async () => {
    const t = testApp({ p: rot(T + 10) }, T);
    const w = await wired(t);
    expect([w.el.textContent, w.sum?.textContent]).toEqual([WEB_ONLY, "Finns i appen på telefonen"]);
  });

  it("switches the reminders on, tells when the next one fires, and stores the choice", async () => {
    const t = phoneApp({ p: rot(T + 10) });
    const w = await wired(t);
    // Nothing is stored yet, and still the certificate box is ticked: absent reads as on for that
    // one.
    expect([w.checked(), w.sum?.textContent]).toEqual([["nt-on:0", "nt-soc:0", "nt-cert:1"], "Av"]);
    await w.change("nt-on");
    // A save stores all four controls as they stand, not just the one that changed, so the hour 19
    // is now in the document too.
    expect(t.app.st.notif).toEqual({ on: true, soc: false, cert: true, h: 19 });
    // The first reminder is dated the day before the sign-on, so 19 March means a sign-on on 20
    // March, and 19:00 is the default hour.
    expect([w.msg(), w.sum?.textContent]).toEqual(["Nästa påminnelse: tors 19 mars 19:00.", "På"]);
    // The second change switches the reminders off: the pending ones are cancelled, scheduling
    // returns before handing over new ones, and the message is emptied.
    await w.change("nt-on");
    expect([w.msg(), t.notify.list()]).toEqual(["", []]);
  });

  it("unchecks the rotation and friend boxes when the phone refuses, and says where to allow it", async () => {
    const t = phoneApp({ p: rot(T + 10) }, { perm: false, grant: false });
    const w = await wired(t);
    await w.change("nt-soc");
    // The user ticked the friend box, yet it is drawn unticked: `save` clears it in what it read,
    // and the redraw forgets the old drawing so that the stored state wins over the tick. The
    // certificate box is left alone.
    expect([w.msg(), w.checked()]).toEqual([REFUSED, ["nt-on:0", "nt-soc:0", "nt-cert:1"]]);
    expect(t.app.st.notif).toEqual({ on: false, soc: false, cert: true, h: 19 });
  });

  it("does not ask for a certificate box alone when there are no certificates", async () => {
    // Permission is wanted for `on`, for `soc`, or for `cert` together with at least one
    // certificate. This document has none, so the phone is not asked and there is no refusal to
    // tell of.
    const t = phoneApp({ p: rot(T + 10), notif: { cert: false } }, { perm: false });
    const w = await wired(t);
    await w.change("nt-cert");
    expect([t.notify.asked, w.msg()]).toEqual([0, ""]);
  });

  it("says so when no change lies ahead", async () => {
    // A schedule without changes leaves just the year summary in the list. That one is filtered
    // out before the next time is noted, so there is no time to show.
    const t = phoneApp({ p: { type: "none", start: 0 } });
    const w = await wired(t);
    await w.change("nt-on");
    expect(w.msg()).toBe(NONE_AHEAD);
  });

  it("keeps a stored hour that the list does not offer", async () => {
    // 6 is not among the offered hours, so it is added to them and sorted in, and then marked as
    // selected.
    const t = phoneApp({ p: rot(T + 10), notif: { h: 6 } });
    const w = await wired(t);
    expect(w.el.querySelector<HTMLOptionElement>("option[selected]")?.value).toBe("6");
  });

  it("leaves the app working when the phone never answers", async () => {
    const t = phoneApp({ p: rot(T + 10) });
    // `save` waits for the permission before it commits, so with no answer the document has no
    // `notif` and the message line stays empty.
    t.notify.fail = { granted: "hang" };
    const w = await wired(t);
    await w.change("nt-on");
    expect([w.msg(), t.app.st.notif]).toEqual(["", undefined]);
  });
});

describe("the question about reminders", () => {
  const started = async (t: ReturnType<typeof phoneApp>, busy = false) => {
    const w = await wired(t, busy);
    // 3 s after start, then half a second more
    t.flush();
    // The first flush runs the start timer, which only then sets the half-second timer of `ask`;
    // one flush would not reach the question.
    t.flush();
    return w;
  };
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it("is asked once, and 'Ja, slå på' switches reminders and friend requests on", async () => {
    const t = phoneApp({ p: rot(T + 10), notif: { h: 8, cert: false } }, { perm: false });
    const w = await started(t);
    expect(t.sheet()?.querySelector("h2")?.textContent).toBe("Vill du ha påminnelser?");
    // Checked before any answer is given: showing the question is enough to count as asked.
    expect(t.app.st.notifAsked).toBe(true);
    click(t.sheet(), '[data-act="notif-yes"]');
    await settle();
    // the hour stays, and certificate reminders read as on again
    expect(t.app.st.notif).toEqual({ on: true, soc: true, h: 8 });
    expect([t.sheet(), w.sum?.textContent, w.checked()]).toEqual([null, "På", ["nt-on:1", "nt-soc:1", "nt-cert:1"]]);
    expect(t.notify.list()[0].title).toBe("Du går på i morgon");
    // The line break in the body becomes a space, since title and body pass through `oneLine`.
    w.plug.friend("Ny vänförfrågan", "Anna\nvill bli vän med dig i Marvind.", "vanner");
    await settle();
    expect(t.notify.shown).toEqual([
      { id: 5500, title: "Ny vänförfrågan", body: "Anna vill bli vän med dig i Marvind.", extra: { go: "vanner" } },
    ]);
  });

  it("shows where to allow notifications when the phone refuses", async () => {
    const t = phoneApp({ p: rot(T + 10) }, { perm: false, grant: false });
    await started(t);
    click(t.sheet(), '[data-act="notif-yes"]');
    await settle();
    expect(t.sheet()?.querySelector("h2")?.textContent).toBe("Notiser är avstängda");
    // Here `cert` is not stored, unlike after a save from the settings, which writes every
    // control. Absent still reads as on.
    expect(t.app.st.notif).toEqual({ on: false, soc: false, h: 19 });
  });

  // The first case is stopped by the stored flag, the second by the start timer, which needs a
  // finished guide or a schedule, and the third by `busy`, looked at just before asking.
  it.each([
    ["once it was asked", { p: rot(T + 10), notifAsked: true }, false],
    ["without a schedule or a finished guide", { p: { type: "none", start: 0 } }, false],
    ["while a sheet is open", { p: rot(T + 10) }, true],
  ])("is not asked %s", async (_, doc, busy) => {
    const t = phoneApp(doc);
    await started(t, busy);
    expect(t.sheet()).toBeNull();
  });

  // With no `notif` record at all a request is dropped. Once a record exists, an absent `soc` lets
  // it through and just a stored false stops it.
  it("lets no friend request through before the settings exist", async () => {
    const t = phoneApp({ p: rot(T + 10) });
    const { plug } = await wired(t);
    plug.friend("Ny vänförfrågan", "Någon vill bli vän med dig i Marvind.", "vanner");
    await settle();
    expect(t.notify.shown).toEqual([]);
  });
});

describe("the apply notice", () => {
  const target = (k: string, ready: boolean) => ({ k, rank: 3, name: "Fartygsbefäl klass VII", ready: () => ready });
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it("is shown once a qualification is ready, and never again", async () => {
    const t = phoneApp({ p: rot(T + 10), notif: {} });
    const { plug } = await wired(t);
    // Two targets go in, but the one that is not ready is neither shown nor recorded, so its
    // notice is still to come.
    plug.ladNotice(() => [target("fb7", true), target("fb6", false)]);
    t.flush();
    await settle();
    expect(t.notify.shown).toEqual([
      {
        id: 3903,
        title: "Du kan söka fartygsbefäl klass VII",
        body: "Sjötiden och examen räcker enligt Marvind. Ansök på Mina sidor för sjömän.",
        extra: { go: "intyg" },
      },
    ]);
    // Holds the day of the notice by qualification, and this record is what keeps the second round
    // below silent.
    expect(t.app.st.ladN).toEqual({ fb7: T });
    plug.ladNotice(() => [target("fb7", true)]);
    t.flush();
    await settle();
    expect(t.notify.shown).toHaveLength(1);
  });

  it("is recorded while the phone refuses, so it is not sent later", async () => {
    const t = phoneApp({ p: rot(T + 10) }, { perm: false });
    const { plug } = await wired(t);
    plug.ladNotice(() => [target("fb7", true)]);
    t.flush();
    await settle();
    // The permission arrives after the first round. The record from that round already holds the
    // key, so the second round shows nothing.
    t.notify.perm = true;
    plug.ladNotice(() => [target("fb7", true)]);
    t.flush();
    await settle();
    expect([t.notify.shown, t.app.st.ladN]).toEqual([[], { fb7: T }]);
  });

  it("is not looked for with certificate notifications switched off", async () => {
    const t = phoneApp({ p: rot(T + 10), notif: { cert: false } });
    const { plug } = await wired(t);
    plug.ladNotice(() => [target("fb7", true)]);
    t.flush();
    await settle();
    // Nothing is recorded either, in contrast to a refusal by the phone, so the switch does not
    // use up the notice.
    expect(t.app.st.ladN).toBeUndefined();
  });
});

describe("the rescheduling triggers", () => {
  it("reschedule certificates only when they or their settings changed, the first render always", async () => {
    const t = phoneApp({ p: rot(T + 10) });
    const { plug } = await wired(t);
    // Each certificate run asks for the pending ids once, to cancel its own range before any other
    // check, so counting these calls counts the runs even when nothing gets scheduled.
    const runs = () => t.notify.calls.filter((c) => c === "pending").length;
    const render = async () => {
      plug.certs(t.app);
      t.flush();
      await new Promise((r) => setTimeout(r, 0));
    };
    return (async () => {
      await render();
      await render();
      expect(runs()).toBe(1);
      // Changes the array in place. The trigger compares the JSON text of the certificates and not
      // the array itself, so it still sees the difference.
      t.app.st.certs.push({ id: "c", k: "bst", name: "", iss: null, until: T + 300 });
      await render();
      expect(runs()).toBe(2);
    })();
  });

  it("reschedule rotation reminders only while they are on", async () => {
    const t = phoneApp({ p: rot(T + 10) });
    const { plug } = await wired(t);
    // No `notif` is stored, so the trigger sets no timer. The one call left is the registering of
    // the action types when the section was wired.
    plug.rotation(t.app);
    t.flush();
    expect(t.notify.calls).toEqual(["actionTypes"]);
  });
});
