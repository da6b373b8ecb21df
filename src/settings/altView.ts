/** The list of deviating rotations in the settings, and its buttons. */
import type { App } from "../doc";
import "./alt.css";
import { type Html, html } from "../shared/html";
import { confirmSheet } from "../shell/confirm";
import { part } from "../shell/part";
import { altRows, dropAlt } from "./alt";

/** The deviating rotations under "Avvikande törn", earliest first. */
export function altListView(app: App): Html {
  const rows = altRows(app.st.p, app.today);
  if (!rows.length) return html``;
  return html`<ul class="led-list alt-list">${rows.map(
    (r) =>
      html`<li class="led-row alt-row"><div class="row-main"><div><b>${r.title}</b><span class="muted">${r.state}</span></div><div class="muted">${r.line}</div></div><div class="btns"><button type="button" class="btn" data-act="alt-edit" data-id="${r.id}">Ändra</button><button type="button" class="btn" data-act="alt-del" data-id="${r.id}">Ta bort</button></div></li>`,
  )}</ul>`;
}

const sheet = part(() => import("./altSheet")).open((m) => m.altSheet);

/** The list's buttons and the one that adds an entry. */
export function onAlt(app: App, act: string, el: HTMLElement, ev: Event): void {
  if (ev.type !== "click") return;
  const id = el.dataset.id ?? "";
  if (act === "alt-add") sheet(app);
  else if (act === "alt-edit") sheet(app, id);
  else if (act === "alt-del") {
    confirmSheet(app, "Ta bort den avvikande törnen?", "Ta bort", () => {
      app.commit((st) => {
        st.p = dropAlt(st.p, id);
      });
      app.close();
    });
  }
}
