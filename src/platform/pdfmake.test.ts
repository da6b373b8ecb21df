// Tests of the PDF writer's client: its thread, the page's own writer where none starts, and the failures.
import { describe, expect, it, vi } from "vitest";
import { type Answer, type Ask, type Paper, pdfWriter, type WorkerLike } from "./pdfmake";

/**
 * The client passes the paper on without looking inside, so an empty one will do.
 */
const PAPER: Paper = { title: "Intyg", lead: [], blocks: [], foot: [] };
const bytes = (n: number) => new Uint8Array([n]);

/** A thread that answers each ask as `answer` says; `boot` says whether it tells that it started. */
function fakeWorker(answer: (a: Ask) => Answer | "crash" | "silent", boot = true) {
  // Keeps every ask in order, so that a test can check what was posted.
  const w: WorkerLike & { asks: Ask[] } = {
    asks: [],
    onmessage: null,
    onerror: null,
    terminate: vi.fn(),
    postMessage(a) {
      w.asks.push(a);
      // The answer comes after postMessage has returned, as from a real thread.
      queueMicrotask(() => {
        // Sent once, ahead of the first answer. Whether it came decides what a later error does:
        // papers go to the page's writer before it and are rejected after it.
        if (boot && w.asks.length === 1) w.onmessage?.({ data: { ready: true } } as MessageEvent<Answer>);
        const r = answer(a);
        if (r === "crash") w.onerror?.(new Event("error"));
        else if (r !== "silent") w.onmessage?.({ data: r } as MessageEvent<Answer>);
      });
    },
  };
  return w;
}

/**
 * The byte tells who wrote the paper: 9 or 7 for the page's writer, the ask's id for the thread.
 */
const direct = (n = 9) => vi.fn(async () => ({ writePdf: async () => bytes(n) }));

describe("writing a PDF", () => {
  it("writes on one thread, kept for the next papers, each answer to its own ask", async () => {
    const w = fakeWorker((a) => ({ id: a.id, bytes: bytes(a.id) }));
    const start = vi.fn(() => w);
    const write = pdfWriter({ start, direct: direct() });
    // Both asks are posted before either is answered, so the ids 1 and 2 in the bytes show that
    // each promise got its own answer.
    expect(await Promise.all([write(PAPER, "2026-03-10"), write(PAPER, "2026-03-10")])).toEqual([bytes(1), bytes(2)]);
    expect(await write(PAPER, "2026-03-11")).toEqual(bytes(3));
    expect(start).toHaveBeenCalledTimes(1);
    expect(w.asks[2]).toEqual({ id: 3, paper: PAPER, made: "2026-03-11" });
  });

  it.each([
    [
      "no workers are to be had",
      () =>
        pdfWriter({
          // The throw is caught and the paper goes straight to the page's writer, without waiting
          // in the pending map.
          start: () => {
            throw new Error("no Worker");
          },
          direct: direct(7),
        }),
    ],
    // the thread's script could not be fetched
    [
      "the thread fails before it starts",
      () => pdfWriter({ start: () => fakeWorker(() => "crash", false), direct: direct(7) }),
    ],
  ])("writes on the page when %s", async (_, make) => {
    expect(await make()(PAPER, "2026-03-10")).toEqual(bytes(7));
  });

  // A failed fetch of the page's writer resolves to null instead of rejecting, which keeps it
  // apart from a writing that failed.
  it("answers null when neither the thread nor the page's writer can be fetched", async () => {
    const write = pdfWriter({
      start: () => fakeWorker(() => "crash", false),
      direct: () => Promise.reject(new TypeError("Failed to fetch")),
    });
    expect(await write(PAPER, "2026-03-10")).toBeNull();
  });

  // An error answer settles only its own ask. The thread stays, so the second paper is answered by
  // the same worker under id 2.
  it("rejects a paper the thread fails to write, and the next one is still written", async () => {
    const w = fakeWorker((a) => (a.id === 1 ? { id: 1, error: "bad font" } : { id: a.id, bytes: bytes(a.id) }));
    const write = pdfWriter({ start: () => w, direct: direct() });
    await expect(write(PAPER, "2026-03-10")).rejects.toThrow("bad font");
    expect(await write(PAPER, "2026-03-10")).toEqual(bytes(2));
  });

  // The broken thread had said it was ready, so its paper is rejected and not written on the page.
  it("fails the papers of a thread that broke while writing, and starts a new one for the next", async () => {
    const broken = fakeWorker(() => "crash");
    const good = fakeWorker((a) => ({ id: a.id, bytes: bytes(a.id) }));
    const start = vi.fn().mockReturnValueOnce(broken).mockReturnValueOnce(good);
    const page = direct();
    const write = pdfWriter({ start, direct: page });
    await expect(write(PAPER, "2026-03-10")).rejects.toThrow("PDF writer stopped");
    expect(broken.terminate).toHaveBeenCalled();
    // Ids count on across threads: the first ask of the new one is number 2.
    expect(await write(PAPER, "2026-03-10")).toEqual(bytes(2));
    expect(page).not.toHaveBeenCalled();
  });
});
