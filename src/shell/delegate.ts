/** Called with the nearest element carrying `data-act` (or the changed field itself for input events). */
export type Handler = (act: string, el: HTMLElement, ev: Event) => void;

/** One delegated listener per container: clicks, inputs and changes dispatch on `data-act`. */
export function delegate(root: HTMLElement, handler: Handler): void {
  const fire = (ev: Event) => {
    const t = ev.target;
    if (!(t instanceof Element)) return;
    const el = t.closest<HTMLElement>("[data-act]");
    if (!el || !root.contains(el)) return;
    if (ev.type !== "click" && el !== t) return;
    handler(el.dataset.act ?? "", el, ev);
  };
  root.addEventListener("click", fire);
  root.addEventListener("input", fire);
  root.addEventListener("change", fire);
}
