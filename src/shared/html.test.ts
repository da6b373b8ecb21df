// Tests of the html tagged template, which escapes everything.
import { describe, expect, it } from "vitest";
import { esc } from "./esc";
import { html, unsafeRaw } from "./html";

describe("html", () => {
  // The templates are rendered while the table is built; the test only turns each result into
  // text. In the row of skipped values 0 must still print, so part has to compare with null,
  // undefined and false rather than test for truthiness.
  it.each([
    ["markup in a value", html`<b>${"<i>x</i>"}</b>`, "<b>&lt;i&gt;x&lt;/i&gt;</b>"],
    ["quotes in an attribute", html`<p title="${`a"b'c`}">`, '<p title="a&quot;b&#39;c">'],
    ["nested template kept", html`<ul>${html`<li>${"&"}</li>`}</ul>`, "<ul><li>&amp;</li></ul>"],
    ["arrays flattened", html`${["<", html`<br>`, 1]}`, "&lt;<br>1"],
    ["null, undefined and false skipped", html`${null}${undefined}${false}${0}`, "0"],
    ["unsafeRaw passes", html`${unsafeRaw("<svg></svg>")}`, "<svg></svg>"],
    ["numbers as written", html`${-1.5}${1e21}${Number.NaN}`, "-1.51e+21NaN"],
    ["plain text as it is", html`<b>${"Ombord fre 3 jan → sön"}</b>`, "<b>Ombord fre 3 jan → sön</b>"],
    ["objects through their text", html`${{ toString: () => "<x>" }}`, "&lt;x&gt;"],
  ])("%s", (_, got, want) => expect(String(got)).toBe(want));

  // The replacement is a single pass, so the ampersands it inserts are not escaped again.
  it("esc replaces the five characters", () => expect(esc(`&<>"'`)).toBe("&amp;&lt;&gt;&quot;&#39;"));
});
