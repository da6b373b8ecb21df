// The app's PDF extractor, loaded on first use.
import type { PdfReader } from "./pdfdoc";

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
