// Tests of the store: changes, takeovers, writes, redraws and subscribers.
import { describe, expect, it } from "vitest";
import { type Committed, makeStore } from "./store";

interface Doc {
  n: number;
  notes?: Record<string, string>;
}

/**
 * Writes, draws and news share one `log`, so a test can check their order; `write` logs the
 * document as text, which fixes its state at that moment. `ok` is what the storage answers, and
 * comes back as `saved`.
 */
function setup(ok = true) {
  const log: string[] = [];
  const heard: Committed[] = [];
  const warned: unknown[] = [];
  const doc: Doc = { n: 0 };
  const store = makeStore(doc, {
    write: (d) => {
      log.push(`write ${JSON.stringify(d)}`);
      return ok;
    },
    draw: () => log.push("draw"),
    warn: (_m, err) => warned.push(err),
  });
  store.subscribe((c) => {
    heard.push(c);
    log.push(`tell ${c.kind}`);
  });
  return { doc, store, log, heard, warned };
}

describe("commit", () => {
  it("changes, writes, draws, then tells, in that order", () => {
    const t = setup();
    t.store.commit((d) => {
      d.n = 1;
    });
    expect(t.log).toEqual(['write {"n":1}', "draw", "tell change"]);
    expect(t.heard).toEqual([{ kind: "change", from: "app", saved: true }]);
  });

  // Returning false leaves `commit` before the version, the write and the news. `draw: false`
  // drops the redraw alone.
  it.each([
    { label: "a change that changed nothing", change: (): false => false, opts: {}, want: [] },
    {
      label: "a change its caller redraws itself",
      change: (d: Doc) => {
        d.n = 2;
      },
      opts: { draw: false },
      want: ['write {"n":2}', "tell change"],
    },
  ])("skips what $label needs not", ({ change, opts, want }) => {
    const t = setup();
    t.store.commit(change, opts);
    expect(t.log).toEqual(want);
  });

  it("tells a refused write, so that the bar can say so, and names who made the change", () => {
    const t = setup(false);
    t.store.commit(
      (d) => {
        d.n = 3;
      },
      { from: "cloud" },
    );
    // False means that a write was tried and refused; the change itself stays in the document.
    expect(t.heard).toEqual([{ kind: "change", from: "cloud", saved: false }]);
  });

  it("writes nothing once sealed, but still applies and draws", () => {
    const t = setup();
    t.store.seal();
    t.store.commit((d) => {
      d.n = 4;
    });
    expect(t.doc.n).toBe(4);
    expect(t.log).toEqual(["draw", "tell change"]);
    // Null, not false: no write was tried, so none was refused.
    expect(t.heard[0].saved).toBeNull();
  });

  it("tells of a commit a subscriber makes after every subscriber has heard the first", () => {
    const t = setup();
    // The inner commit changes and writes at once; only its news is queued, as `telling` is set.
    // The check of `from` ends the chain: without it each piece of news would cause another
    // commit.
    t.store.subscribe((c) => {
      if (c.from === "app")
        t.store.commit(
          (d) => {
            d.notes = { a: "b" };
          },
          { from: "reminders", draw: false },
        );
    });
    t.store.commit((d) => {
      d.n = 1;
    });
    expect(t.heard.map((c) => c.from)).toEqual(["app", "reminders"]);
  });

  it("keeps a failing subscriber from the others", () => {
    const t = setup();
    // Subscribers are told in the order they joined, so this one throws before `late` hears
    // anything; each call has its own catch, which hands the error to `warn`.
    t.store.subscribe(() => {
      throw new Error("boom");
    });
    const late: string[] = [];
    t.store.subscribe((c) => late.push(c.kind));
    t.store.commit((d) => {
      d.n = 1;
    });
    expect(late).toEqual(["change"]);
    expect(t.warned).toHaveLength(1);
  });

  it("stops telling one that unsubscribed", () => {
    const t = setup();
    const mine: string[] = [];
    const stop = t.store.subscribe((c) => mine.push(c.kind));
    stop();
    t.store.commit((d) => {
      d.n = 1;
    });
    expect(mine).toEqual([]);
  });
});

describe("takeOver", () => {
  it.each([
    // another copy of the app wrote it already
    { from: "copy", write: false, want: ["draw", "tell takeover"], saved: null },
    { from: "backup", write: true, want: ['write {"n":9,"notes":{}}', "draw", "tell takeover"], saved: true },
  ])("of a document from $from", ({ from, write, want, saved }) => {
    const t = setup();
    t.store.commit(
      (d) => {
        d.notes = { x: "old" };
      },
      { draw: false },
    );
    // Emptied in place, since the callbacks made in `setup` push into these same arrays.
    t.log.length = 0;
    t.heard.length = 0;
    t.store.takeOver({ n: 9, notes: {} }, { from, write });
    expect(t.log).toEqual(want);
    expect(t.heard).toEqual([{ kind: "takeover", from, saved }]);
  });

  it("fills the one document in place, dropping the keys the new one lacks", () => {
    const t = setup();
    t.doc.notes = { x: "y" };
    t.store.takeOver({ n: 5 }, { from: "cloud", write: true });
    // Identity matters, as callers keep hold of this very object. `Object.assign` alone would
    // leave `notes` behind, so `takeOver` deletes the old keys first.
    expect(t.store.doc).toBe(t.doc);
    expect(t.doc).toEqual({ n: 5 });
  });

  it("refuses to take over the document itself, which would empty it", () => {
    const t = setup();
    // The check comes before the deletion: with `next` and `doc` the same object, clearing one
    // would leave nothing to copy.
    expect(() => t.store.takeOver(t.doc, { from: "copy", write: false })).toThrow("takeOver");
  });
});
