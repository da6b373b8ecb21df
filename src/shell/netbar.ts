// The bar across the top with network and saving lines.
export const SAVE_FAILED = "Kunde inte spara på telefonen. Frigör utrymme eller spara en säkerhetskopia.";

/** Sets or clears one line of the bar across the top of the screen. */
export type Bar = (key: string, text: string | null) => void;

/**
 * The network bar: one line for each thing that went wrong, the latest first, gone once it is mended. Its height is
 * handed to the layout as `--net-h`, so that a sheet and a scrolled-to section stop below it rather than under it.
 */
export function makeNetbar(el: HTMLElement): Bar {
  const lines = new Map<string, string>();
  const root = el.ownerDocument.documentElement;
  let height = -1;
  // A new height restyles the whole page, so only a change is written; the observer reads it after a layout,
  // when reading it forces none.
  const publish = (h: number) => {
    if (h === height) return;
    height = h;
    root.style.setProperty("--net-h", `${h}px`);
  };
  const observed = typeof ResizeObserver === "function";
  // The observer also hears a turned phone wrap the lines anew.
  if (observed) new ResizeObserver(() => publish(el.offsetHeight)).observe(el);
  return (key, text) => {
    if (lines.get(key) === (text || undefined)) return;
    lines.delete(key);
    if (text) lines.set(key, text);
    el.textContent = [...lines.values()].reverse().join(" ");
    if (!observed) publish(el.offsetHeight);
  };
}
