// The calendar export: panel, quick actions and their handlers.
import type { CloudPort } from "../cloud/ports";
import type { App, Task, View } from "../doc";
import type { Copy } from "../platform/clipboard";
import { type Html, html } from "../shared/html";
import { delegate } from "../shell/delegate";
import { fill } from "../shell/patch";
import { routeOf } from "../shell/routes";
import { AHEAD, calCals, type FavCal, MINE_BACK } from "./cals";
import { copyText } from "./copy";
import { type FileDeps, saveIcs } from "./file";
import { WEB_DOMAIN } from "./ics";
import { calExpUI, feedUrl, quickParts } from "./panel";
import { calOff, calSync, type Exp, say } from "./sync";
import { W_AHEAD, type WidgetReads, widgetData } from "./widget";

export interface ExportDeps extends FileDeps {
  favs(): readonly FavCal[];
  /** What the widget reads from the certificates and the ledger. */
  reads(): WidgetReads;
  /** The cloud's friend code and family link token: only a signed-in account has them. */
  cloud(): Pick<CloudPort, "myCode" | "shareToken">;
  copy: Copy;
  /** Offers a text to copy by hand, where the clipboard refused it. */
  byHand(label: string, text: string): void;
}

export interface ExportPlug {
  /** The export panel of the settings section "Dela med familjen". */
  panel: View;
  /** The quick button under the calendar and its status line. */
  quick(): { btn: Html; line: Html };
  /** The phone calendar's re-sync, 2.5 s after the last render, when what it exports has changed. */
  reCal: Task;
  /** The widget data, handed over when it changed. */
  widget: Task;
  /** Opens the tab a widget names; any other name is ignored. */
  knGo(name: unknown): void;
}

/** Writes a container and gives the focus back to the control that had it. */
function refill(el: HTMLElement, content: Html): void {
  const had = document.activeElement instanceof HTMLElement ? document.activeElement.dataset.act : undefined;
  fill(el, content);
  if (had) el.querySelector<HTMLElement>(`[data-act="${had}"]`)?.focus();
}

/** The calendar export and the widgets; `panelEl` is the settings panel's place, `calEl` the calendar card. */
export function wireExport(app: App, panelEl: HTMLElement | null, calEl: HTMLElement, d: ExportDeps): ExportPlug {
  const x: Exp = { app, favs: d.favs, msg: "", said: false };
  let token: string | null = null;
  const feed = () => feedUrl(WEB_DOMAIN, token);
  // Only a signed-in account has a friend code, and only then is there a family link to make.
  const panelUI = () => calExpUI(x, feed(), Boolean(d.cloud().myCode()));
  const cal = app.phone.cal;

  const quickRow = () => {
    const q = quickParts(x);
    const btn = calEl.querySelector('[data-act="cx-quick"]');
    if (btn) btn.outerHTML = q.btn.s;
    const line = calEl.querySelector("[data-calq]");
    if (line) line.outerHTML = q.line.s;
  };
  const redrawAll = (where: HTMLElement | null) => {
    if (where) refill(where, panelUI());
    if (panelEl && where !== panelEl) refill(panelEl, panelUI());
    quickRow();
  };

  const onPanel = (act: string, t: HTMLElement, ev: Event, where: HTMLElement | null) => {
    if (ev.type === "change" && (act === "cx-fav" || act === "cx-both")) {
      const on = (t as HTMLInputElement).checked;
      app.commit(
        (s) => {
          if (act === "cx-fav") s.calFavOut = on;
          else s.calBoth = on;
        },
        { draw: false },
      );
      say(x, "Uppdaterar…");
      void calSync(x).then(() => redrawAll(where));
      return;
    }
    if (ev.type !== "click") return;
    if (act === "cx-sync") {
      say(x, "Lägger in…");
      void calSync(x).then(() => redrawAll(where));
    } else if (act === "cx-off") void calOff(x).then(() => redrawAll(where));
    else if (act === "cx-feed") {
      const url = feed();
      const show = (ok: string) => {
        const line = where?.querySelector("[data-calmsg]");
        if (line) line.textContent = ok;
      };
      if (url) void copyText(d.copy, url, show, "Kalenderlänken är kopierad.", d.byHand);
    } else if (act === "cx-ics") void saveIcs(app.sched, app.phone, d);
  };
  if (panelEl) delegate(panelEl, (act, t, ev) => onPanel(act, t, ev, panelEl));

  delegate(calEl, (act, _t, ev) => {
    if (ev.type !== "click" || act !== "cx-quick") return;
    if (cal) {
      say(x, "Lägger in…");
      void calSync(x).then(() => redrawAll(null));
      return;
    }
    app.sheet(
      html`<div data-form="quick-cal"><h2>Till kalendern</h2>
<div data-calpanel>${panelUI()}</div>
<div class="btns"><button type="button" class="btn primary" data-close>Stäng</button></div></div>`,
      (act, t, ev) => onPanel(act, t, ev, t.closest<HTMLElement>("[data-calpanel]")),
    );
  });

  const knGo = (name: unknown) => {
    if (typeof name !== "string" || routeOf(name) !== name) return;
    app.close();
    app.go(routeOf(name));
  };
  if (cal)
    app.later(300, () => {
      cal
        .takeGo()
        .then((go) => go && knGo(go))
        .catch(() => {});
    });

  let lastWidget: string | null = null;
  return {
    panel: {
      el: panelEl,
      tab: "profil",
      days: (s) => [s.today - MINE_BACK, s.today + Math.max(AHEAD, W_AHEAD)],
      draw: () => {
        // The feed's token comes from the family link; the panel is drawn again when it changes.
        void d
          .cloud()
          .shareToken()
          .then((t) => {
            if (t === token) return;
            token = t;
            if (panelEl) refill(panelEl, panelUI());
          })
          .catch(() => {});
        return panelUI();
      },
    },
    quick: () => quickParts(x),
    reCal: (a) => {
      if (!cal || a.st.calSync !== true) return;
      a.debounce("reCal", 2500, () => {
        if (JSON.stringify(calCals(a.sched, d.favs())) !== a.st.calLast) void calSync(x, true);
      });
    },
    widget: (a) => {
      if (!cal) return;
      const text = JSON.stringify(widgetData(a.sched, d.favs(), d.reads()));
      if (text === lastWidget) return;
      lastWidget = text;
      cal.setWidget(text).catch(() => {});
    },
    knGo,
  };
}
