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

/**
 * The app's extractor: the modern build of pdf.js and its worker, loaded with this reader on the first file, as
 * files of their own that the first load skips.
 */
export function browserPdf(): PdfOpen {
  let open: Promise<PdfOpen> | null = null;
  return async (bytes) => {
    open ??= import("./pdfjs")
      .then((m) => m.reader)
      .catch((err) => {
        open = null;
        throw err;
      });
    return (await open)(bytes);
  };
}
