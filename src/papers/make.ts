/** Makes a paper's file, a PDF or a table, and hands it to the user. */
import type { App } from "../doc";
import { downloadBytes, downloadFile } from "../platform/files";
import { makePdf } from "../platform/pdfmake";
import { iso } from "../shared/dates";
import type { Paper } from "../shared/paper";
import { fileName, saveFile } from "./save";

const DOWNLOAD = { downloadText: downloadFile, downloadBytes };

/**
 * Writes the file `marvind-{doc}-{today}` and saves it; the name it was saved under. A failure is thrown as the
 * Swedish line to show.
 */
export async function makeFile(app: App, doc: string, title: string, what: Paper | string): Promise<string> {
  const name = fileName(doc, app.today, typeof what === "string" ? "csv" : "pdf");
  let data: string | Uint8Array<ArrayBuffer>;
  if (typeof what === "string") data = what;
  else {
    // The writer is large and seldom needed: fetched at the first paper made, then kept for use offline.
    const bytes = await makePdf(what, iso(app.today));
    if (!bytes) throw new Error("PDF-skrivaren kunde inte hämtas. Den behöver nätet första gången.");
    data = bytes;
  }
  await saveFile(app.phone, DOWNLOAD, name, title, data);
  return name;
}
