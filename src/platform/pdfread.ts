// Reading the text of a PDF with pdf.js.
import type * as Pdfjs from "pdfjs-dist";
import type { PdfItem, PdfReader } from "./pdfdoc";
import { glyphItems } from "./pdfglyphs";

/** The library, loaded on first use, and what starts its worker; without it the worker runs on this thread. */
export interface PdfLib {
  lib: Pick<typeof Pdfjs, "getDocument" | "PDFWorker" | "OPS" | "AnnotationMode">;
  start?: () => Worker;
}

// A crafted file may keep the worker busy for ever; past this it is stopped and the file counts as unreadable.
const DEADLINE_MS = 30_000;

type TextPart = Awaited<ReturnType<Pdfjs.PDFPageProxy["getTextContent"]>>["items"][number];
const isText = (t: TextPart): t is Extract<TextPart, { str: string }> => "str" in t;

/**
 * The page's text as its glyphs are drawn. pdf.js's own text items join pieces less than about half a letter
 * apart, so close table cells would read as one; the drawing keeps each glyph's place.
 */
async function drawn(pdfjs: PdfLib["lib"], page: Pdfjs.PDFPageProxy): Promise<PdfItem[]> {
  const ops = await page.getOperatorList({ annotationMode: pdfjs.AnnotationMode.DISABLE });
  const scale = (name: string) => {
    const f = page.commonObjs.has(name) ? (page.commonObjs.get(name) as { fontMatrix?: number[] } | null) : null;
    const m = Number(f?.fontMatrix?.[0]);
    return Number.isFinite(m) && m !== 0 ? Math.abs(m) : 0.001;
  };
  return glyphItems(pdfjs.OPS, ops.fnArray, ops.argsArray, scale);
}

/**
 * The PDF text extractor over pdf.js, loaded the first time a file is read and kept loaded, its worker kept for
 * the next file. Scripts and forms of the file are never run, nor its fonts installed: only its text is read, with
 * where it is drawn.
 */
export function pdfReader(load: () => Promise<PdfLib>, deadline = DEADLINE_MS): PdfReader {
  let ready: Promise<PdfLib> | null = null;
  let worker: Pdfjs.PDFWorker | null = null;
  let thread: Worker | null = null;
  const lib = () => {
    ready ??= load().catch((err) => {
      // A failed load (an update that removed the old files, say) is tried again with the next file.
      ready = null;
      throw err;
    });
    return ready;
  };
  const drop = () => {
    worker?.destroy();
    // pdf.js leaves a worker it was handed to whoever started it.
    thread?.terminate();
    worker = null;
    thread = null;
  };
  const begin = async () => {
    const { lib: pdfjs, start } = await lib();
    if (!worker) {
      thread = start?.() ?? null;
      // pdf.js declares its port as always empty, though it takes a worker there.
      worker = new pdfjs.PDFWorker({ port: thread as unknown as null, verbosity: 0 });
    }
    return { pdfjs, worker };
  };
  const open = async (bytes: Uint8Array) => {
    const { pdfjs, worker } = await begin();
    const task = pdfjs.getDocument({
      data: bytes,
      worker,
      // Read by earlier versions, which could compile a font's data into code; the current one never does.
      isEvalSupported: false,
      enableXfa: false,
      stopAtErrors: true,
      disableFontFace: true,
      useSystemFonts: false,
      disableWorkerRendering: true,
      verbosity: 0,
    } as Parameters<typeof pdfjs.getDocument>[0]);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        drop();
        reject(new Error("the PDF took too long"));
      }, deadline);
    });
    // Between two reads nothing waits on the deadline; its end then still stops the worker, and is not unhandled.
    late.catch(() => {});
    const within = <T>(p: Promise<T>) => Promise.race([p, late]);
    const close = () => {
      clearTimeout(timer);
      void task.destroy().catch(() => {});
    };
    try {
      const doc = await within(task.promise);
      return {
        pages: doc.numPages,
        async items(n: number) {
          const page = await within(doc.getPage(n));
          try {
            const found = await within(drawn(pdfjs, page)).catch(() => []);
            if (found.length) return found;
            const tc = await within(page.getTextContent());
            return tc.items
              .filter(isText)
              .map((t) => ({ s: t.str, x: Number(t.transform[4]), y: Number(t.transform[5]) }));
          } finally {
            page.cleanup();
          }
        },
        close,
      };
    } catch (err) {
      close();
      throw err;
    }
  };
  // Loading ahead is only a head start: a failure shows when the file is read.
  return Object.assign(open, { warm: () => void begin().catch(() => {}) });
}
