// Tests of the bottom sheet: the page behind it, and where the focus goes as it opens and closes.
// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { html } from "../shared/html";
import { makeSheet } from "./sheet";

function page() {
  document.body.innerHTML = `<header id="hdr"><button data-act="settings">I</button></header>
    <main id="main"><button data-act="day" data-day="7">7</button></main><nav id="tabs"></nav>
    <div id="backdrop"></div><div id="holder" tabindex="-1"></div>`;
  const by = (id: string) => document.getElementById(id) as HTMLElement;
  return { sh: makeSheet(by("holder"), by("backdrop")), by };
}
const inert = () => [...document.body.children].filter((e) => e.hasAttribute("inert")).map((e) => e.id);
const content = html`<h2>Dag</h2><button data-close>Stäng</button>`;

describe("makeSheet", () => {
  beforeEach(() => {
    document.body.innerHTML = "";
  });

  it("makes the page behind inert and focuses the sheet, then gives both back", () => {
    const { sh, by } = page();
    const opener = by("main").querySelector("button") as HTMLElement;
    opener.focus();
    sh.sheet(content);
    expect(inert()).toEqual(["hdr", "main", "tabs"]);
    expect(document.activeElement).toBe(by("holder"));
    expect(by("holder").getAttribute("aria-labelledby")).toBe("sheet-title");
    sh.close();
    expect(inert()).toEqual([]);
    expect(document.activeElement).toBe(opener);
    expect(sh.isOpen()).toBe(false);
  });

  it("closes back to the first opener when another sheet took its place", () => {
    const { sh, by } = page();
    const opener = by("hdr").querySelector("button") as HTMLElement;
    opener.focus();
    sh.sheet(content);
    sh.sheet(html`<p>Annan</p>`);
    expect(inert()).toEqual(["hdr", "main", "tabs"]);
    sh.close();
    expect(document.activeElement).toBe(opener);
  });

  it("finds the opener by its marks when a render replaced it while the sheet was open", () => {
    const { sh, by } = page();
    (by("main").querySelector("button") as HTMLElement).focus();
    sh.sheet(content);
    by("main").innerHTML =
      `<button data-act="day" data-day="6">6</button><button data-act="day" data-day="7">7</button>`;
    sh.close();
    expect(document.activeElement).toBe(by("main").querySelector('[data-day="7"]'));
  });

  it("runs the closing callback once, however the sheet goes", () => {
    const { sh, by } = page();
    let ran = 0;
    sh.sheet(content, undefined, () => ran++);
    (by("holder").querySelector("[data-close]") as HTMLElement).click();
    sh.close();
    expect(ran).toBe(1);
  });
});
