// Keeps a focused field in view above the keyboard.
import type { Phone } from "../platform/phone";

const FIELDS = "input, textarea, select";
/** Below this the visual viewport shrank for a toolbar or zoom, not for a keyboard. */
const KB_MIN = 80;

function bringIntoView(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement && el.matches(FIELDS)) el.scrollIntoView({ behavior: "smooth", block: "center" });
}

/**
 * Keeps the focused field visible above the on-screen keyboard. Inside the native app the web view shrinks by
 * itself; in a browser the keyboard height is read off the visual viewport and handed to the layout as `--kb`.
 */
export function wireKeyboard(phone: Phone, later: (ms: number, fn: () => void) => void): void {
  const root = document.documentElement;
  const kb = phone.keyboard;
  if (kb) {
    kb.onShow(() => {
      root.classList.add("kb-open");
      later(60, bringIntoView);
    });
    kb.onHide(() => root.classList.remove("kb-open"));
    window.addEventListener("resize", () => later(60, bringIntoView));
  } else if (!phone.native && window.visualViewport) {
    const vv = window.visualViewport;
    vv.addEventListener("resize", () => {
      const raw = window.innerHeight - vv.height - vv.offsetTop;
      const h = raw > KB_MIN ? Math.round(raw) : 0;
      root.classList.toggle("kb-open", h > 0);
      root.style.setProperty("--kb", `${h}px`);
      if (h > 0) later(60, bringIntoView);
    });
  }
  document.addEventListener("focusin", (ev) => {
    if (ev.target instanceof Element && ev.target.matches(FIELDS)) later(350, bringIntoView);
  });
}
