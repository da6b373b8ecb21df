/** The routes behind the phone's back button; `skip` swallows the fragment change that going back causes. */
export interface TabHistory {
  list: string[];
  skip: boolean;
}

export const HISTORY_MAX = 30;

const TOP_SCROLL = 200;

export function tabHistory(fragment: string): TabHistory {
  return { list: [fragment || "kalender"], skip: false };
}

export function noteFragment(h: TabHistory, fragment: string): void {
  const r = fragment || "kalender";
  if (h.skip) {
    h.skip = false;
    return;
  }
  if (h.list[h.list.length - 1] === r) return;
  h.list.push(r);
  if (h.list.length > HISTORY_MAX) h.list.shift();
}

export type BackStep = { do: "close" } | { do: "go"; to: string } | { do: "top" } | { do: "minimize" };

/** Decides what the back button does and updates the history for it. */
export function backStep(h: TabHistory, sheetOpen: boolean, fragment: string, scrollY: number): BackStep {
  if (sheetOpen) return { do: "close" };
  const cur = fragment || "kalender";
  if (h.list.length > 1) {
    h.list.pop();
    const to = h.list[h.list.length - 1];
    // Setting the fragment it already has fires no change event, and a skip left set would eat the next one.
    h.skip = to !== cur;
    return { do: "go", to };
  }
  if (cur !== "kalender") {
    h.list = ["kalender"];
    h.skip = true;
    return { do: "go", to: "kalender" };
  }
  if (scrollY > TOP_SCROLL) return { do: "top" };
  return { do: "minimize" };
}
