// The extract's preview sheet, and taking its content in.
import type { App } from "../../doc";
import type { PickedBytes } from "../../platform/files";
import { ReaderMissing } from "../../platform/pdf";
import type { PdfOpen } from "../../platform/pdfdoc";
// The reading of a chosen file, its preview and the taking in: loaded with the PDF reader, when the first file is
// chosen.
import { fmt, num, ymd } from "../../shared/dates";
import type { DayNumber } from "../../shared/day";
import { type Html, html } from "../../shared/html";
import { plural } from "../../shared/texts";
import { entry } from "../catalogue/catalogue";
import type { Muster } from "../ports";
import { isBef } from "../sea/sea";
import { pdfLines } from "./lines";
import { parseStu, type StuResult } from "./parse";
import { openEnded, stuCerts, stuDays, type Tag, type Taken, tagOf, takeIn } from "./take";
import { UNREADABLE } from "./texts";

// An extract is a few hundred kilobytes; a file far larger is none, and is not read into memory.
const MAX_BYTES = 20 * 1024 * 1024;
const ENDS = 1024;

/** Whether the bytes are a whole PDF: its mark at the start and its end mark at the end, so a cut file is refused. */
export function wholePdf(b: Uint8Array): boolean {
  const text = (from: number, to: number) => String.fromCharCode(...b.subarray(Math.max(0, from), to));
  return text(0, ENDS).includes("%PDF-") && text(b.length - ENDS, b.length).includes("%%EOF");
}

const days = (n: number) => plural(n, "sjödag", "sjödagar");

const TAGS: Record<Tag, Html> = {
  same: html`<span class="chip">Finns redan</span>`,
  update: html`<span class="chip warn">Uppdateras</span>`,
  new: html`<span class="chip good">Nytt</span>`,
  older: html`<span class="chip">Nyare finns</span>`,
};

/** An expiry that has passed, with its year: an extract reaches far back, and the year is what tells. */
function validText(until: DayNumber | null, today: DayNumber): string {
  if (until === null) return "Gäller tills vidare";
  if (until >= today) return `Gäller till ${fmt(until, today)}`;
  return `Gick ut ${fmt(until, until)} ${ymd(until).y}`;
}

function musterLine(m: Muster, today: DayNumber): string {
  const off = m.off !== null ? ` – ${fmt(m.off, today)}` : "";
  return `${m.ship} · ${m.role} · ${fmt(m.on, today)}${off} · ${m.days !== null ? `${m.days} d` : "dagar saknas"}`;
}

/** Why the extract brings no musters, when it has a table of them, and that the stored ones stay. */
function noMusters(r: StuResult, stored: number): Html {
  const table = r.monTable && "Marvind hittade tabellen över mönstringar men kunde inte läsa någon rad i den.";
  const keep =
    stored > 0 &&
    (stored === 1
      ? "Mönstringen som redan finns i Marvind ligger kvar."
      : `De ${num(stored)} mönstringar som redan finns i Marvind ligger kvar.`);
  return html`${(table || keep) && html`<p class="stu-none" role="note">${[table, keep].filter(Boolean).join(" ")}</p>`}`;
}

function previewView(app: App, r: StuResult): Html {
  const { today } = app;
  const certs = stuCerts(r);
  const sea = stuDays(r, isBef);
  const more = r.mon.length - 4;
  return html`<div data-form="stu-prev"><h2 class="sheet-title">Sjötjänstutdrag${r.date !== null && ` ${fmt(r.date, today)}`}</h2>
<p class="note">Det här hittade Marvind. Namn, födelsedatum och personnummer sparas inte, och allt stannar på telefonen.</p>
<h3>Intyg (${certs.length})</h3>
${
  certs.length
    ? html`<ul class="stu-rows">${certs.map((c) => {
        const valid = validText(openEnded(c.until), today);
        return html`<li><span class="row-main"><b class="cert-name">${entry(c.k)?.name ?? c.name}</b><span class="muted">${valid}</span></span>${TAGS[tagOf(app.st.certs, c)]}</li>`;
      })}</ul>`
    : html`<p class="muted">Inga intyg.</p>`
}
<h3>Mönstringar (${r.mon.length})</h3>
<p>${days(sea.total)}, varav ${sea.bef} som befäl.</p>
${r.mon.length === 0 && noMusters(r, app.st.stu?.mon.length ?? 0)}
${r.mon.length > 0 && html`<ul class="stu-mon">${r.mon.slice(0, 4).map((m) => html`<li>${musterLine(m, today)}</li>`)}</ul>`}
${more > 0 && html`<p class="muted">och ${more} till</p>`}
${r.courses.length > 0 && html`<h3>Kurser (${r.courses.length})</h3><p class="note">Sparas, så att Marvind kan påminna om kurser som ännu inte blivit intyg.</p>`}
<div class="btns"><button type="button" class="btn primary" data-act="stu-take">Lägg in allt</button><button type="button" class="btn" data-close>Avbryt</button></div></div>`;
}

function doneView(t: Taken): Html {
  return html`<div data-form="stu-done"><h2 class="sheet-title">Klart</h2>
<p>${t.n} intyg lades in eller uppdaterades, och ${plural(t.mon, "mönstring", "mönstringar")} med ${days(t.days)} finns nu i Marvind.${t.kept && " Utdraget hade inga mönstringar, så de som redan fanns ligger kvar."}</p>
${t.made && html`<p>Vad behöver jag? är ifyllt utifrån dina intyg. Ändra under Mina intyg om något inte stämmer.</p>`}
<div class="btns"><button type="button" class="btn primary" data-close>Stäng</button></div></div>`;
}

/** The preview sheet; "Lägg in allt" takes the extract in once, "Avbryt" leaves everything as it was. */
export function stuPreview(app: App, r: StuResult): void {
  let done = false;
  app.sheet(previewView(app, r), (act, _el, ev) => {
    if (ev.type !== "click" || act !== "stu-take" || done) return;
    done = true;
    app.close();
    // Assigned inside the change, which runs at once.
    let t = null as Taken | null;
    app.commit((st) => {
      t = takeIn(st, r, app.today, app.id);
    });
    if (t) app.sheet(doneView(t));
  });
}

/** Reads a chosen file into what the extract holds; throws on anything that is no whole, readable PDF. */
export async function readStu(open: PdfOpen, f: PickedBytes): Promise<StuResult> {
  if (f.size > MAX_BYTES) throw new Error("too large for an extract");
  const bytes = new Uint8Array(await f.arrayBuffer());
  if (!wholePdf(bytes)) throw new Error("not a whole PDF");
  return parseStu(await pdfLines(open, bytes));
}

export const NO_READER =
  "Marvind behöver nätet en gång för att hämta sin PDF-läsare. Försök igen när telefonen har nät, sedan går det utan.";

/** The line for a file that could not be read: the reader missing, or the file at fault. */
export const failure = (err: unknown): string => (err instanceof ReaderMissing ? NO_READER : UNREADABLE);

/** Whether a file held anything of an extract: its title, a muster or a certificate. */
export const found = (r: StuResult): boolean => r.looks || r.mon.length > 0 || stuCerts(r).length > 0;
