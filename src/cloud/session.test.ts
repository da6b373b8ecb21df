// Tests of the cloud session: sign-in, loads, uploads and sign-out.
// @vitest-environment happy-dom

import { describe, expect, it, vi } from "vitest";
import { KEY } from "../core/state";
import type { App } from "../doc";
import { PEOPLE_PORT } from "../people/offer";
import { SESSION_KEY } from "../platform/kept";
import { needsGuide } from "../settings/ports";
import { dayNumber } from "../shared/dates";
import { delegate } from "../shell/delegate";
import { memoryKV } from "../testing/kv";
import { type Cloud, serviceSuite } from "../testing/service";
import { CHECKS, type TestKV } from "../testing/syncPhone";
import { testApp } from "../testing/testApp";
import { manualTimers } from "../testing/timers";
import { asksUpload } from "./face";
import { NO_NET } from "./messages";
import { BAD_EMAIL, SHORT_CODE, WAIT, WRONG_CODE } from "./overlay";
import { wireCloud } from "./session";

/**
 * The fixed "today" that testApp gets. Months count from zero here, so 2 is March, and the dates
 * in the test documents are offsets from this day: T - 30 to T - 2 is a period that has already
 * ended.
 */
const T = dayNumber(2026, 2 /* Mar */, 10);
const P = { type: "c", start: T - 20, on: 28, off: 28 };
const CFG = { url: "https://moln.example", key: "mv_pk_test" };
const EMAIL = "anna@example.se";

const newCloud = serviceSuite();

/**
 * wireCloud answers null when connect gives it no client. Throwing here narrows the type for every
 * use of `plug` and makes a failed wiring fail the test at once.
 */
function wired<T>(plug: T | null): T {
  if (!plug) throw new Error("the client did not start");
  return plug;
}

/**
 * A real 5 ms pause, so that pending promises can run. It does not move the app's own timers,
 * which are manual and only advance when a test tells them to.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));
// Bounded by the test's own limit, not by a count of ticks: a busy machine answers late.
async function until(ok: () => boolean | Promise<boolean>) {
  // The condition is tried before the first pause, so one that already holds costs nothing. It
  // runs again on each round, which lets some tests redraw a panel or advance the timers inside
  // it.
  while (!(await ok())) await tick();
}

/** One start of the app: the document from the phone's storage, the cloud side wired and started. */
function start(cloud: Cloud, kv: TestKV, over: Partial<App> = {}) {
  // A test may start the app twice. `q` searches the whole document, so elements left by the first
  // start would be matched before those of the second.
  document.body.innerHTML = "";
  const stored = kv.get(KEY);
  // Each write goes back to `kv` under the same key that was read above, so a second start with
  // the same `kv` continues from what the first one left, like reopening the app.
  const t = testApp(stored ? JSON.parse(stored) : null, T, over, CHECKS, (d) => kv.set(KEY, JSON.stringify(d)));
  // `plug` is a const assigned further down. The callback may refer to it only because no change
  // that asks for an upload is expected before the wiring is done; an earlier one would throw.
  t.store.subscribe((c) => {
    if (asksUpload(c)) plug.queue();
  });
  const make = (id: string) => {
    const el = document.createElement("div");
    el.id = id;
    document.body.append(el);
    return el;
  };
  const overlay = make("auth");
  // Hidden from the outset, so that waiting for `!overlay.hidden` proves that the session code
  // opened the layer.
  overlay.hidden = true;
  const account = make("account");
  const famlink = make("famlink");
  const phone = cloud.phone(kv);
  const visible: (() => void)[] = [];
  // An object and not a plain boolean: `hidden` is read at each call, so a test can send the app
  // to the background in the middle of its run.
  const device = { hidden: false };
  // Only records the call. The page is not really started afresh, so a test can still look at the
  // storage and the sheet afterwards.
  const restart = vi.fn();
  const save = vi.fn(async () => {});
  const onboarding = vi.fn();
  const notify = vi.fn();
  const timers = manualTimers();
  const plug = wired(
    wireCloud(t.app, {
      cfg: CFG,
      kv,
      checks: CHECKS,
      timers,
      device: {
        // Read at each call, so setting `phone.offline` takes effect at once. It is separate from
        // `cloud.down`, where the phone has network but the service does not answer.
        onLine: () => !phone.offline,
        onOnline: () => {},
        hidden: () => device.hidden,
        onVisible: (cb) => visible.push(cb),
        onHidden: () => {},
      },
      overlay,
      account,
      famlink,
      connect: () => phone.api,
      save,
      share: async () => false,
      copy: async () => true,
      restart,
      route: () => {},
      seal: t.store.seal,
      // Marked as coming from the cloud, like the session's own commits, so that data just loaded
      // from the account is not queued for upload again.
      takeOver: (doc) => t.store.takeOver(doc, { from: "cloud", write: true }),
      redraw: t.draw,
      // Only the opening is faked. Whether the guide is needed is decided by the real rule, so the
      // tests that count `onboarding` calls cover that decision too.
      guide: () => ({ open: onboarding, needed: needsGuide }),
      backup: () => ({ file: async () => ({ name: "marvind-kopia.json", text: "{}" }) }),
      notify: () => ({ friend: notify }),
      people: () => PEOPLE_PORT,
    }),
  );
  // The account panel's controls, as the cloud's face hands them on.
  delegate(account, plug.acct);
  // The kept session is looked up asynchronously, so nothing is decided when this returns: callers
  // wait for either the layer or `signedIn()`.
  plug.start();
  const q = <E extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<E>(sel);
  const click = (sel: string) => {
    const el = q(sel);
    // Without this a wrong selector would click nothing, and the test would fail much later on a
    // time limit that says nothing about the cause.
    if (!el) throw new Error(`nothing matches ${sel}`);
    el.click();
  };
  const fill = (sel: string, v: string) => {
    const el = q<HTMLInputElement>(sel);
    if (!el) throw new Error(`nothing matches ${sel}`);
    // Sets the value alone; no input event is fired.
    el.value = v;
  };
  const drawPanels = () => {
    // Replaces the panel's content with its current view. The buttons still work after a redraw
    // because the clicks are handled on the container, which stays. A test must draw before it
    // clicks a button of this panel.
    account.innerHTML = plug.account().s;
  };
  return {
    ...t,
    plug,
    timers,
    phone,
    overlay,
    account,
    device,
    visible,
    restart,
    save,
    onboarding,
    /** The app comes back to the foreground. */
    foreground: () => {
      // Runs what the session gave to `onVisible`, but leaves `device.hidden` as it is. A test
      // that hid the app still has it hidden after this.
      for (const cb of visible) cb();
    },
    notify,
    q,
    click,
    fill,
    drawPanels,
    // An absent message line reads as an empty text, so `until` can compare it before anything has
    // been said.
    msg: () => q('[data-f="msg"]')?.textContent ?? "",
  };
}

/** Signs in through the overlay, as the user does. */
async function signIn(cloud: Cloud, s: ReturnType<typeof start>, email = EMAIL) {
  s.fill('[data-f="email"]', email);
  s.click('[data-act="au-send"]');
  await until(() => cloud.codes.has(email));
  await until(() => !s.q('[data-step="2"]')?.hidden);
  s.fill('[data-f="code"]', cloud.codes.get(email) ?? "");
  s.click('[data-act="au-in"]');
  // The layer closes at the start of the sign-in, before the upload question, the load and the
  // guide. Callers must wait for the result they need themselves.
  await until(() => s.overlay.hidden === true);
}

/**
 * Takes a phone with its own data through the whole first sign-in to a new account, upload
 * included. The returned `kv` holds both the document and the session, so it can be used for
 * another start.
 */
async function account(cloud: Cloud, email = EMAIL, doc: object = { p: P, name: "Anna" }) {
  const kv = memoryKV({ [KEY]: JSON.stringify(doc) });
  const s = start(cloud, kv);
  await until(() => !s.overlay.hidden);
  await signIn(cloud, s, email);
  // A name and a rotation are the phone's own: a new account asks before it takes them.
  await until(() => !!s.sheet());
  s.click('[data-act="up-yes"]');
  // `signedIn()` is already true while the question is open. `onb` is set only after the answer
  // and the refresh that follows it, so it is the sign that the sign-in has run to its end.
  await until(() => s.plug.signedIn() && s.app.st.onb === true);
  // Changes of others reach only a phone whose change channel is open.
  await until(() => s.phone.joined);
  // The account's id is taken from the session as kept on the phone, since the document's face
  // does not hand it out.
  return { kv, s, uid: JSON.parse(kv.get(SESSION_KEY) ?? "{}").user?.id ?? "" };
}

describe("the sign-in layer", () => {
  it.each<[string, (c: Cloud) => void, string, string]>([
    ["an address without a dot after the @", () => {}, "anna@example", BAD_EMAIL],
    ["the service down", (c) => (c.down = true), EMAIL, "Kunde inte skicka: Servern svarar inte just nu."],
    [
      "a 500",
      (c) => c.faults.push({ status: 500, message: "internal error" }),
      EMAIL,
      "Kunde inte skicka: Servern svarar inte just nu.",
    ],
    [
      "asking too often",
      (c) => c.faults.push({ status: 429, message: "wait 41 seconds before asking for a new code" }),
      EMAIL,
      WAIT,
    ],
  ])("refuses to send a code for %s with one Swedish line", async (_, harm, email, line) => {
    const cloud = await newCloud();
    const s = start(cloud, memoryKV());
    await until(() => !s.overlay.hidden);
    // The fault is set only once the layer is up, so that it meets the request for a code and not
    // the start.
    harm(cloud);
    s.fill('[data-f="email"]', email);
    s.click('[data-act="au-send"]');
    await until(() => s.msg() === line);
    expect(s.q('[data-step="2"]')?.hidden).toBe(true);
  });

  it.each<[string, (c: Cloud, code: string) => string, string]>([
    ["five digits", (_, code) => code.slice(0, 5), SHORT_CODE],
    ["a wrong code", (_, code) => (code === "111111" ? "222222" : "111111"), WRONG_CODE],
    [
      "the service down",
      (c, code) => {
        // The service goes down after it has sent the code, and the right code is typed, so the
        // refusal can only come from the service.
        c.down = true;
        return code;
      },
      "Servern svarar inte just nu.",
    ],
  ])("refuses %s and stays as it was", async (_, typed, line) => {
    const cloud = await newCloud();
    const s = start(cloud, memoryKV());
    await until(() => !s.overlay.hidden);
    s.fill('[data-f="email"]', EMAIL);
    s.click('[data-act="au-send"]');
    await until(() => cloud.codes.has(EMAIL));
    await until(() => !s.q('[data-step="2"]')?.hidden);
    s.fill('[data-f="code"]', typed(cloud, cloud.codes.get(EMAIL) ?? ""));
    s.click('[data-act="au-in"]');
    await until(() => s.msg() === line);
    expect(s.overlay.hidden).toBe(false);
    // The second step still names the address, so the user can type the code again without asking
    // for a new one.
    expect(s.q('[data-f="sent"]')?.textContent).toBe(EMAIL);
  });

  it("says that the phone has no network, not that the service is down, for a code and for a sign-in", async () => {
    const cloud = await newCloud();
    const s = start(cloud, memoryKV());
    await until(() => !s.overlay.hidden);
    s.phone.offline = true;
    s.fill('[data-f="email"]', EMAIL);
    s.click('[data-act="au-send"]');
    await until(() => s.msg() === NO_NET);
    s.phone.offline = false;
    // The address is not filled in again: the failed attempt must have left it in the field.
    s.click('[data-act="au-send"]');
    await until(() => cloud.codes.has(EMAIL) && !s.q('[data-step="2"]')?.hidden);
    s.phone.offline = true;
    s.fill('[data-f="code"]', cloud.codes.get(EMAIL) ?? "");
    s.click('[data-act="au-in"]');
    await until(() => s.msg() === NO_NET);
    expect(s.overlay.hidden).toBe(false);
  });

  it("takes a code typed with a space between its digits", async () => {
    const cloud = await newCloud();
    const s = start(cloud, memoryKV());
    await until(() => !s.overlay.hidden);
    // The spaces around the address are part of the test: the code is later looked up under the
    // bare address, so they must have been taken off before sending.
    s.fill('[data-f="email"]', ` ${EMAIL} `);
    s.click('[data-act="au-send"]');
    await until(() => cloud.codes.has(EMAIL));
    const code = cloud.codes.get(EMAIL) ?? "";
    // An issued "123456" is typed as "123 456".
    s.fill('[data-f="code"]', `${code.slice(0, 3)} ${code.slice(3)}`);
    s.click('[data-act="au-in"]');
    await until(() => s.plug.signedIn());
  });

  it("is gone for good after going on without an account", async () => {
    const cloud = await newCloud();
    const kv = memoryKV();
    const s = start(cloud, kv);
    await until(() => !s.overlay.hidden);
    s.click('[data-act="au-local"]');
    // No wait is needed: going on without an account hides the layer, writes `localOnly` and opens
    // the guide within the click itself.
    expect(s.overlay.hidden).toBe(true);
    expect(JSON.parse(kv.get(KEY) ?? "{}").localOnly).toBe(true);
    expect(s.onboarding).toHaveBeenCalledOnce();
    const again = start(cloud, kv);
    // That something does not appear cannot be waited for with a condition, so the start gets two
    // pauses in which it could have shown the layer.
    await tick();
    await tick();
    expect(again.overlay.hidden).toBe(true);
  });

  it("is not shown when a kept session signs in at start", async () => {
    const cloud = await newCloud();
    const { kv } = await account(cloud);
    const again = start(cloud, kv);
    await until(() => again.plug.signedIn());
    expect(again.overlay.hidden).toBe(true);
  });
});

describe("the first sign-in on a phone", () => {
  it("asks before the phone's own data goes to a new account, and sends it when told to", async () => {
    const cloud = await newCloud();
    const act = [{ id: "00000000-0000-4000-8000-000000000001", on: T - 30, off: T - 2 }];
    const s = start(cloud, memoryKV({ [KEY]: JSON.stringify({ p: P, name: "Anna", act }) }));
    await until(() => !s.overlay.hidden);
    await signIn(cloud, s);
    await until(() => s.sheet()?.textContent?.includes("Ladda upp det du har?") === true);
    s.click('[data-act="up-yes"]');
    await until(async () => (await cloud.table("periods")).length === 1 && s.app.st.onb === true);
    expect(s.app.st.act).toHaveLength(1);
    expect(s.onboarding).not.toHaveBeenCalled();
  });

  it("starts empty when told so, and asks again when the question is closed without an answer", async () => {
    const cloud = await newCloud();
    const act = [{ id: "00000000-0000-4000-8000-000000000001", on: T - 30, off: T - 2 }];
    const s = start(cloud, memoryKV({ [KEY]: JSON.stringify({ p: P, name: "Anna", act }) }));
    await until(() => !s.overlay.hidden);
    await signIn(cloud, s);
    await until(() => !!s.sheet());
    // Closing the sheet gives no answer, so the question stays pending. Coming to the foreground
    // then asks it again instead of loading, which would have replaced the phone's data.
    s.app.close();
    s.foreground();
    await until(() => !!s.sheet());
    expect(s.app.st.act).toHaveLength(1);
    s.click('[data-act="up-no"]');
    await until(() => s.app.st.act.length === 0);
    expect(await cloud.table("periods")).toEqual([]);
    // Starting empty drops the periods but keeps the rotation.
    expect(s.app.st.p).toMatchObject({ type: "c" });
  });

  it.each<[string, string]>([
    ["sends it all on Ja, ladda upp", "up-yes"],
    ["lets the account's data replace it only on Nej, börja tomt", "up-no"],
  ])("asks about what the guide and the user typed on a phone without an account, and %s", async (_, answer) => {
    const cloud = await newCloud();
    const p = { type: "w", weeks: 4, start: T - 3 };
    // `localOnly` keeps the layer away at start, so this sign-in has to begin from the account
    // panel's button. `onb` says that the guide is already done.
    const doc = {
      ...{ name: "Anna", role: "Matros", p, localOnly: true, onb: true },
      vm: [{ id: "00000000-0000-4000-8000-000000000005", date: T, days: 2, note: "" }],
      notes: { [T]: "Byte i Göteborg" },
    };
    const s = start(cloud, memoryKV({ [KEY]: JSON.stringify(doc) }));
    await tick();
    s.drawPanels();
    s.click('[data-act="ac-in"]');
    await signIn(cloud, s);
    await until(() => s.sheet()?.textContent?.includes("Ladda upp det du har?") === true);
    // While the question is open neither the load nor the claim has run, so the phone's data must
    // be untouched.
    expect([s.app.st.name, s.app.st.vm.length]).toEqual(["Anna", 1]);
    s.click(`[data-act="${answer}"]`);
    await until(async () => {
      // The upload waits on a manual timer. It is advanced on every round because the upload may
      // be queued only after some of the rounds have passed.
      s.timers.advance(700);
      // After "Nej" the expected count is zero, which is true from the start. There the wait rests
      // on the preferences row and the profile's pattern having arrived.
      const sent = (await cloud.table("vederlag_adjustments")).length === (answer === "up-yes" ? 1 : 0);
      const [prefs, prof] = [await cloud.table("user_prefs"), (await cloud.table("profiles"))[0]];
      return sent && prefs.length === 1 && prof.pattern.type === "w";
    });
    const [prof] = await cloud.table("profiles");
    const kept = answer === "up-yes";
    expect([s.app.st.name, s.app.st.role, s.app.st.vm.length]).toEqual(kept ? ["Anna", "Matros", 1] : ["Du", "", 0]);
    // After "Nej" the phone has the default name "Du", which goes to the account as an empty name,
    // so the two sides differ here on purpose.
    expect([prof.name, prof.role, (await cloud.table("vederlag_adjustments")).length]).toEqual(
      kept ? ["Anna", "Matros", 1] : ["", "", 0],
    );
    // what stays on the phone is on the account too: the rotation and the note
    expect([s.app.st.p, prof.pattern]).toEqual([p, p]);
    expect((await cloud.table("user_prefs"))[0].data.notes).toEqual({ [T]: "Byte i Göteborg" });
    expect([s.onboarding.mock.calls.length, s.app.st.onb]).toEqual([0, true]);
  });

  it("opens the start guide after the load for a new account on a phone without data", async () => {
    const cloud = await newCloud();
    // An empty storage means no data of the phone's own, so the sign-in has nothing to ask about
    // and goes straight to the load.
    const s = start(cloud, memoryKV());
    await until(() => !s.overlay.hidden);
    await signIn(cloud, s);
    await until(() => s.onboarding.mock.calls.length === 1);
    expect(s.sheet()).toBeNull();
  });

  it("replaces the phone's data with an account's that has a schedule, asks nothing and opens no guide", async () => {
    const cloud = await newCloud();
    const first = await account(cloud);
    const api = first.s.phone.api;
    // Puts a rotation on the account that differs from the second phone's. A profile with a
    // schedule does not count as fresh, and only a fresh one leads to the question or the guide.
    await api.update("profiles", { name: "Anna", pattern: { ...P, start: T - 5 } }, { id: first.uid });
    const act = [{ id: "00000000-0000-4000-8000-000000000009", on: T - 30, off: T - 2 }];
    const s = start(cloud, memoryKV({ [KEY]: JSON.stringify({ p: P, name: "Eva", act }) }));
    await until(() => !s.overlay.hidden);
    await signIn(cloud, s);
    await until(() => s.app.st.name === "Anna");
    expect([s.app.st.act, s.sheet(), s.onboarding.mock.calls.length, s.app.st.onb]).toEqual([[], null, 0, true]);
  });

  it("never asks on a phone whose data came from the same account", async () => {
    const cloud = await newCloud();
    const first = await account(cloud);
    first.s.app.commit((st) => void st.act.push({ id: "00000000-0000-4000-8000-000000000003", on: T - 9, off: null }), {
      draw: false,
    });
    // `queue()` gives back no promise, so this only yields a turn. That the period reaches the
    // account is settled by the wait for one row below.
    await first.s.plug.queue();
    // Only the session is removed. The document stays, together with its record of the account it
    // was synced with.
    first.kv.remove(SESSION_KEY);
    const s = start(cloud, first.kv);
    await until(() => !s.overlay.hidden);
    await signIn(cloud, s);
    await until(async () => (await cloud.table("periods")).length === 1);
    expect(s.sheet()).toBeNull();
  });
});

describe("a session that ended", () => {
  it("shows the layer, keeps the phone's data, and sends the unsent changes before the load", async () => {
    const cloud = await newCloud();
    const { s, uid } = await account(cloud);
    // The session ends at the service only; the phone learns of it at its next refresh. The change
    // below is made in that gap, and coming to the foreground is what uncovers it.
    await cloud.revoke(uid);
    s.app.commit((st) => void st.vm.push({ id: "00000000-0000-4000-8000-000000000004", date: T, days: 2, note: "" }), {
      draw: false,
    });
    s.foreground();
    await until(() => !s.overlay.hidden);
    expect(s.msg()).toBe("Du är utloggad. Logga in igen, så synkas det du har ändrat.");
    expect(s.app.st.vm).toHaveLength(1);
    await signIn(cloud, s);
    await until(async () => (await cloud.table("vederlag_adjustments")).length === 1);
    // A load before the upload would have replaced the document with an account that lacks this
    // row, so one row on both sides shows the order was right.
    expect(s.app.st.vm).toHaveLength(1);
  });
});

describe("friend requests", () => {
  it("give one notice when one comes while the app is in the background, and none for it again", async () => {
    const cloud = await newCloud();
    const anna = await account(cloud);
    const bo = await account(cloud, "bo@example.se", { p: P, name: "Bo" });
    // The notice takes its name from the requester's profile and would say "Någon" if that were
    // empty, so Bo's name is put on the account first.
    await bo.s.phone.api.update("profiles", { name: "Bo" }, { id: bo.uid });
    // A notice needs two things: a hidden app, and a load that is not the first since the start.
    // `account` has already been through the first.
    anna.s.device.hidden = true;
    await bo.s.phone.api.insert("friendships", [{ requester: bo.uid, addressee: anna.uid }]);
    await until(() => anna.s.notify.mock.calls.length === 1);
    expect(anna.s.notify).toHaveBeenCalledWith("Ny vänförfrågan", "Bo vill bli vän med dig i Marvind.", "vanner");
    // `device.hidden` is still true here, so the refresh could give the notice again. Only the
    // remembered ids of the requests already seen hold it back.
    anna.s.foreground();
    await tick();
    await tick();
    expect(anna.s.notify).toHaveBeenCalledOnce();
  });
});

describe("cloud friends at sea", () => {
  it("are kept from the last load, shown with its time after a start without network, until a load replaces them", async () => {
    const cloud = await newCloud();
    const anna = await account(cloud);
    const bo = await account(cloud, "bo@example.se", { p: P, name: "Bo" });
    const [f] = await bo.s.phone.api.insert("friendships", [{ requester: bo.uid, addressee: anna.uid }]);
    // The request is made from Bo's phone and accepted from Anna's, each with its own session.
    await anna.s.phone.api.update("friendships", { status: "accepted" }, { id: f.id });
    anna.s.foreground();
    await until(() => anna.s.plug.users().length === 1);
    cloud.down = true;
    // The second start has Anna's session and document but no service to load from, so the friends
    // can only come from the snapshot kept with the document.
    const s = start(cloud, anna.kv);
    await until(() => s.plug.users().length === 1 && s.plug.block.view().s.includes("Vännernas scheman hämtades"));
    expect(s.plug.users()[0]).toMatchObject({ n: "Bo", user: true, p: { type: "c", on: 28 } });
    expect(s.app.st.friends).toEqual([bo.uid]);
    expect(s.plug.block.view().s).toMatch(
      /hämtades \S+ \d+ \S+ kl\. \d\d:\d\d\. De uppdateras när telefonen har nät igen\./,
    );
    cloud.down = false;
    s.foreground();
    await until(() => s.plug.block.view().s.includes("Din vänkod"));
    // A load that goes through clears the kept time, and the line about when the schedules were
    // fetched disappears with it.
    expect(s.plug.block.view().s).not.toContain("hämtades");
  });
});

describe("the account panel", () => {
  it("shows the sync time only once a sync has gone through", async () => {
    const cloud = await newCloud();
    const { kv } = await account(cloud);
    // Down before the start, so this start has not synced even once. The sync made by the earlier
    // start on the same storage must not show as a time.
    cloud.down = true;
    const s = start(cloud, kv);
    await until(() => s.plug.signedIn());
    await tick();
    s.drawPanels();
    expect(s.account.textContent).toContain(`Inloggad som ${EMAIL}`);
    expect(s.account.textContent).not.toContain("Synkad");
    cloud.down = false;
    s.click('[data-act="ac-sync"]');
    await until(() => {
      // The panel is drawn anew in each round, since its text is otherwise only as fresh as the
      // last drawing.
      s.drawPanels();
      return /Synkad \d\d:\d\d/.test(s.account.textContent ?? "");
    });
  });

  it("asks before a sign-out that would take certificates with it, and offers the backup first", async () => {
    const cloud = await newCloud();
    const { s, kv } = await account(cloud);
    // Certificates are in none of the rows, the profile or the preferences that go to the account,
    // so they exist on this phone alone and a sign-out would lose them.
    s.app.commit((st) => void st.certs.push({ id: "c1", name: "Läkarintyg", iss: T - 100, until: T + 600 }), {
      draw: false,
    });
    s.drawPanels();
    s.click('[data-act="ac-out"]');
    await until(() => !!s.sheet());
    expect([...(s.sheet()?.querySelectorAll("li") ?? [])].map((li) => li.textContent)).toEqual(["1 intyg"]);
    s.click('[data-act="out-save"]');
    await until(() => s.save.mock.calls.length === 1);
    // Saving the backup is not an answer to the sign-out: the document stays until "out-go" is
    // chosen.
    expect(kv.get(KEY)).not.toBeNull();
    s.click('[data-act="out-go"]');
    await until(() => s.restart.mock.calls.length === 1);
    // The restart is called last, after the session has ended and the document has been removed,
    // so both keys can be checked without a further wait.
    expect([kv.get(KEY), kv.get(SESSION_KEY)]).toEqual([null, null]);
  });

  it("signs out at once when nothing would be lost", async () => {
    const cloud = await newCloud();
    const { s, kv } = await account(cloud);
    // This document holds only a name and a rotation. Both are on the account, so there is nothing
    // to warn about.
    s.drawPanels();
    s.click('[data-act="ac-out"]');
    await until(() => s.restart.mock.calls.length === 1);
    expect(s.sheet()).toBeNull();
    expect(kv.get(KEY)).toBeNull();
  });

  it.each<[string, string, boolean]>([
    ["the word with spaces around it, in small letters", "  radera ", true],
    ["another word", "RADERA KONTO", false],
  ])("deletes the account on %s only", async (_, typed, gone) => {
    const cloud = await newCloud();
    const { s, kv, uid } = await account(cloud);
    s.drawPanels();
    s.click('[data-act="ac-del"]');
    s.fill('[data-f="confirm"]', typed);
    s.click('[data-act="del-go"]');
    if (gone) {
      await until(() => s.sheet()?.textContent?.includes("Kontot är raderat") === true);
      // The phone's document goes with the account, before the user has closed the sheet. The
      // restart waits for the button below.
      expect([(await cloud.table("profiles")).some((p) => p.id === uid), kv.get(KEY)]).toEqual([false, null]);
      s.click('[data-act="del-done"]');
      expect(s.restart).toHaveBeenCalledOnce();
    } else {
      // The refusal comes within the click, so there is nothing to wait for.
      expect(s.sheet()?.textContent).toContain("Skriv RADERA i rutan först.");
      expect((await cloud.table("profiles")).some((p) => p.id === uid)).toBe(true);
    }
  });

  it("leaves everything as it was when the deletion fails, the sheet open and its button usable", async () => {
    const cloud = await newCloud();
    const { s, uid } = await account(cloud);
    s.drawPanels();
    s.click('[data-act="ac-del"]');
    s.fill('[data-f="confirm"]', "RADERA");
    // The service fails only after the sheet is open and the word is typed, so it is the deletion
    // itself that meets the failure.
    cloud.down = true;
    s.click('[data-act="del-go"]');
    await until(() => s.sheet()?.textContent?.includes("Det gick inte: Servern svarar inte just nu.") === true);
    // The button must be enabled again after a failure, or the user could not try once more from
    // the open sheet.
    expect(s.q('[data-act="del-go"]')?.hasAttribute("disabled")).toBe(false);
    cloud.down = false;
    expect((await cloud.table("profiles")).some((p) => p.id === uid)).toBe(true);
  });
});
