import { type Html, html } from "../shared/html";
import type { Sheet } from "./sheet";

export const HELP: Record<string, { title: string; text: string }> = {
  ved: {
    title: "Vederlag",
    text: "Varje dag ombord ger vederlag och varje dag hemma drar en dag. Saldot är hur många lediga dagar du har till godo. Stäm av mot ditt riktiga saldo ibland, så räknar appen vidare därifrån.",
  },
  alt: {
    title: "Avvikande törn",
    text: "För en törn som är längre eller kortare än vanligt, till exempel 6 veckor ombord och 6 hemma över sommaren. Ditt vanliga schema fortsätter av sig självt efteråt.",
  },
  per: {
    title: "Mina törner",
    text: "När du gått på och av. Går du på eller av en annan dag än schemat räknas skillnaden in i vederlaget. Har något blivit fel rättar du det här.",
  },
  fam: {
    title: "Familjelänk",
    text: "En webbsida där familjen ser när du är hemma och ombord, utan att behöva appen. Skapar du en ny länk slutar den gamla att fungera.",
  },
  cmp: {
    title: "Jämför",
    text: "Visar när du och dina vänner är hemma (eller ute) samtidigt under dina kommande ledigheter. Din avlösare är aldrig hemma samtidigt som du och visas därför inte här.",
  },
  chk: {
    title: "Avstämningar och uttag",
    text: "Stäm av: skriv in ditt riktiga saldo och datum, till exempel från rederiet vid månadens slut. Appen räknar sedan vidare därifrån. Uttag: lediga dagar du tagit ut eller fått betalt för.",
  },
  off6: {
    title: "Avmönstringsdagen",
    text: "Jobbar du mer än 6 timmar den dag du går av räknas den som en dag ombord och ger vederlag. Det här är standardvalet, du kan ändra det för varje avmönstring.",
  },
  rate: {
    title: "Vederlag per dag ombord",
    text: "Automatiskt betyder att varje dag ombord ger så många lediga dagar att schemat går jämnt ut, till exempel 1 vid 4/4 och 2 vid 2/4. Säger ditt avtal något annat väljer du talet själv.",
  },
};

/** The "?" that opens a help sheet, named after what it explains. */
export function helpButton(key: keyof typeof HELP & string): Html {
  return html`<button type="button" class="help" data-help="${key}" aria-label="Hjälp om ${HELP[key].title.toLowerCase()}">?</button>`;
}

export function helpSheet(sh: Sheet, key: string): void {
  const h = Object.hasOwn(HELP, key) ? HELP[key] : undefined;
  if (!h) return;
  sh.sheet(html`<h2 class="sheet-title">${h.title}</h2>
    <p class="help-text">${h.text}</p>
    <div class="sheet-actions"><button type="button" class="btn primary" data-close>OK</button></div>`);
}

/**
 * Runs before every other click handler: a "?" inside a section heading or a label must neither toggle the
 * section nor the checkbox around it.
 */
export function wireHelp(root: Document, sh: Sheet): void {
  root.addEventListener(
    "click",
    (ev) => {
      const t = ev.target instanceof Element ? ev.target.closest<HTMLElement>("[data-help]") : null;
      if (!t) return;
      ev.preventDefault();
      ev.stopImmediatePropagation();
      helpSheet(sh, t.dataset.help ?? "");
    },
    true,
  );
}
