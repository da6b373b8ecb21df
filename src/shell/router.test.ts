// Tests of routing between the tabs.
// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { dayNumber } from "../shared/dates";
import { testApp } from "../testing/testApp";
import { makeRoute, wireTabs } from "./router";

const T = dayNumber(2026, 2 /* Mar */, 10);

/**
 * Puts up the five tab containers, none of them hidden yet, and returns what `makeRoute` gives
 * beside the spies. `scrollTo` is replaced so that scrolls can be counted without moving anything.
 */
function setup() {
  document.body.innerHTML = `<header id="hdr"><a data-act="settings"></a></header>
    <main>${["kalender", "vanner", "vederlag", "intyg", "profil"].map((r) => `<section id="v-${r}" class="view"></section>`).join("")}</main>`;
  const { app } = testApp(null, T);
  const onProfile = vi.fn();
  // What the tab's container showed when it was drawn: it must still be hidden then.
  const revealed: [string, HTMLElement["hidden"] | undefined][] = [];
  const reveal = (r: string) => revealed.push([r, document.getElementById(`v-${r}`)?.hidden]);
  const scroll = vi.spyOn(window, "scrollTo").mockImplementation(() => {});
  return { app, onProfile, scroll, revealed, ...makeRoute(app, reveal, onProfile) };
}

const shown = () => document.querySelector("main > .view:not([hidden])")?.id;

describe("the fragment listener", () => {
  // The location outlives each test, so a fragment left by one would be the starting tab of the
  // next.
  beforeEach(() => {
    location.hash = "";
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("routes a fragment changed by a tab", () => {
    const r = setup();
    r.route();
    location.hash = "vanner";
    r.onFragment();
    expect(shown()).toBe("v-vanner");
    expect(r.scroll).toHaveBeenCalledTimes(2);
  });

  it("has the tab drawn before its container is shown", () => {
    const r = setup();
    location.hash = "kalender";
    // Every container starts without `hidden`, so a first route to another tab is needed to have
    // vanner hidden before the switch under test.
    r.route();
    location.hash = "vanner";
    r.onFragment();
    expect(r.revealed.at(-1)).toEqual(["vanner", true]);
  });

  it("leaves a switch that was routed at once, so a scroll made after it stays", () => {
    const r = setup();
    r.route();
    location.hash = "profil";
    r.route();
    // Three calls, but two scrolls and one profile callback are expected: the second `route` has
    // made the switch already, so the late fragment event must change nothing.
    r.onFragment();
    expect(shown()).toBe("v-profil");
    expect(r.onProfile).toHaveBeenCalledTimes(1);
    expect(r.scroll).toHaveBeenCalledTimes(2);
  });
});

describe("a tap on a tab", () => {
  it.each([
    ["a plain tap shows the tab at once", {}, "[data-route] span", ["vederlag"], true],
    ["a tap with a modifier is left to the link", { ctrlKey: true }, "[data-route] span", [], false],
    ["a tap beside the tabs does nothing", {}, "span", [], false],
  ] as const)("%s", (_name, keys, where, went, prevented) => {
    document.body.innerHTML = `<nav id="tabs"><a href="#vederlag" data-route="vederlag"><span>Vederlag</span></a><span></span></nav>`;
    const go = vi.fn();
    const bar = document.getElementById("tabs") as HTMLElement;
    wireTabs(bar, go);
    const ev = new MouseEvent("click", { bubbles: true, cancelable: true, button: 0, ...keys });
    // The click lands on the span inside the link and bubbles, so the listener has to find the
    // link around it. `#tabs > span` picks the empty span directly in the bar, not the one in the
    // link.
    (bar.querySelector(`#tabs > ${where}`) as HTMLElement).dispatchEvent(ev);
    expect(go.mock.calls.map((c) => c[0])).toEqual(went);
    // Cancelling the click keeps the browser from following the link as well; with ctrl held it
    // must stay uncancelled.
    expect(ev.defaultPrevented).toBe(prevented);
  });
});
