// An opened PDF as the extractor gives it: pages of positioned text items.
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
