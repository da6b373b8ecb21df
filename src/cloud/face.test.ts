// Tests of the cloud's one face: what it answers before its code is in, and once it is.
import { describe, expect, it, vi } from "vitest";
import { dayNumber } from "../shared/dates";
import { html } from "../shared/html";
import { testApp } from "../testing/testApp";
import {
  type CloudSide,
  cloudFace,
  type LoadCloud,
  NO_CLIENT,
  NO_CLOUD,
  SIGN_IN,
  signInButton,
  WITH_CODE,
} from "./face";

/**
 * Drives cloudFace through a test app with a loader chosen by each test, and compares the answers
 * before the cloud code is in, once it is in, and when it never comes. The tests call start, wait
 * with settle for the loader's promise, and then read what the face gives.
 */
const T = dayNumber(2026, 2 /* Mar */, 10);
const CFG = { url: "https://moln.example", key: "mv_pk_test" };
/**
 * A timer fires after the promise callbacks already queued, so one wait covers a loader that
 * resolves or rejects at once. A loader with a delay of its own would need a longer wait.
 */
const settle = () => new Promise((r) => setTimeout(r));

/**
 * Builds new spies at each call, so call counts never carry over between tests.
 */
function real(): CloudSide {
  return {
    users: () => [{ id: "u1", n: "Per", r: "", p: { type: "none", start: 0 } }],
    block: { view: () => html`<div class="cf">Per</div>`, act: vi.fn() },
    account: () => html`<p>Inloggad</p>`,
    acct: vi.fn(),
    famlink: () => html`<p>Länk</p>`,
    queue: vi.fn(),
    signedIn: () => true,
    start: vi.fn(),
    myCode: () => "K7P2QX",
    addFriend: async (code) => `Förfrågan skickad till ${code}.`,
    shareToken: async () => "tok",
  };
}

/**
 * A null cfg means no service, and kept = false a phone that keeps no session.
 */
function wired(cfg: typeof CFG | null, load: LoadCloud, kept = true) {
  const bar = vi.fn();
  const t = testApp(null, T, { bar });
  const els = { overlay: null, account: null, famlink: null };
  const face = cloudFace(t.app, { cfg, kept, load, els, guide: () => ({ open: vi.fn(), needed: () => false }) });
  const drawn = () => [face.account, face.famlink].map((v) => v.draw(t.app)?.toString());
  // queue and famlink come after the spread, so they win over members of the same name in the
  // port.
  return { t, plug: { ...face.port, queue: face.queue, famlink: face.famlink }, bar, drawn };
}

describe("the cloud side before and after its code is in", () => {
  it("is never fetched without a service, and draws as signed out", async () => {
    const load = vi.fn(async () => real());
    const { plug, drawn } = wired(null, load);
    plug.start();
    await settle();
    expect([plug.myCode(), await plug.shareToken()]).toEqual([null, null]);
    expect(load).not.toHaveBeenCalled();
    expect([plug.users(), plug.signedIn(), plug.configured, plug.famlink.days]).toEqual([[], false, false, undefined]);
    expect(drawn()).toEqual(["", `<p class="muted">${NO_CLOUD}</p>`]);
  });

  it("hands everything to the cloud side once it is in, and starts it", async () => {
    const r = real();
    const { plug, drawn } = wired(CFG, async () => r);
    expect([plug.signedIn(), plug.block.empty?.(), plug.myCode()]).toEqual([false, null, null]);
    // This call comes before the code is in. The count of exactly one further down shows that it
    // is neither passed on nor replayed later.
    plug.queue();
    plug.start();
    await settle();
    expect(r.start).toHaveBeenCalledTimes(1);
    plug.queue();
    expect(r.queue).toHaveBeenCalledTimes(1);
    expect([plug.users().map((u) => u.n), plug.signedIn(), plug.block.view().s]).toEqual([
      ["Per"],
      true,
      '<div class="cf">Per</div>',
    ]);
    expect(drawn()).toEqual(["<p>Inloggad</p>", "<p>Länk</p>"]);
    expect([plug.myCode(), await plug.addFriend("AB12CD"), await plug.shareToken()]).toEqual([
      "K7P2QX",
      "Förfrågan skickad till AB12CD.",
      "tok",
    ]);
    // a running service has its own way to friends: the picker no longer speaks of one to come
    expect(plug.block.empty?.()).toBe(WITH_CODE);
  });

  // A loader that resolves to null and one that rejects must both end in the same notice.
  it.each<[string, LoadCloud]>([
    ["a client that cannot run here", async () => null],
    ["code that does not load", () => Promise.reject(new Error("offline"))],
  ])("says the app works locally after %s", async (_, load) => {
    const { plug, bar } = wired(CFG, load);
    plug.start();
    await settle();
    expect(bar).toHaveBeenCalledWith("cloud", NO_CLIENT);
    expect(plug.signedIn()).toBe(false);
  });

  it("is not fetched on a phone that keeps no session, which draws as signed out", async () => {
    const load = vi.fn(async () => real());
    const { plug, drawn } = wired(CFG, load, false);
    plug.start();
    await settle();
    // With a session kept, block.empty gave null before loading; here it asks for a sign-in.
    expect([await plug.shareToken(), plug.signedIn(), plug.block.empty?.()]).toEqual([null, false, SIGN_IN]);
    expect(drawn()).toEqual([signInButton().s, ""]);
    // Checked last, so it also proves that asking for a share token fetches nothing.
    expect(load).not.toHaveBeenCalled();
  });
});
