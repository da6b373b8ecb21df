// The bottom sheet.
import { type Html, html } from "../shared/html";
import { delegate, type Handler } from "./delegate";
import { nextPaint } from "./frame";

export interface Sheet {
  /** `onClose` runs once when the sheet goes, by any way of closing or by another sheet taking its place. */
  sheet(content: Html, on?: Handler, onClose?: () => void): void;
  close(): void;
  isOpen(): boolean;
}

const FOCUSABLE =
  "button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), a[href]";

/** A selector for a control by its delegation marks, or null when it carries none. */
function marks(el: HTMLElement): string | null {
  const keys = ["act", "day", "id", "kind", "route"].filter((k) => el.dataset[k] !== undefined);
  if (!keys.includes("act") && !keys.includes("route")) return null;
  return keys.map((k) => `[data-${k}="${CSS.escape(el.dataset[k] ?? "")}"]`).join("");
}

/**
 * The one bottom sheet. It is open exactly when the holder has content; a tap on the backdrop or on an
 * element marked `data-close` closes it.
 */
export function makeSheet(holder: HTMLElement, backdrop: HTMLElement, afterPaint = nextPaint): Sheet {
  // The page behind an open sheet is inert: no tap, no focus and no reading of it by a screen reader. Each change
  // restyles the whole drawn page, which on a slow phone costs more than drawing the sheet, so it is made just
  // after the frame that shows the sheet come or go; until then the backdrop takes the taps and the sheet holds
  // the focus, and a key or a touch brings it forward.
  const behind = (on: boolean, hiddenOnly = false) => {
    for (const e of document.body.children)
      if (e !== holder && e !== backdrop && e.hasAttribute("inert") !== on && (!hiddenOnly || e.hasAttribute("hidden")))
        e.toggleAttribute("inert", on);
  };
  let on: Handler | undefined;
  let leave: (() => void) | undefined;
  // The control that opened the sheet, kept until the focus is back on it.
  let from: Element | null = null;
  let fromMarks: string | null = null;
  let due = false;
  const isOpen = () => holder.childElementCount > 0;
  const settle = () => {
    if (!due) return;
    due = false;
    document.body.style.removeProperty("overflow");
    if (isOpen()) return behind(true);
    behind(false);
    // A render while the sheet was open may have replaced the control that opened it; its marks find the new one.
    const back = from?.isConnected ? from : fromMarks ? document.querySelector(fromMarks) : null;
    from = null;
    fromMarks = null;
    // Whatever took the focus since the sheet went keeps it; the emptied holder has none to keep.
    const at = document.activeElement;
    if (back instanceof HTMLElement && (!at || at === document.body || holder.contains(at)))
      back.focus({ preventScroll: true });
  };
  const soon = () => {
    if (due) return;
    due = true;
    afterPaint(settle);
  };
  // Runs while the sheet's fields are still there to be read; cleared first, so a close inside it is not a loop.
  const left = () => {
    const fn = leave;
    leave = undefined;
    fn?.();
  };
  const close = () => {
    if (!isOpen()) return;
    left();
    on = undefined;
    document.body.classList.remove("sheet-open");
    // The page scrolls again only after the frame that takes the sheet away: that change repaints all of it.
    document.body.style.overflow = "hidden";
    holder.replaceChildren();
    holder.removeAttribute("aria-labelledby");
    // What is not drawn costs nothing to restyle, so a layer shown next (the sign-in) can take the focus at once.
    behind(false, true);
    soon();
  };
  const sheet = (content: Html, handler?: Handler, onClose?: () => void) => {
    if (isOpen()) {
      left();
      // Before the new content, so that the reset asks for no layout of it; an empty holder has nothing scrolled.
      holder.scrollTop = 0;
    } else if (!due || !from) {
      // A sheet that follows one not yet given back closes onto the first one's opener.
      from = document.activeElement;
      fromMarks = from instanceof HTMLElement ? marks(from) : null;
    }
    holder.innerHTML = content.s;
    const title = holder.querySelector("h2");
    if (title) {
      title.id ||= "sheet-title";
      holder.setAttribute("aria-labelledby", title.id);
    } else holder.removeAttribute("aria-labelledby");
    on = handler;
    leave = onClose;
    document.body.classList.add("sheet-open");
    holder.focus({ preventScroll: true });
    soon();
  };
  delegate(holder, (act, el, ev) => on?.(act, el, ev));
  holder.addEventListener("click", (ev) => {
    const t = ev.target instanceof Element ? ev.target.closest("[data-close]") : null;
    // A handler on the same control may already have opened another sheet; that one stays.
    if (t && holder.contains(t)) close();
  });
  backdrop.addEventListener("click", close);
  document.addEventListener("pointerdown", settle, true);
  // The sheet is modal: Escape closes it and Tab stays inside it, as the dimmed page behind takes no taps either.
  document.addEventListener("keydown", (ev) => {
    settle();
    if (!isOpen()) return;
    if (ev.key === "Escape") {
      ev.preventDefault();
      close();
    } else if (ev.key === "Tab") {
      const all = [...holder.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((e) => !e.closest("[hidden]"));
      if (all.length === 0) return;
      const first = all[0];
      const last = all[all.length - 1];
      const at = document.activeElement;
      const inside = at instanceof Node && holder.contains(at) && at !== holder;
      if (!inside || (ev.shiftKey ? at === first : at === last)) {
        ev.preventDefault();
        (ev.shiftKey ? last : first).focus();
      }
    }
  });
  return { sheet, close, isOpen };
}

/** The "Spara" and "Avbryt" row that ends every form sheet; `act` names the save. */
export function saveButtons(act: string): Html {
  return html`<div class="btns"><button type="button" class="btn primary" data-act="${act}">Spara</button><button type="button" class="btn" data-close>Avbryt</button></div>`;
}
