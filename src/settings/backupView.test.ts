// Tests of the backup section.
// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { checkCalendar } from "../calendar/stored";
import type { Picked } from "../platform/files";
import { dayNumber } from "../shared/dates";
import { click, testApp } from "../testing/testApp";
import { backupText, DAMAGED, NOT_BACKUP, NOT_STORED, TOO_LARGE } from "./backup";
import { wireBackup } from "./backupView";

const T = dayNumber(2026, 2 /* Mar */, 10);
const P = { type: "c", start: T - 10, on: 28, off: 28 };
/**
 * The owner is there to show that a restore keeps the phone's account, and the name tells whether
 * the document was replaced.
 */
const HERE = { name: "Anna", p: P, owner: "acc-1", notes: { [T]: "Hemma" } };

/**
 * The length in characters stands in for the size in bytes, which is near enough this far below
 * the limit.
 */
const text = (s: string): Picked => ({ size: s.length, text: async () => s });

/**
 * `picked` is what the file picker returns, null for no choice. `save` replaces the recording one,
 * and `write` answers for the storage: false means that the document did not fit.
 */
function section(
  picked: Picked | null = null,
  save?: (name: string, text: string) => Promise<void>,
  write: () => boolean = () => true,
) {
  const t = testApp(HERE, T, {}, [checkCalendar], write);
  document.body.innerHTML = "<div></div>";
  const el = document.body.firstElementChild as HTMLElement;
  const saved: [string, string, string][] = [];
  let reopened = 0;
  wireBackup(t.app, el, {
    checks: [checkCalendar],
    reopen: () => reopened++,
    // Takes over through the test app's real store, so the write and draw counts and a refused
    // write come out as they would in the app.
    takeOver: (doc, from) => t.store.takeOver(doc, { from, write: true }),
    save:
      save ??
      (async (name, body, type) => {
        saved.push([name, body, type]);
      }),
    pick: async () => picked,
  });
  // The file's code is fetched on the first tap; once it is in, one turn settles the rest.
  const settle = async () => {
    await import("./backupFile");
    // A timer runs only after the promise steps already queued, so the handler has read the file
    // and set its line or sheet by then.
    await new Promise((r) => setTimeout(r));
  };
  return {
    ...t,
    el,
    saved,
    // A function, because a plain property would keep the 0 it had when the section was built.
    reopened: () => reopened,
    line: () => el.querySelector('[data-msg="kopia"]')?.textContent,
    tap: async (act: string) => {
      click(el, `[data-act="${act}"]`);
      await settle();
    },
  };
}

/**
 * The copy comes from an app whose today is T − 3, which is 7 March, the same day the file is
 * stamped with. It differs from T, so the question can be seen to show the file's day.
 */
const copyOf = (o: object) =>
  backupText(testApp({ p: P, ...o }, T - 3, {}, [checkCalendar]).app.st, dayNumber(2026, 2 /* Mar */, 7));

describe("Spara säkerhetskopia", () => {
  it("hands the whole document to the file, named after today", async () => {
    const s = section();
    await s.tap("bk-save");
    expect(s.saved).toEqual([["marvind-kopia-2026-03-10.json", backupText(s.app.st, T), "application/json"]]);
    expect(s.line()).toBe("Sparad som marvind-kopia-2026-03-10.json.");
    // Saving a copy only reads the document, so nothing is written to storage.
    expect(s.count.persist).toBe(0);
  });

  it("says so when the file could not be handed over", async () => {
    // `saveCopy` logs the failure as a warning, which is expected here and kept out of the test
    // output.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const s = section(null, async () => {
      throw new Error("no room");
    });
    await s.tap("bk-save");
    expect(s.line()).toBe("Det gick inte att spara säkerhetskopian.");
  });
});

describe("Läs in säkerhetskopia", () => {
  it("shows what the copy holds and replaces the document only after the question", async () => {
    const s = section(
      text(
        copyOf({
          name: "Eva",
          role: "Kock",
          act: [{ id: "a", on: T - 40, off: T - 12 }],
          vm: [{ id: "w", date: T - 5, days: 2 }],
          notes: { [T - 1]: "Flyg", [T - 2]: "Tåg" },
        }),
      ),
    );
    await s.tap("bk-load");
    const sheet = s.sheet()!;
    expect(sheet.querySelector("h2")?.textContent).toBe("Läs in säkerhetskopia?");
    expect(sheet.textContent).toContain("Kopian sparades lör 7 mar.");
    // The rows cover the full ones and the empty ones: 28 days each way read as 4/4 weeks, one
    // period takes the singular, and lists the copy lacks count as 0.
    expect([...sheet.querySelectorAll("li")].map((li) => li.textContent)).toEqual([
      "Eva · Kock",
      "Schema: 4/4 veckor",
      "1 registrerad törn",
      "0 avstämningar och 1 uttag",
      "2 anteckningar",
      "0 personer utan app",
      "0 intyg",
    ]);
    // The sheet is open and the copy already read, but the document must still be the old one
    // until the button is tapped.
    expect(s.app.st.name).toBe("Anna");
    click(sheet, '[data-act="bk-yes"]');
    // The copy has no owner, so "acc-1" can only be the one the phone had.
    expect(s.app.st).toMatchObject({ name: "Eva", owner: "acc-1", notes: { [T - 1]: "Flyg", [T - 2]: "Tåg" } });
    expect(s.count).toEqual({ persist: 1, render: 1 });
    expect(s.reopened()).toBe(1);
    expect(s.sheet()).toBeNull();
    expect(s.line()).toBe("Säkerhetskopian är inläst.");
  });

  it("says that a copy the storage cannot hold was not read in, and keeps the document it had", async () => {
    // Counts the attempts: the first gives 1 > 1, false, and the second 2 > 1, true. That refuses
    // the copy and lets the undo through.
    let writes = 0;
    // The first write, the copy's, does not fit; the document as it was does.
    const s = section(text(copyOf({ name: "Eva", notes: { [T - 1]: "Flyg" } })), undefined, () => ++writes > 1);
    const before = JSON.stringify(s.app.st);
    await s.tap("bk-load");
    click(s.sheet(), '[data-act="bk-yes"]');
    // Comparing the JSON text also catches a key that was lost, added or moved by the takeover and
    // its undo.
    expect(JSON.stringify(s.app.st)).toBe(before);
    expect(writes).toBe(2);
    expect(s.sheet()).toBeNull();
    expect(s.line()).toBe(NOT_STORED);
    expect(s.el.querySelector('[data-msg="kopia"]')?.classList.contains("err")).toBe(true);
  });

  it("changes nothing when the question is cancelled", async () => {
    const s = section(text(copyOf({ name: "Eva" })));
    await s.tap("bk-load");
    click(s.sheet(), "[data-close]");
    expect(s.app.st.name).toBe("Anna");
    expect(s.count).toEqual({ persist: 0, render: 0 });
  });

  // The oversized file rejects when read, which would give DAMAGED, so TOO_LARGE proves that the
  // size is tested before reading. It is one byte over the limit. The copy cut at 40 characters
  // keeps its opening app mark and so counts as damaged.
  it.each<[string, Picked, string]>([
    ["a file that is no copy", text("Hej då"), NOT_BACKUP],
    ["a damaged copy", text(copyOf({ name: "Eva" }).slice(0, 40)), DAMAGED],
    [
      "a file too large for the phone",
      { size: 8 * 1024 * 1024 + 1, text: () => Promise.reject(new Error("read")) },
      TOO_LARGE,
    ],
    ["a file that cannot be read", { size: 10, text: () => Promise.reject(new Error("gone")) }, DAMAGED],
  ])("refuses %s with one line and changes nothing", async (_, picked, why) => {
    const s = section(picked);
    const before = JSON.stringify(s.app.st);
    await s.tap("bk-load");
    expect(s.line()).toBe(why);
    expect(s.sheet()).toBeNull();
    expect(JSON.stringify(s.app.st)).toBe(before);
    // A refusal must not even write or redraw the unchanged document.
    expect(s.count).toEqual({ persist: 0, render: 0 });
  });

  it("does nothing when no file was chosen", async () => {
    const s = section(null);
    await s.tap("bk-load");
    // Empty, not undefined: the status line is in place but has nothing to say, since choosing no
    // file is not an error.
    expect(s.line()).toBe("");
    expect(s.sheet()).toBeNull();
  });
});
