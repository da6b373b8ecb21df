/** The sign-in layer before the account's code is in: its markup, its styles and the first touch in it. */
import "./layer.css";
import type { App } from "../doc";
import type { GuidePort } from "../settings/ports";
import { layerUI } from "./layerUI";

export const AGAIN = "Du är utloggad. Logga in igen, så synkas det du har ändrat.";

/**
 * Draws the layer's markup once; the account's code takes over what is there, the typed address included. The page
 * holds it from its build, so that a first visit shows it before the start's script has run.
 */
export function drawLayer(el: HTMLElement): void {
  if (!el.firstElementChild) el.innerHTML = layerUI().s;
}

interface GateDeps {
  /** Fetches and starts the account's code over the shown layer; false when it cannot run. */
  wake(): Promise<boolean>;
  /** The account's code is in and handles the layer itself. */
  awake(): boolean;
  app: App;
  /** The start guide, for a phone that goes on without an account: that needs none of the account's code. */
  guide(): GuidePort;
}

export interface Gate {
  /** Shows the layer at the start, saying the session has ended where one had. */
  open(ended: boolean): void;
  /** Sign-in opened from the account panel: the layer at once, and the account's code fetched. */
  signIn(): void;
}

/**
 * The layer before the account's code is in. The user's first touch in it (a tap, a key, typing) fetches that code,
 * and a button tapped before it is in is tapped again once it is, so that the send waits rather than being lost.
 */
export function gate(el: HTMLElement, d: GateDeps): Gate {
  let pending: HTMLElement | null = null;
  const touch = (btn: HTMLElement | null) => {
    if (d.awake()) return;
    if (btn) pending = btn;
    void d.wake().then((ok) => {
      const b = pending;
      pending = null;
      if (ok && b?.isConnected) b.click();
    });
  };
  const act = (t: EventTarget | null) => (t instanceof Element ? t.closest<HTMLElement>("[data-act]") : null);
  el.addEventListener("pointerdown", (ev) => {
    if (act(ev.target)?.dataset.act !== "au-local") touch(null);
  });
  el.addEventListener("input", () => touch(null));
  el.addEventListener("keydown", (ev) => {
    const t = ev.target;
    const enter = ev.key === "Enter" && t instanceof HTMLInputElement;
    touch(enter ? (t.closest("[data-step]")?.querySelector<HTMLElement>(".btn.primary") ?? null) : null);
  });
  el.addEventListener("click", (ev) => {
    const b = act(ev.target);
    if (!b || d.awake()) return;
    if (b.dataset.act === "au-local") local();
    else touch(b);
  });
  const close = () => {
    el.hidden = true;
    document.body.classList.toggle("auth-open", false);
  };
  const local = () => {
    close();
    d.app.commit(
      (s) => {
        s.localOnly = true;
      },
      { from: "cloud" },
    );
    if (d.guide().needed(d.app.st)) d.guide().open();
  };
  const email = () => el.querySelector<HTMLElement>('[data-f="email"]')?.focus({ preventScroll: true });
  const show = (ended: boolean) => {
    drawLayer(el);
    el.hidden = false;
    document.body.classList.toggle("auth-open", true);
    const m = el.querySelector('[data-f="msg"]');
    if (ended && m) m.textContent = AGAIN;
  };
  return {
    open(ended) {
      show(ended);
      // The page shows the layer on a first visit before this code is in, and notes what was touched meanwhile: a
      // button, or "touch" for anything else. It is answered now, as it would have been then.
      const early = el.dataset.early;
      delete el.dataset.early;
      const b = early ? el.querySelector<HTMLElement>(`[data-act="${early}"]`) : null;
      if (b) b.click();
      else if (early === "touch") touch(null);
      // Focused before the first frame, the field would lay out the whole page inside the start's own task.
      requestAnimationFrame(() => setTimeout(email));
    },
    signIn() {
      d.app.commit(
        (s) => {
          s.localOnly = false;
        },
        { draw: false },
      );
      // A sheet open under the layer would leave it inert.
      d.app.close();
      show(false);
      email();
      void d.wake();
    },
  };
}
