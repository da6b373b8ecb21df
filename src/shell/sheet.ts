// The bottom sheet.
import { type Html, html } from "../shared/html";
import { delegate, type Handler } from "./delegate";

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
export function makeSheet(holder: HTMLElement, backdrop: HTMLElement): Sheet {
  // The page behind an open sheet is inert: no tap, no focus and no reading of it by a screen reader. Each change
  // restyles that whole part of the page, so only a change is written.
  const behind = (on: boolean) => {
    for (const e of document.body.children)
      if (e !== holder && e !== backdrop && e.hasAttribute("inert") !== on) e.toggleAttribute("inert", on);
  };
  let on: Handler | undefined;
  let leave: (() => void) | undefined;
  let from: Element | null = null;
  let fromMarks: string | null = null;
  const isOpen = () => holder.childElementCount > 0;
  // Runs while the sheet's fields are still there to be read; cleared first, so a close inside it is not a loop.
  const left = () => {
    const fn = leave;
    leave = undefined;
    fn?.();
  };
  const close = () => {
    left();
    on = undefined;
    document.body.classList.remove("sheet-open");
    behind(false);
    // A render while the sheet was open may have replaced the control that opened it; its marks find the new one.
    const back = from?.isConnected ? from : fromMarks ? document.querySelector(fromMarks) : null;
    // The focus leaves before the content goes: removing the focused control would restyle the page once more.
    if (back instanceof HTMLElement) back.focus({ preventScroll: true });
    holder.replaceChildren();
    holder.removeAttribute("aria-labelledby");
    from = null;
    fromMarks = null;
  };
  const sheet = (content: Html, handler?: Handler, onClose?: () => void) => {
    if (!isOpen()) {
      from = document.activeElement;
      fromMarks = from instanceof HTMLElement ? marks(from) : null;
    } else {
      left();
      // Before the new content, so that the reset asks for no layout of it; an empty holder has nothing scrolled.
      holder.scrollTop = 0;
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
    behind(true);
    holder.focus({ preventScroll: true });
  };
  delegate(holder, (act, el, ev) => on?.(act, el, ev));
  holder.addEventListener("click", (ev) => {
    const t = ev.target instanceof Element ? ev.target.closest("[data-close]") : null;
    // A handler on the same control may already have opened another sheet; that one stays.
    if (t && holder.contains(t)) close();
  });
  backdrop.addEventListener("click", close);
  // The sheet is modal: Escape closes it and Tab stays inside it, as the dimmed page behind takes no taps either.
  document.addEventListener("keydown", (ev) => {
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
