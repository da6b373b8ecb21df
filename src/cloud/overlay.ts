// The sign-in overlay: address and code.
import type { Backend, Session } from "../platform/backend";
import { BackendError } from "../platform/backend";
import { delegate } from "../shell/delegate";
import { must } from "../shell/dom";
import { drawLayer } from "./gate";
import { NO_NET, noNet, swedish } from "./messages";

export const BAD_EMAIL = "Skriv en giltig e-postadress.";
export const SHORT_CODE = "Skriv hela koden.";
export const WRONG_CODE = "Fel eller för gammal kod. Försök igen.";
export const WAIT = "Vänta en stund innan du ber om en ny kod.";

// Something, "@", something, ".", something: the service checks the rest.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

interface OverlayDeps {
  api: Backend;
  onLine(): boolean;
  signedIn(s: Session): void;
  local(): void;
}

export interface Overlay {
  show(on: boolean, note?: string): void;
  shown(): boolean;
}

/** The sign-in layer over the whole app: an address, a code from the mail, or going on without an account. */
export function wireOverlay(el: HTMLElement, d: OverlayDeps): Overlay {
  // Does nothing where the gate or the page has already drawn the markup, so an address typed
  // before this code was in stays in its field.
  drawLayer(el);
  const f = <T extends HTMLElement = HTMLInputElement>(k: string) => must<T>(el, `[data-f="${k}"]`);
  const step = (n: 1 | 2) => {
    must(el, '[data-step="1"]').hidden = n !== 1;
    must(el, '[data-step="2"]').hidden = n !== 2;
  };
  // Leaving out bad also removes the error style, so an ordinary message never keeps the look of
  // the failure before it.
  const msg = (text: string, bad = false) => {
    const m = f("msg");
    m.textContent = text;
    m.classList.toggle("err", bad);
  };
  // One flag for both buttons: while a code is being requested or checked, work started from
  // either is dropped, not queued. It is cleared in finally, so a failure leaves the layer usable.
  let busy = false;
  const during = async (btn: HTMLElement, work: () => Promise<void>) => {
    if (busy) return;
    busy = true;
    btn.setAttribute("disabled", "");
    try {
      await work();
    } finally {
      busy = false;
      btn.removeAttribute("disabled");
    }
  };

  const send = (btn: HTMLElement) => {
    const email = f("email").value.trim();
    if (!EMAIL.test(email)) return msg(BAD_EMAIL, true);
    msg("Skickar…");
    return during(btn, async () => {
      try {
        await d.api.requestCode(email);
      } catch (e) {
        // Tested first, because a call that reached nobody has status 0 and would otherwise be
        // blamed on the server.
        if (noNet(e, d.onLine)) return msg(NO_NET, true);
        const m = e instanceof BackendError ? e.message : "";
        return msg(/rate|seconds/i.test(m) ? WAIT : `Kunde inte skicka: ${swedish(e)}`, true);
      }
      // The address the code went to is kept here, and signIn reads it back from this element, not
      // from the input. Step 2 opens only after the request has succeeded.
      f("sent").textContent = email;
      f("code").value = "";
      step(2);
      msg("");
      f("code").focus();
    });
  };

  const signIn = (btn: HTMLElement) => {
    // Spaces and dashes from a pasted code are dropped: "123 456" gives "123456". Fewer than six
    // digits are stopped here, while a longer code is left for the service to judge.
    const digits = f("code").value.replace(/\D/g, "");
    if (digits.length < 6) return msg(SHORT_CODE, true);
    msg("Loggar in…");
    return during(btn, async () => {
      let s: Session;
      try {
        s = await d.api.verifyCode(f("sent").textContent ?? "", digits);
      } catch (e) {
        if (noNet(e, d.onLine)) return msg(NO_NET, true);
        // A 401 here means a refused code. Left to swedish, it could read as being signed out,
        // which makes no sense to someone signing in.
        const refused = e instanceof BackendError && (e.status === 400 || e.status === 401);
        return msg(refused ? WRONG_CODE : swedish(e), true);
      }
      msg("");
      d.signedIn(s);
    });
  };

  delegate(el, (act, t, ev) => {
    if (ev.type !== "click") return;
    if (act === "au-send") void send(t);
    else if (act === "au-in") void signIn(t);
    else if (act === "au-back") {
      step(1);
      msg("");
    } else if (act === "au-local") d.local();
  });
  // Enter clicks the main button of the step the field is in, so it takes the same path through
  // delegate as a tap.
  el.addEventListener("keydown", (ev) => {
    if (ev.key !== "Enter" || !(ev.target instanceof HTMLInputElement)) return;
    const b = ev.target.closest("[data-step]")?.querySelector<HTMLElement>(".btn.primary");
    b?.click();
  });

  return {
    // Without a note the message already there stays. Hiding leaves the step and the fields as
    // they were, so a layer shown again in step 2 focuses the code and not the address.
    show(on, note) {
      el.hidden = !on;
      document.body.classList.toggle("auth-open", on);
      if (!on) return;
      if (note) msg(note);
      f(must(el, '[data-step="2"]').hidden ? "email" : "code").focus({ preventScroll: true });
    },
    shown: () => !el.hidden,
  };
}
