// Tests of reading the text of a PDF with pdf.js.
import { describe, expect, it, vi } from "vitest";
import { type PdfLib, pdfReader } from "./pdfread";

/** A stand-in for pdf.js: documents of the given pages, or one that never opens; every worker and task counted. */
function fakeLib(pages: { str: string; transform: number[] }[][] | "never") {
  // Shared by all that this fake hands out, so a test can tell a worker kept from one started
  // anew, and a document closed from one left open.
  const log = { workers: 0, destroyed: 0, tasks: [] as object[], closed: 0 };
  class PDFWorker {
    constructor() {
      log.workers++;
    }
    destroy() {
      log.destroyed++;
    }
  }
  const getDocument = (src: object) => {
    log.tasks.push(src);
    const doc = {
      numPages: pages === "never" ? 0 : pages.length,
      // Pages are counted from 1, the array from 0.
      getPage: async (n: number) => ({
        getTextContent: async () => ({ items: pages === "never" ? [] : pages[n - 1] }),
        cleanup: () => {},
      }),
    };
    // The promise that never settles leaves the reader's deadline as the only way out.
    return {
      promise: pages === "never" ? new Promise(() => {}) : Promise.resolve(doc),
      destroy: async () => {
        log.closed++;
      },
    };
  };
  // There is no operator table or operator list here, so reading the drawn glyphs fails and the
  // reader falls back to getTextContent. Tests that use this fake unchanged cover that path.
  return { lib: { getDocument, PDFWorker } as unknown as PdfLib["lib"], log };
}

describe("the PDF text extractor", () => {
  it("reads a page's text from where its glyphs are drawn, rather than from pdf.js's joined items", async () => {
    const { lib } = fakeLib([[{ str: "Regbet Fartygsnamn", transform: [1, 0, 0, 1, 20, 500] }]]);
    // Only the operators used below are given; the codes have to match those in fnArray.
    const OPS = { setFont: 37, setTextMatrix: 42, showText: 44 };
    const glyphs = (s: string) => [...s].map((c) => ({ unicode: c, width: 500 }));
    // Adds to the fake what reading by glyphs needs. The joined item stays in getTextContent, so a
    // fall back to it would show as one item instead of two.
    const drawn = {
      ...lib,
      OPS,
      AnnotationMode: { DISABLE: 0 },
      getDocument: (src: object) => {
        const task = (
          lib.getDocument as unknown as (s: object) => { promise: Promise<{ getPage(n: number): Promise<object> }> }
        )(src);
        const promise = task.promise.then((doc) => ({
          ...doc,
          getPage: async (n: number) => ({
            ...(await doc.getPage(n)),
            commonObjs: { has: () => false, get: () => null },
            // At size 7 a glyph 500 wide advances 3.5, so the six letters of "Regbet" run from 20
            // to 41. The next cell starts at 42: a gap of 1, above the limit of 0.7, a tenth of
            // the font size.
            getOperatorList: async () => ({
              fnArray: [37, 42, 44, 42, 44],
              argsArray: [
                ["F1", 7],
                [[1, 0, 0, 1, 20, 500]],
                [glyphs("Regbet")],
                [[1, 0, 0, 1, 42, 500]],
                [glyphs("Fartygsnamn")],
              ],
            }),
          }),
        }));
        // Keeps the task's destroy, which closing the document calls.
        return { ...task, promise };
      },
    } as unknown as PdfLib["lib"];
    const doc = await pdfReader(async () => ({ lib: drawn }))(new Uint8Array([1]));
    expect(await doc.items(1)).toEqual([
      { s: "Regbet", x: 20, y: 500 },
      { s: "Fartygsnamn", x: 42, y: 500 },
    ]);
  });

  it("reads each page's text items with their positions, and opens without scripts, forms or fonts", async () => {
    const { lib, log } = fakeLib([[{ str: "Sjötjänstutdrag", transform: [1, 0, 0, 1, 30.5, 560] }]]);
    const open = pdfReader(async () => ({ lib }));
    const doc = await open(new Uint8Array([1]));
    expect(doc.pages).toBe(1);
    expect(await doc.items(1)).toEqual([{ s: "Sjötjänstutdrag", x: 30.5, y: 560 }]);
    doc.close();
    // The options are checked as handed to getDocument; the fake itself does not act on them.
    expect(log.tasks[0]).toMatchObject({ isEvalSupported: false, enableXfa: false, stopAtErrors: true });
    expect(log.closed).toBe(1);
  });

  // Warming is not awaited. The first open shares its pending load, and the worker is made only if
  // none is there once the load is done, so the two do not start one each.
  it("loads the library once and keeps its worker for the next file", async () => {
    const { lib, log } = fakeLib([[]]);
    const load = vi.fn(async () => ({ lib }));
    const open = pdfReader(load);
    open.warm();
    (await open(new Uint8Array())).close();
    (await open(new Uint8Array())).close();
    expect(load).toHaveBeenCalledTimes(1);
    expect(log.workers).toBe(1);
  });

  // The failed promise must be forgotten, or each later file would get the same rejection without
  // a new load.
  it("tries a failed load again with the next file", async () => {
    const { lib } = fakeLib([[]]);
    const load = vi.fn().mockRejectedValueOnce(new Error("gone")).mockResolvedValue({ lib });
    const open = pdfReader(load);
    await expect(open(new Uint8Array())).rejects.toThrow("gone");
    await expect(open(new Uint8Array())).resolves.toMatchObject({ pages: 1 });
  });

  it("stops a worker that takes too long, and the next file gets a new one", async () => {
    const never = fakeLib("never");
    const terminate = vi.fn();
    // The deadline is cut to 20 ms so that the test runs on real timers without a long wait.
    const open = pdfReader(async () => ({ lib: never.lib, start: () => ({ terminate }) as unknown as Worker }), 20);
    await expect(open(new Uint8Array())).rejects.toThrow("too long");
    expect(never.log.destroyed).toBe(1);
    // The thread is ended separately from the PDFWorker, because pdf.js does not stop a worker
    // that it was handed.
    expect(terminate).toHaveBeenCalledTimes(1);
    await expect(open(new Uint8Array())).rejects.toThrow("too long");
    // The second file also runs into the deadline, but on a worker of its own: the first was
    // dropped, so opening had to make another.
    expect(never.log.workers).toBe(2);
  });
});
