// Takes over a new version of the app at start, unless the user has already touched the page.
import type { OfflineCopy } from "../platform/offline";

const TOUCH = ["pointerdown", "keydown", "input"] as const;

/** Where taps and typing are heard: the page's document. */
export interface Touches {
  addEventListener(type: string, fn: () => void, o: AddEventListenerOptions): void;
}

/**
 * A version installed during an earlier run takes over at this start, with one reload right after the first
 * drawing; once the user has tapped or typed anything, it waits for the next start instead.
 */
export function wireUpdate(copy: OfflineCopy, page: Touches, reload: () => void): void {
  let touched = false;
  const touch = () => {
    touched = true;
  };
  for (const t of TOUCH) page.addEventListener(t, touch, { capture: true, once: true });
  void copy.start().then(async (waits) => {
    if (!waits || touched) return;
    // A page tapped while it waited for its fetches keeps the old version: the new one would take it over as it
    // runs, and the parts it fetches later would be asked of a version that does not have them.
    if ((await copy.takeOver(() => !touched)) && !touched) reload();
  });
}
