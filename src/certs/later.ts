/** The parts of the certificates tab its first drawing does without: the ladder's card and the paper buttons. */
import type { App } from "../doc";
import type { PapersPort } from "../papers/ports";
import { ladSheet } from "./ladder/view";
import { paperTap } from "./paperRow";

export { ladUI, noticeTargets } from "./ladder/view";
export { LIST_BTN, SEA_BTN } from "./paperRow";

/** A tap on what this part draws: a step of the ladder, a paper button; the tab hands on every act it does not know. */
export function laterTap(app: App, papers: () => PapersPort, act: string | undefined, t: HTMLElement): void {
  const k = t.dataset.k ?? null;
  if (act === "lad" && k) ladSheet(app, k);
  else if (act === "paper") paperTap(papers, k, t);
}
