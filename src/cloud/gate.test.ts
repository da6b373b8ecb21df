// Tests of the sign-in layer before the account's code is in: what fetches that code, and what a tap waits for.
// @vitest-environment happy-dom

import { describe, expect, it, vi } from "vitest";
import { dayNumber } from "../shared/dates";
import { testApp } from "../testing/testApp";
import { AGAIN, gate } from "./gate";

const T = dayNumber(2026, 2 /* Mar */, 10);

/**
 * Five milliseconds of real time: the promise of wake and the replayed click that follows it both
 * run before this timer fires.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

/**
 * Every test starts from a layer already shown, since open(true) runs in here. ok is what wake
 * answers. early must be set before open, which reads and removes it.
 */
function layer(ok = true, early?: string) {
  document.body.innerHTML = '<div id="auth" hidden></div>';
  const el = document.getElementById("auth") as HTMLElement;
  // What the page noted while it showed the layer before this code was in.
  if (early !== undefined) el.dataset.early = early;
  let awake = false;
  const taps: string[] = [];
  // The account's code, once in, hears the layer's buttons itself.
  const wake = vi.fn(async () => {
    // The listener is added at the first success only, as a second one would record each tap
    // twice. With ok false, awake stays false, so every later touch calls wake again.
    if (ok && !awake) {
      awake = true;
      el.addEventListener("click", (ev) => taps.push((ev.target as HTMLElement).dataset.act ?? ""));
    }
    return ok;
  });
  const t = testApp(null, T);
  const guide = { open: vi.fn(), needed: () => true };
  const g = gate(el, { app: t.app, wake, awake: () => awake, guide: () => guide });
  g.open(true);
  const btn = (act: string) => el.querySelector(`[data-act="${act}"]`) as HTMLElement;
  return { el, g, t, wake, guide, taps, btn };
}

describe("the sign-in layer before the account's code is in", () => {
  it("opened from the account panel, shows at once, focused, and fetches the code", () => {
    const { el, g, t, wake } = layer();
    // layer() has already opened it, so it is hidden again and localOnly set, to give signIn
    // something to undo. The focus can be checked without waiting, because signIn sets it directly
    // and not after a frame as open does.
    el.hidden = true;
    t.app.st.localOnly = true;
    g.signIn();
    expect([el.hidden, t.app.st.localOnly, wake.mock.calls.length]).toEqual([false, false, 1]);
    expect(document.activeElement).toBe(el.querySelector('[data-f="email"]'));
  });

  it("shows with its note and the address field focused after the first frame, and fetches nothing by itself", async () => {
    const { el, wake } = layer();
    // Long enough for the animation frame and the timeout inside it, after which open focuses the
    // address.
    await new Promise((r) => setTimeout(r, 50));
    expect([el.hidden, document.body.classList.contains("auth-open")]).toEqual([false, true]);
    expect(el.querySelector('[data-f="msg"]')?.textContent).toBe(AGAIN);
    expect(document.activeElement).toBe(el.querySelector('[data-f="email"]'));
    expect(wake).not.toHaveBeenCalled();
  });

  // Each event reaches a listener of its own in gate, and all three end in touch(null): the key is
  // not Enter, and the tap lands on the layer itself, outside any button.
  it.each([
    [
      "typing",
      (el: HTMLElement) => el.querySelector('[data-f="email"]')?.dispatchEvent(new Event("input", { bubbles: true })),
    ],
    ["a key", (el: HTMLElement) => el.dispatchEvent(new KeyboardEvent("keydown", { key: "a", bubbles: true }))],
    ["a tap", (el: HTMLElement) => el.dispatchEvent(new Event("pointerdown", { bubbles: true }))],
  ])("fetches the code at %s", (_, touch) => {
    const { el, wake } = layer();
    touch(el);
    expect(wake).toHaveBeenCalledTimes(1);
  });

  it("taps the send again once the code is in, and only once", async () => {
    const { btn, taps } = layer();
    // wake adds its listener while this click is still being dispatched on the layer, and a
    // listener added then does not hear that event. So the single entry is the replay, which gate
    // itself ignores because awake() is true by then.
    btn("au-send").click();
    await settle();
    expect(taps).toEqual(["au-send"]);
  });

  it("sends on Enter in the address once the code is in", async () => {
    const { el, taps } = layer();
    el.querySelector('[data-f="email"]')?.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    await settle();
    expect(taps).toEqual(["au-send"]);
  });

  it("loses the tap when the code cannot run, and tries again at the next", async () => {
    const { btn, taps, wake } = layer(false);
    // Both clicks come before the first answer, and each calls wake, hence 2. The first answer
    // clears the pending button although ok is false, so nothing is replayed.
    btn("au-send").click();
    btn("au-send").click();
    await settle();
    expect([taps, wake.mock.calls.length]).toEqual([[], 2]);
  });

  it("goes on without an account with no code fetched: closed, kept as chosen, the guide opened", () => {
    const { el, t, btn, wake, guide } = layer();
    // A real tap fires pointerdown before click. Both are sent, since a pointerdown that did not
    // leave this button out would already have fetched the code.
    btn("au-local").dispatchEvent(new Event("pointerdown", { bubbles: true }));
    btn("au-local").click();
    expect([wake.mock.calls.length, t.app.st.localOnly, guide.open.mock.calls.length, el.hidden]).toEqual([
      0,
      true,
      1,
      true,
    ]);
    expect(document.body.classList.contains("auth-open")).toBe(false);
  });

  // The columns are the note, the calls of wake, the replayed taps and whether the phone went on
  // locally. "touch" matches no button, so it wakes without a replay, while a button's name is
  // clicked as if tapped now.
  it.each([
    ["nothing", "", 0, [], false],
    ["a touch", "touch", 1, [], false],
    ["the send", "au-send", 1, ["au-send"], false],
    ["going on without an account", "au-local", 0, [], true],
  ])("answers %s noted while the page showed it before", async (_, early, wakes, replayed, local) => {
    const { el, t, wake, taps } = layer(true, early);
    await settle();
    expect([wake.mock.calls.length, taps, t.app.st.localOnly === true, el.hidden]).toEqual([
      wakes,
      replayed,
      local,
      local,
    ]);
    // The note is removed once read, even an empty one, so that opening the layer again does not
    // answer it twice.
    expect("early" in el.dataset).toBe(false);
  });
});
