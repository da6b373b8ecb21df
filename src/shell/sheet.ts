import { delegate, type Handler } from "./delegate";
import type { Html } from "./html";

export interface Sheet {
  sheet(content: Html, on?: Handler): void;
  close(): void;
  isOpen(): boolean;
}

/**
 * The one bottom sheet. It is open exactly when the holder has content; a tap on the backdrop or on an
 * element marked `data-close` closes it.
 */
export function makeSheet(holder: HTMLElement, backdrop: HTMLElement): Sheet {
  let on: Handler | undefined;
  let from: Element | null = null;
  const isOpen = () => holder.childElementCount > 0;
  const close = () => {
    holder.replaceChildren();
    on = undefined;
    document.body.classList.remove("sheet-open");
    if (from instanceof HTMLElement && from.isConnected) from.focus({ preventScroll: true });
    from = null;
  };
  const sheet = (content: Html, handler?: Handler) => {
    if (!isOpen()) from = document.activeElement;
    holder.innerHTML = content.s;
    on = handler;
    document.body.classList.add("sheet-open");
    holder.scrollTop = 0;
    holder.focus({ preventScroll: true });
  };
  delegate(holder, (act, el, ev) => on?.(act, el, ev));
  holder.addEventListener("click", (ev) => {
    const t = ev.target instanceof Element ? ev.target.closest("[data-close]") : null;
    // A handler on the same control may already have opened another sheet; that one stays.
    if (t && holder.contains(t)) close();
  });
  backdrop.addEventListener("click", close);
  return { sheet, close, isOpen };
}
