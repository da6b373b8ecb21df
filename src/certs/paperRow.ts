/** The button that makes a paper from a card of the tab, with the line that tells how it went. */
import { type Html, html } from "../shared/html";

export type PaperAt = "sea" | "list";

/** What the last paper made from the tab came to, shown under its own button. */
export interface PaperMsg {
  at: PaperAt;
  text: string;
  err: boolean;
}

const LABEL: Record<PaperAt, string> = { sea: "Sjötjänst som PDF", list: "Intygslista som PDF" };

export function paperRow(at: PaperAt, msg: PaperMsg | null): Html {
  const mine = msg?.at === at ? msg : null;
  return html`<div class="btns paper-btns"><button type="button" class="btn" data-act="paper" data-k="${at}">${LABEL[at]}</button></div><p class="status${mine?.err ? " err" : ""}" role="status" aria-live="polite">${mine?.text}</p>`;
}
