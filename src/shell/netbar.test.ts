// Tests of the bar across the top with network and saving lines.
// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { makeNetbar } from "./netbar";

describe("makeNetbar", () => {
  it("shows the latest line first and empties once every line is cleared", () => {
    const el = document.createElement("div");
    const bar = makeNetbar(el);
    bar("save", "Kunde inte spara.");
    bar("sync", "Kunde inte synka.");
    // "sync" was set last and so stands first, though "save" was set before it.
    expect(el.textContent).toBe("Kunde inte synka. Kunde inte spara.");
    bar("save", null);
    expect(el.textContent).toBe("Kunde inte synka.");
    bar("sync", null);
    expect(el.textContent).toBe("");
  });

  it("leaves the bar untouched when a line is set to what it already says", () => {
    const el = document.createElement("div");
    const bar = makeNetbar(el);
    // Clearing a line that was never set counts as no change.
    bar("save", null);
    bar("sync", "Kunde inte synka.");
    // Writing `textContent` replaces the text node even when the words are the same, so finding
    // this very node afterwards shows that nothing was written.
    const text = el.firstChild;
    bar("sync", "Kunde inte synka.");
    bar("save", "");
    expect(el.firstChild).toBe(text);
  });
});
