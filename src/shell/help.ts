/** The "?" buttons and the help sheets they open, over the help texts the features give. */
import { type Html, html } from "../shared/html";
import type { Help } from "./feature";
import type { Sheet } from "./sheet";

/** The "?" that opens a help sheet, named after what it explains; typed on the keys of one feature's table. */
export function helpButtons<K extends string>(table: Readonly<Record<K, Help>>): (key: K) => Html {
  return (key) =>
    html`<button type="button" class="help" data-help="${key}" aria-label="Hjälp om ${table[key].title.toLowerCase()}">?</button>`;
}

export function helpSheet(sh: Sheet, table: Readonly<Record<string, Help>>, key: string): void {
  const h = Object.hasOwn(table, key) ? table[key] : undefined;
  if (!h) return;
  sh.sheet(html`<h2 class="sheet-title">${h.title}</h2>
    <p class="help-text">${h.text}</p>
    <div class="sheet-actions"><button type="button" class="btn primary" data-close>OK</button></div>`);
}

/**
 * Runs before every other click handler: a "?" inside a section heading or a label must neither toggle the
 * section nor the checkbox around it.
 */
export function wireHelp(root: Document, sh: Sheet, table: Readonly<Record<string, Help>>): void {
  root.addEventListener(
    "click",
    (ev) => {
      const t = ev.target instanceof Element ? ev.target.closest<HTMLElement>("[data-help]") : null;
      if (!t) return;
      ev.preventDefault();
      ev.stopImmediatePropagation();
      helpSheet(sh, table, t.dataset.help ?? "");
    },
    true,
  );
}
