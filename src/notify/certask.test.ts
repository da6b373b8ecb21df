// Tests of a saved certificate switching its reminders on.
import { describe, expect, it } from "vitest";
import { certsPort } from "../certs/certsPort";
import { at10, phoneApp, T } from "../testing/notifyPhone";
import { testApp } from "../testing/testApp";
import { certSaved } from "./certask";
import { checkNotify } from "./stored";

/**
 * Without a rotation there are no trips to warn about, so the pending counts below come from the
 * certificate alone.
 */
const home = { type: "none", start: 0 };
/**
 * Both its warnings lie ahead of T, one six months before T + 300 and one on T + 293, which is why
 * a successful save leaves 2 pending.
 */
const certs = [{ id: "a", k: "bst", name: "", iss: null, until: T + 300, lead: 6 }];

describe("saving a dated certificate", () => {
  // Columns after the name: stored document, the phone's permission and its answer if asked, the
  // `notif` expected afterwards, questions asked, notifications pending. A refusal still stores
  // `cert: true`; only the scheduling is skipped.
  it.each<[string, object, { perm: boolean; grant: boolean }, object | undefined, number, number]>([
    [
      "asks a user who said 'Inte nu' and schedules once allowed",
      { notifAsked: true },
      { perm: false, grant: true },
      // friend requests stay off: the record exists now
      { soc: false, cert: true },
      1,
      2,
    ],
    [
      "keeps the other settings and does not ask when allowed",
      { notif: { on: true, h: 8 } },
      { perm: true, grant: true },
      { on: true, h: 8, cert: true },
      0,
      2,
    ],
    [
      "switches them on but schedules nothing when refused",
      { notif: { on: false, soc: false } },
      { perm: false, grant: false },
      { on: false, soc: false, cert: true },
      1,
      0,
    ],
    [
      "leaves reminders the user switched off alone",
      { notif: { cert: false } },
      { perm: false, grant: true },
      { cert: false },
      0,
      0,
    ],
  ])("%s", async (_, doc, o, notif, asked, pending) => {
    const t = phoneApp({ p: home, certs, ...doc }, o);
    let drawn = 0;
    await certSaved(t.app, () => drawn++, at10(T), certsPort);
    expect([t.app.st.notif, t.notify.asked, t.notify.list().length]).toEqual([notif, asked, pending]);
    // The redraw comes last and runs after a refusal too. Only a stored `cert: false` returns
    // before it.
    expect(drawn).toBe(notif && "cert" in notif && notif.cert === false ? 0 : 1);
  });

  it("asks only the first time, and never again after a refusal", async () => {
    const t = phoneApp({ p: home, certs }, { perm: false, grant: false, checks: [checkNotify] });
    await certSaved(t.app, () => {}, at10(T), certsPort);
    await certSaved(t.app, () => {}, at10(T), certsPort);
    // The first save sets `certAsked` before asking, so the second one stops in `permOnce` without
    // reaching the phone.
    expect([t.notify.asked, t.app.st.certAsked, t.notify.list()]).toEqual([1, true, []]);
  });

  it("does nothing in a browser", async () => {
    const t = testApp({ p: home, certs }, T);
    await certSaved(t.app, () => {}, at10(T), certsPort);
    // The guard on `phone.notify` comes before the commit, so no settings record is created.
    expect(t.app.st.notif).toBeUndefined();
  });
});
