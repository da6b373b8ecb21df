/** A made PDF read back with pdf.js, as its reader sees it: each page's lines, each line's cells left to right. */

export interface ReadBack {
  title: string;
  pages: string[][][];
}

export async function readPdf(data: Uint8Array): Promise<ReadBack> {
  const worker = "pdfjs-dist/legacy/build/pdf.worker.mjs";
  const g = globalThis as { pdfjsWorker?: unknown };
  g.pdfjsWorker ??= await import(/* @vite-ignore */ worker);
  const lib = await import("pdfjs-dist/legacy/build/pdf.mjs");
  // The standard fonts' data from the package itself, as the tests run from the project's folder.
  const fonts = `${process.cwd()}/node_modules/pdfjs-dist/standard_fonts/`;
  const task = lib.getDocument({ data: data.slice(), standardFontDataUrl: fonts });
  const doc = await task.promise;
  const meta = (await doc.getMetadata()).info as { Title?: string };
  const pages: string[][][] = [];
  for (let i = 1; i <= doc.numPages; i++) {
    const page = await doc.getPage(i);
    const rows = new Map<number, { x: number; s: string }[]>();
    for (const it of (await page.getTextContent()).items) {
      if (!("str" in it) || it.str.trim() === "") continue;
      const y = Math.round(it.transform[5]);
      rows.set(y, [...(rows.get(y) ?? []), { x: it.transform[4], s: it.str.trim() }]);
    }
    pages.push(
      [...rows.entries()]
        .sort((a, b) => b[0] - a[0])
        .map(([, cells]) => cells.sort((a, b) => a.x - b.x).map((c) => c.s)),
    );
  }
  await task.destroy();
  return { title: meta.Title ?? "", pages };
}

/** A figure as the papers print it ("−2,5", "+1", "±0") as a number. */
export const figureOf = (t: string): number => Number(t.replace(/^±/, "").replace(/^[−–]/, "-").replace(",", "."));
