/** A text item of a page: its text and where it starts, in page units, the vertical position growing upwards. */
export interface PdfItem {
  s: string;
  x: number;
  y: number;
}

/** An opened PDF: its number of pages and each page's text items. */
export interface PdfDoc {
  pages: number;
  /** The items of page n, counted from 1. */
  items(n: number): Promise<PdfItem[]>;
  close(): void;
}

/** Opens a PDF from its bytes without running anything the file contains; fails on anything it cannot read. */
export type PdfOpen = (bytes: Uint8Array) => Promise<PdfDoc>;

/** The extractor with a way to load it ahead of the first file, while the user is still choosing one. */
export type PdfReader = PdfOpen & { warm(): void };

/** The reader's own files could not be had: never fetched, and no network now. */
export class ReaderMissing extends Error {}

/**
 * The app's extractor: the modern build of pdf.js and its worker, loaded with this reader when a file is about to be
 * chosen or is read, as files of their own that the first load skips. `keep` fetches both without starting them,
 * so that the kept copy of the app holds them for a first file without network.
 */
export function browserPdf(): PdfReader & { keep(): Promise<void> } {
  let mod: Promise<typeof import("./pdfjs")> | null = null;
  const load = () => {
    mod ??= import("./pdfjs").catch((err) => {
      mod = null;
      throw new ReaderMissing(String(err));
    });
    return mod;
  };
  return Object.assign(async (bytes: Uint8Array) => (await load()).reader(bytes), {
    warm: () => {
      // A reader that fails to load now fails again, and is reported, when the file is read.
      load().then(
        (m) => m.reader.warm(),
        () => {},
      );
    },
    keep: async () => {
      try {
        await (await load()).keep();
      } catch {
        // tried again at the next start
      }
    },
  });
}
