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
  const publish = () => root.style.setProperty("--net-h", `${el.offsetHeight}px`);
  // A turned phone wraps the lines anew.
  if (typeof ResizeObserver === "function") new ResizeObserver(publish).observe(el);
  return (key, text) => {
    lines.delete(key);
    if (text) lines.set(key, text);
    el.textContent = [...lines.values()].reverse().join(" ");
    publish();
  };
}
