// Tests of the bottom sheet: the page behind it, and where the focus goes as it opens and closes.
// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { html } from "../shared/html";
import { makeSheet } from "./sheet";

/**
 * The holder needs its `tabindex`, or the sheet's `holder.focus()` would move nothing. The button
 * in `main` carries `data-act` and `data-day`, the marks by which a redrawn opener is found again.
 */
function page() {
  document.body.innerHTML = `<header id="hdr"><button data-act="settings">I</button></header>
    <main id="main"><button data-act="day" data-day="7">7</button></main><nav id="tabs"></nav>
    <div id="auth" hidden><input id="email"></div>
    <div id="backdrop"></div><div id="holder" tabindex="-1"></div>`;
  const by = (id: string) => document.getElementById(id) as HTMLElement;
  // The frames the sheet waits for are painted when the test says so.
  let queued: (() => void)[] = [];
  // Takes the queue before running it, so that a callback asked for during one paint would wait
  // for the next.
  const paint = () => {
    const run = queued;
    queued = [];
    for (const fn of run) fn();
  };
  const sh = makeSheet(by("holder"), by("backdrop"), (fn) => queued.push(fn));
  return { sh, by, paint };
}
/**
 * Looks at all children of the body in page order, so a match with `ALL` also proves that the
 * holder and the backdrop are not inert.
 */
const inert = () => [...document.body.children].filter((e) => e.hasAttribute("inert")).map((e) => e.id);
const content = html`<h2>Dag</h2><button data-close>Stäng</button>`;
const ALL = ["hdr", "main", "tabs", "auth"];

describe("makeSheet", () => {
  beforeEach(() => {
    document.body.innerHTML = "";
  });

  it("focuses the sheet at once and makes the page behind inert after the paint, then gives both back", () => {
    const { sh, by, paint } = page();
    const opener = by("main").querySelector("button") as HTMLElement;
    opener.focus();
    sh.sheet(content);
    expect(document.activeElement).toBe(by("holder"));
    expect(by("holder").getAttribute("aria-labelledby")).toBe("sheet-title");
    paint();
    expect(inert()).toEqual(ALL);
    sh.close();
    expect(sh.isOpen()).toBe(false);
    // `close` has emptied the holder by now, but the focus goes back and the visible layers lose
    // `inert` only in `settle`, which this paint runs.
    paint();
    expect(inert()).toEqual([]);
    expect(document.activeElement).toBe(opener);
    // The page behind scrolls again.
    expect(getComputedStyle(document.body).overflow).not.toBe("hidden");
  });

  it.each([
    ["a key", () => document.dispatchEvent(new KeyboardEvent("keydown", { key: "a" }))],
    ["a touch", () => document.dispatchEvent(new Event("pointerdown"))],
  ])("%s before the paint finds the page already as the sheet leaves it", (_, input) => {
    const { sh, by } = page();
    const opener = by("main").querySelector("button") as HTMLElement;
    opener.focus();
    sh.sheet(content);
    // Runs `settle` through the listeners on the document; the key is neither Escape nor Tab, so
    // it does nothing more.
    input();
    expect(inert()).toEqual(ALL);
    sh.close();
    input();
    expect(inert()).toEqual([]);
    expect(document.activeElement).toBe(opener);
  });

  it("gives a hidden layer back at once, so that it can take the focus as the sheet goes", () => {
    const { sh, by, paint } = page();
    sh.sheet(content);
    paint();
    sh.close();
    // `auth` is missing because it is `hidden`: `close` frees hidden layers at once and leaves the
    // visible three to `settle`.
    expect(inert()).toEqual(["hdr", "main", "tabs"]);
    by("auth").hidden = false;
    by("email").focus();
    paint();
    expect(inert()).toEqual([]);
    // `settle` takes the focus back only from the body or the holder, so the field keeps it.
    expect(document.activeElement).toBe(by("email"));
  });

  // Replacing finds the sheet open and leaves `from` alone. Closing first leaves `due` set and
  // `from` kept until the paint, so the second sheet does not record the focus anew either.
  it.each([
    ["replaced by another", (sh: ReturnType<typeof page>["sh"]) => sh.sheet(html`<p>Annan</p>`)],
    [
      "closed and followed by another before the paint",
      (sh: ReturnType<typeof page>["sh"]) => {
        sh.close();
        sh.sheet(html`<p>Annan</p>`);
      },
    ],
  ])("closes back to the first opener when the sheet was %s", (_, next) => {
    const { sh, by, paint } = page();
    const opener = by("hdr").querySelector("button") as HTMLElement;
    opener.focus();
    sh.sheet(content);
    paint();
    next(sh);
    paint();
    expect(inert()).toEqual(ALL);
    sh.close();
    paint();
    expect(document.activeElement).toBe(opener);
  });

  it("finds the opener by its marks when a render replaced it while the sheet was open", () => {
    const { sh, by, paint } = page();
    (by("main").querySelector("button") as HTMLElement).focus();
    sh.sheet(content);
    paint();
    sh.close();
    // The focused button is gone from the page, so `[data-act="day"][data-day="7"]` is looked up
    // instead. Day 6 comes first, so `data-act` alone would pick the wrong button.
    by("main").innerHTML =
      `<button data-act="day" data-day="6">6</button><button data-act="day" data-day="7">7</button>`;
    paint();
    expect(document.activeElement).toBe(by("main").querySelector('[data-day="7"]'));
  });

  it("runs the closing callback once, however the sheet goes", () => {
    const { sh, by } = page();
    let ran = 0;
    sh.sheet(content, undefined, () => ran++);
    (by("holder").querySelector("[data-close]") as HTMLElement).click();
    // The tap has already emptied the holder, so this call returns before it reaches `left`.
    sh.close();
    expect(ran).toBe(1);
  });
});
