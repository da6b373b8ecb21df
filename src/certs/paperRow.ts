/** The buttons that make a paper from a card of the tab, each with the line the papers tell how it went in. */
import type { CertDoc, PapersPort } from "../papers/ports";
import { type Html, html } from "../shared/html";

// Two parts that never change: a drawing keeps the line's node, and so what it says.
const row = (at: CertDoc, label: string): Html[] => [
  html`<div class="btns"><button type="button" class="btn" data-act="paper" data-k="${at}">${label}</button></div>`,
  html`<p class="status" role="status"></p>`,
];

export const SEA_BTN = row("sea", "Sjötjänst som PDF");
export const LIST_BTN = row("list", "Intygslista som PDF");

/** Hands a tap on a paper button to the papers, with the line that stands right after the button's row. */
export function paperTap(papers: () => PapersPort, k: string | null, button: Element): void {
  papers().certDoc(k === "sea" ? "sea" : "list", button.parentElement?.nextElementSibling ?? null);
}
