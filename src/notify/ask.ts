// Asking once whether to switch reminders on.
import type { App } from "../doc";
import { html } from "../shared/html";
import { notifPerm } from "./schedule";

/** What the question needs besides the app: the settings section's redraw and the rotation rescheduling. */
export interface AskDeps {
  redraw(): void;
  schedule(): Promise<void>;
}

/** Asks once whether the user wants reminders; the answer switches rotation and friend notifications together. */
export function askNotifOnce(app: App, d: AskDeps): void {
  const { st } = app;
  if (!app.phone.notify || st.notifAsked === true) return;
  app.commit(
    (doc) => {
      doc.notifAsked = true;
    },
    { draw: false },
  );
  app.sheet(
    html`<div data-form="ask-notif">
<h2>Vill du ha påminnelser?</h2>
<p>Marvind kan påminna dig kvällen före påmönstring och på avmönstringsdagen, och säga till när någon skickar en vänförfrågan.</p>
<div class="btns"><button type="button" class="btn primary" data-act="notif-yes">Ja, slå på</button><button type="button" class="btn" data-close>Inte nu</button></div>
<p class="note">Du kan ändra det när som helst under Inställningar → Notiser.</p>
</div>`,
    (act, _el, ev) => {
      if (ev.type !== "click" || act !== "notif-yes") return;
      app.close();
      void notifPerm(app).then(async (ok) => {
        app.commit(
          (st) => {
            st.notif = { on: ok, soc: ok, h: st.notif?.h ?? 19 };
          },
          { draw: false },
        );
        d.redraw();
        if (ok) await d.schedule();
        else
          app.sheet(html`<div data-form="notif-off">
<h2>Notiser är avstängda</h2>
<p>Slå på dem i telefonens inställningar under Appar → Marvind → Notiser, och sedan i Marvind under Inställningar → Notiser.</p>
<div class="btns"><button type="button" class="btn primary" data-close>OK</button></div>
</div>`);
      });
    },
  );
}
