// The start guide.
import type { App } from "../doc";
import "./guide.css";
import type { CloudPort } from "../cloud/ports";
import type { Pattern } from "../core/types";
import { type Html, html } from "../shared/html";
import { must } from "../shell/dom";
import { type Picker, schedPicker } from "./picker";
import { roleOpts, roleVal, roleWire } from "./profile";
import { guideTrip } from "./trip";

export const PICK_FIRST = "Välj om du är ombord eller hemma, och datum för nästa byte.";

interface Guide {
  step: 0 | 1 | 2;
  name: string;
  role: string;
  p: Pattern | null;
  msg: string;
  /** The ids of the periods step 1 registered, so that going back and choosing again replaces them. */
  added: string[];
}

function progress(g: Guide, steps: number): Html {
  const segs = Array.from({ length: steps }, (_, i) => html`<i${i <= g.step && html` class="on"`}></i>`);
  return html`<div class="guide-prog" role="img" aria-label="Steg ${g.step + 1} av ${steps}">${segs}</div>`;
}

function stepUI(g: Guide, steps: number, code: string): Html {
  const back = html`<button type="button" class="btn" data-act="g-back">Tillbaka</button>`;
  if (g.step === 0) {
    return html`<div data-form="guide">${progress(g, steps)}
<h2>Välkommen till Marvind</h2>
<p>Två snabba frågor, sedan är du igång. Allt går att ändra senare under Inställningar.</p>
<label class="fld">Vad heter du? <input type="text" data-f="name" placeholder="Förnamn" autocomplete="given-name" value="${g.name}"></label>
<label class="fld">Befattning <select data-f="role">${roleOpts(g.role)}</select></label>
<input type="text" class="fld-other" data-f="role-x">
<div class="btns"><button type="button" class="btn primary" data-act="g-next">Nästa</button></div>
</div>`;
  }
  if (g.step === 1) {
    return html`<div data-form="guide">${progress(g, steps)}
<h2>Din törn</h2>
<p>Vilket schema går du, och var är du just nu?</p>
<div data-f="picker"></div>
<p class="status err" role="status">${g.msg}</p>
<div class="btns"><button type="button" class="btn primary" data-act="g-next">${steps > 2 ? "Nästa" : "Klar"}</button>${back}</div>
</div>`;
  }
  return html`<div data-form="guide">${progress(g, steps)}
<h2>Vänner</h2>
<p>Lägg till kollegor och vänner med deras vänkod, så ser du när ni är hemma samtidigt. Du kan också göra det senare under Vänner.</p>
<div class="code-box"><span class="code-lbl">Din vänkod</span><span class="muted">Ge den till vänner som har appen</span><b class="code">${code || "…"}</b></div>
<div class="cf-add"><input type="text" data-f="code" placeholder="Väns kod" autocapitalize="characters" autocomplete="off" spellcheck="false" aria-label="Väns kod"><button type="button" class="btn" data-act="g-add">Lägg till</button></div>
<p class="status" data-f="msg" role="status">${g.msg}</p>
<div class="btns"><button type="button" class="btn primary" data-act="g-done">Klar</button>${back}</div>
</div>`;
}

/**
 * The start guide: name and position, then the rotation, and with an account the friend code. Opened through the
 * settings' port `GUIDE`; what a step took over stays stored when the sheet is closed, and the guide stays unfinished.
 */
export function guide(
  app: App,
  cloud: () => Pick<CloudPort, "signedIn" | "myCode" | "addFriend">,
  askNotif: () => void,
): () => void {
  const signedIn = () => cloud().signedIn();
  return () => {
    const { st } = app;
    const g: Guide = { step: 0, name: st.name === "Du" ? "" : st.name, role: st.role, p: null, msg: "", added: [] };
    let picker: Picker | null = null;
    const form = () => document.querySelector<HTMLElement>('[data-form="guide"]');
    const finish = () => {
      app.close();
      app.go("kalender");
      app.commit((s) => {
        s.onb = true;
      });
      askNotif();
    };
    const draw = () => {
      const steps = signedIn() ? 3 : 2;
      app.sheet(stepUI(g, steps, cloud().myCode() ?? ""), onAct);
      const f = form();
      if (!f) return;
      if (g.step === 0) roleWire(must(f, '[data-f="role"]'), must(f, '[data-f="role-x"]'));
      if (g.step === 1) picker = schedPicker(must(f, '[data-f="picker"]'), app.today, g.p);
    };
    const onAct = (act: string) => {
      const f = form();
      if (!f) return;
      if (act === "g-back" && g.step > 0) {
        g.step = g.step === 2 ? 1 : 0;
        g.msg = "";
        draw();
      } else if (act === "g-next" && g.step === 0) {
        const field = must<HTMLInputElement>(f, '[data-f="name"]');
        const name = field.value.trim();
        if (!name) {
          field.focus();
          return;
        }
        g.name = name;
        g.role = roleVal(must(f, '[data-f="role"]'), must(f, '[data-f="role-x"]'));
        app.commit(
          (s) => {
            s.name = g.name;
            s.role = g.role;
          },
          { draw: false },
        );
        g.step = 1;
        draw();
      } else if (act === "g-next" && g.step === 1) {
        const p = picker?.get();
        if (!picker || !p) {
          g.msg = PICK_FIRST;
          const line = f.querySelector('[role="status"]');
          if (line) line.textContent = PICK_FIRST;
          return;
        }
        const onDay = picker.getOn();
        g.p = p;
        app.commit(
          () => {
            st.p = p;
            for (const id of g.added.splice(0)) {
              const i = st.act.findIndex((a) => String(a.id) === id);
              if (i >= 0) st.act.splice(i, 1);
            }
            const trip = guideTrip(st, p, app.today, onDay);
            if (trip) {
              const id = app.id();
              st.act.push({ id, ...trip });
              g.added.push(id);
            }
          },
          { draw: false },
        );
        g.msg = "";
        if (!signedIn()) return finish();
        g.step = 2;
        draw();
      } else if (act === "g-add") {
        const field = must<HTMLInputElement>(f, '[data-f="code"]');
        const code = field.value.trim();
        const line = must(f, '[data-f="msg"]');
        if (!code) return;
        line.textContent = "Söker…";
        field.value = "";
        void cloud()
          .addFriend(code)
          .then((text) => {
            g.msg = text;
            line.textContent = text;
          });
      } else if (act === "g-done") finish();
    };
    draw();
  };
}
