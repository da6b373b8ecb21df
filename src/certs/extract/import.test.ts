// Tests of choosing a sea-service extract file and handing it to the preview.
// @vitest-environment happy-dom

import { PDFDocument } from "pdf-lib";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ReaderMissing } from "../../platform/pdf";
import { dayNumber } from "../../shared/dates";
import { certHead, certRow, contentPdf, extractPdf, nodePdf, rawPdf, sampleExtract } from "../../testing/extract";
import { click, testApp } from "../../testing/testApp";
import { words } from "../../testing/words";
import { checkCerts } from "../stored";
import { stuImport } from "./import";
import { NO_READER } from "./preview";
import { NO_EXTRACT, UNREADABLE } from "./texts";

/**
 * Runs the import from picked file to finished sheet in a simulated DOM. Each test makes a file,
 * passes it to the `read` that `setup` returns, and judges the outcome by the words left on the
 * sheet, the stored document and the counts of persist and render calls. The spies set before each
 * test also make any console output a failure. Today is fixed at 10 March 2026, which decides
 * whether a certificate counts as expired.
 */
const T = dayNumber(2026, 2 /* Mar */, 10);
const pdf = nodePdf();
/**
 * `size` can be stated apart from the bytes, so a test can claim a huge file without building one.
 * The `slice` copies a `Uint8Array`, so `buffer` holds just these bytes even when `b` is a window
 * on a larger buffer.
 */
const file = (b: Uint8Array, size = b.length) => ({
  size,
  arrayBuffer: async () => b.slice().buffer as ArrayBuffer,
});

/**
 * `doc` is spread last, so a test can replace the rotation, name or role as well as add
 * certificates. The body is emptied because the import looks for its waiting sheet in the global
 * document, where one from an earlier test could still stand.
 */
function setup(doc: object = {}) {
  document.body.innerHTML = "";
  const t = testApp({ p: { type: "none", start: 0 }, name: "Erik", role: "Överstyrman", ...doc }, T, {}, [checkCerts]);
  return { ...t, read: stuImport(t.app, pdf) };
}

let logged: ReturnType<typeof vi.spyOn>[] = [];
beforeEach(() => {
  // Without a replacement implementation the spies still call through, so a message that fails a
  // test can also be read in its output.
  logged = (["log", "warn", "error"] as const).map((k) => vi.spyOn(console, k));
});
afterEach(() => {
  for (const s of logged) {
    // nothing of a bad file reaches the console
    expect(s).not.toHaveBeenCalled();
    s.mockRestore();
  }
});

/**
 * One byte per character: `ä` becomes the single byte 0xE4, where UTF-8 would give two.
 */
const bytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);
/**
 * PDF drawing operators for one text at x 40 in 9 point. `s` goes in unescaped, so a lone
 * parenthesis in it would break the string.
 */
const line = (y: number, s: string) => `BT /F1 9 Tf 40 ${y} Td (${s}) Tj ET`;
// The standard security handler with owner and user keys no empty password opens.
const ENCRYPT = `<< /Filter /Standard /V 1 /R 2 /O <${"11".repeat(32)}> /U <${"22".repeat(32)}> /P -4 >>`;

// Each row gives a name, a maker of the bytes, the text expected and, if wanted, a false size.
// UNREADABLE stands for a file that cannot be read or goes past a limit, NO_EXTRACT for one that
// was read but holds nothing of an extract.
describe("a file that holds no extract", () => {
  it.each<[string, () => Promise<Uint8Array>, string, number?]>([
    ["a text file", async () => bytes("Hej! Här är mitt utdrag."), UNREADABLE],
    ["an empty file", async () => new Uint8Array(), UNREADABLE],
    ["a file far too large", async () => bytes("%PDF-1.7\n"), UNREADABLE, 50 * 1024 * 1024],
    [
      "a PDF whose end is cut off",
      async () => {
        const b = await sampleExtract(6);
        // Losing the last 30 percent takes away the tail of the file, where a PDF keeps the
        // cross-reference data that locates its objects.
        return b.slice(0, Math.floor(b.length * 0.7));
      },
      UNREADABLE,
    ],
    [
      "an encrypted PDF",
      async () =>
        rawPdf(
          ["<< /Type /Catalog /Pages 2 0 R >>", "<< /Type /Pages /Kids [] /Count 0 >>", ENCRYPT],
          "/Encrypt 3 0 R /ID [<0123456789abcdef0123456789abcdef> <0123456789abcdef0123456789abcdef>] ",
        ),
      UNREADABLE,
    ],
    [
      "a PDF that claims a huge number of pages",
      async () => {
        const pages = Array.from({ length: 2000 }, () => "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 10 10] >>");
        // The catalogue and the page tree are objects 1 and 2, so page `i` is object `i + 3`. The
        // 2000 pages are far past `MAX_PAGES`, which `pdfLines` checks before it reads the first
        // page.
        const kids = pages.map((_, i) => `${i + 3} 0 R`).join(" ");
        return rawPdf([
          "<< /Type /Catalog /Pages 2 0 R >>",
          `<< /Type /Pages /Kids [${kids}] /Count 2000 >>`,
          ...pages,
        ]);
      },
      UNREADABLE,
    ],
    [
      "a page with a huge number of items",
      async () => contentPdf(Array.from({ length: 40_000 }, (_, i) => line(i % 500, `x${i}`)).join("\n")),
      UNREADABLE,
    ],
    [
      "a PDF without text",
      async () => {
        const d = await PDFDocument.create();
        // A blank page opens without error and gives no lines, so the answer is NO_EXTRACT and not
        // UNREADABLE.
        d.addPage();
        return d.save();
      },
      NO_EXTRACT,
    ],
    ["a PDF of other text", async () => extractPdf([["Faktura 2026-01", "Att betala: 1 200 kr"]]), NO_EXTRACT],
  ])("%s ends in a failure text and stores nothing", async (_, make, text, size) => {
    const t = setup();
    const b = await make();
    // Where a row gives no size, the undefined value brings in the default, `b.length`. The large
    // row claims 52,428,800 bytes for a text of nine characters.
    await t.read(file(b, size));
    // The failure text replaces only the status line of the waiting sheet, so its heading is still
    // there.
    expect(words(t.sheet())).toBe(`Läser sjötjänstutdraget… ${text} Stäng`);
    expect(t.count.persist).toBe(0);
    expect(t.app.st.stu).toBeUndefined();
    expect(t.app.st.certs).toEqual([]);
  });

  it("runs nothing of a file crafted to run code", async () => {
    // The crafted script, font matrix and calculator function would each set this flag if
    // evaluated, so one check covers them all.
    const g = globalThis as { __ran?: number };
    const js = "(globalThis.__ran = 1)";
    const crafted = contentPdf(
      [line(500, "Sjötjänstutdrag"), "BT /F2 9 Tf 40 480 Td (Datum) Tj ET"].join("\n"),
      [
        `<< /S /JavaScript /JS ${js} >>`,
        // A font matrix that once reached compiled code, and a calculator function of the kind that did too.
        "<< /Type /Font /Subtype /Type1 /BaseFont /Evil /FontMatrix [1 0 0 1 0 (\\); globalThis.__ran = 1; //)] >>",
        "<< /FunctionType 4 /Domain [0 1] /Range [0 1] /Length 28 >>\nstream\n{ globalThis.__ran = 1 }\nendstream",
      ],
      "/OpenAction 6 0 R /AA << /O 6 0 R >> /Names << /JavaScript << /Names [(a) 6 0 R] >> >>",
    );
    // The page's resources name only F1. F2 is added here and points at object 7, the font with
    // the crafted matrix, so that the text drawn with F2 makes the reader load that font.
    const withFont = new TextDecoder("latin1")
      .decode(crafted)
      .replace("/Font << /F1 5 0 R >>", "/Font << /F1 5 0 R /F2 7 0 R >>");
    const t = setup();
    await t.read(file(bytes(withFont)));
    expect(g.__ran).toBeUndefined();
    // Read as far as it holds text: the title alone makes a preview of nothing.
    expect(words(t.sheet())).toMatch(
      /^Sjötjänstutdrag Det här hittade Marvind\..* Intyg \(0\) Inga intyg\. Mönstringar \(0\)/,
    );
    expect(t.app.st.stu).toBeUndefined();
  });
});

describe("a reader that cannot be had", () => {
  it("says the reader needs the network once, not that the file is at fault", async () => {
    document.body.innerHTML = "";
    const t = testApp({ p: { type: "none", start: 0 } }, T, {}, [checkCerts]);
    // The opener itself rejects, before any byte of the file is parsed. The sample is a good one,
    // so blaming the file would be plainly wrong.
    const read = stuImport(t.app, async () => {
      throw new ReaderMissing("offline");
    });
    await read(file(await sampleExtract(1)));
    expect(t.sheet()?.querySelector("[role=status]")?.textContent).toBe(NO_READER);
  });
});

describe("reading an extract", () => {
  it("shows the waiting sheet at once, then the preview", async () => {
    const t = setup();
    const b = await sampleExtract(6);
    // Not awaited on purpose: the import puts up the waiting sheet before its first `await`, so it
    // must be there as soon as the call returns.
    const done = t.read(file(b));
    expect(words(t.sheet())).toBe("Läser sjötjänstutdraget… Det tar några sekunder. Stäng");
    await done;
    const s = t.sheet();
    expect(words(s?.querySelector("h2") ?? null)).toBe("Sjötjänstutdrag tor 15 jan");
    expect([...(s?.querySelectorAll(".stu-rows li") ?? [])].map(words)).toEqual([
      "Läkarintyg för sjöfolk Gäller till tis 5 jan 2027 Nytt",
      "Fartygsbefäl klass V Gäller till tis 2 maj 2028 Nytt",
      "Grundläggande säkerhet Gäller till sön 10 okt 2027 Nytt",
      "Grundläggande sjöfartsskydd Gäller tills vidare Nytt",
      "Oljelasthantering (specialbehörighet) Gäller tills vidare Nytt",
    ]);
    // Six musters of 28 days each make the 168.
    expect(words(s)).toContain("Mönstringar (6) 168 sjödagar, varav 168 som befäl.");
    expect([...(s?.querySelectorAll(".stu-mon li") ?? [])].map(words)[0]).toBe(
      "Vinga · Överstyrman · tor 4 dec 2025 – ons 31 dec 2025 · 28 d",
    );
    // The list of musters is cut short: four are shown and "och 2 till" stands for the rest of the
    // six.
    expect(words(s)).toContain(
      "och 2 till Kurser (2) Sparas, så att Marvind kan påminna om kurser som ännu inte blivit intyg.",
    );
  });

  it("tags what is already stored, and Avbryt stores nothing", async () => {
    // Months count from 0 here, so 4 is May and 9 is October. The stored class V certificate has
    // the same expiry as the extract's, 2 May 2028, and is tagged as already there; the stored
    // safety certificate ran out in October 2022 and the extract's runs to October 2027, so it is
    // tagged as an update.
    const t = setup({
      certs: [
        { id: "a", k: "fb5", name: "Fartygsbefäl klass V", iss: dayNumber(2023, 4, 2), until: dayNumber(2028, 4, 2) },
        {
          id: "b",
          k: "bst",
          name: "Grundläggande säkerhet",
          iss: dayNumber(2017, 9, 10),
          until: dayNumber(2022, 9, 10),
        },
      ],
    });
    await t.read(file(await sampleExtract(2)));
    const tags = [...(t.sheet()?.querySelectorAll(".stu-rows .chip") ?? [])].map(words);
    expect(tags).toEqual(["Nytt", "Finns redan", "Uppdateras", "Nytt", "Nytt"]);
    click(t.sheet(), "[data-close]");
    expect(t.sheet()).toBeNull();
    expect(t.count.persist).toBe(0);
    expect(t.app.st.certs).toHaveLength(2);
  });

  it("says that a certificate expired, with its year, and tags an older one beside a newer for what it is", async () => {
    // The stored safety certificate runs to 20 January 2029, past the extract's 15 January 2026,
    // so the extract's is tagged as having a newer one. The fire certificate has also expired but
    // has no stored counterpart, and is still new.
    const t = setup({
      certs: [{ id: "b", k: "bst", name: "", iss: dayNumber(2024, 0, 20), until: dayNumber(2029, 0, 20) }],
    });
    const b = await extractPdf([
      [
        "Sjötjänstutdrag",
        certHead,
        certRow("2020-1", "Grundläggande säkerhet (STCW)", "15.01.2021", "15.01.2026"),
        certRow("2050-1", "Avancerad brandbekämpning", "10.02.2020", "10.02.2025"),
      ],
    ]);
    await t.read(file(b));
    expect([...(t.sheet()?.querySelectorAll(".stu-rows li") ?? [])].map(words)).toEqual([
      "Grundläggande säkerhet Gick ut tor 15 jan 2026 Nyare finns",
      "Avancerad brandbekämpning Gick ut mån 10 feb 2025 Nytt",
    ]);
  });

  it("takes it all in once, however often Lägg in allt is tapped, and says what it did", async () => {
    const t = setup();
    await t.read(file(await sampleExtract(1)));
    // The button is held in a variable so that the second click reaches the same element even
    // after the first has replaced the sheet.
    const take = t.sheet()?.querySelector<HTMLElement>('[data-act="stu-take"]');
    take?.click();
    take?.click();
    expect(t.count).toEqual({ persist: 1, render: 1 });
    expect(t.app.st.certs).toHaveLength(5);
    expect(words(t.sheet())).toBe(
      "Klart 5 intyg lades in eller uppdaterades, och 1 mönstring med 28 sjödagar finns nu i Marvind. Vad behöver jag? är ifyllt utifrån dina intyg. Ändra under Mina intyg om något inte stämmer. Stäng",
    );
    expect(t.app.st.stu?.mon).toHaveLength(1);
  });

  it("drops a result whose waiting sheet was closed or replaced by a later file", async () => {
    const t = setup();
    const first = t.read(file(await sampleExtract(6)));
    // Closing removes the element that the import looks for before it shows a result, so the
    // finished reading has nowhere to go.
    t.app.close();
    await first;
    expect(t.sheet()).toBeNull();
    const a = t.read(file(await sampleExtract(3)));
    // The first reading goes on while this sample is being built and may even finish. Either way
    // the later call raises the run number and puts up its own sheet, so the one-muster file must
    // be what is left.
    const b = t.read(file(await sampleExtract(1)));
    await Promise.all([a, b]);
    expect(words(t.sheet())).toContain("Mönstringar (1)");
  });

  it("does nothing without a file", async () => {
    const t = setup();
    // Null is a picker that gave no file; the import returns before it opens a sheet or counts a
    // run.
    await t.read(null);
    expect(t.sheet()).toBeNull();
  });
});
