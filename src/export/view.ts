// The calendar export: panel, quick actions and their handlers.
import type { CloudPort } from "../cloud/ports";
import type { App, Task, View } from "../doc";
import type { Copy } from "../platform/clipboard";
import { type Html, html } from "../shared/html";
import { delegate } from "../shell/delegate";
import { part } from "../shell/part";
import { fill } from "../shell/patch";
import { routeOf } from "../shell/routes";
import { AHEAD, calCals, type FavCal, MINE_BACK, W_AHEAD, WEB_DOMAIN } from "./cals";
import type { FileDeps } from "./file";
import { type Exp, quickParts, say } from "./quick";
import type { WidgetReads } from "./widget";

type Later = typeof import("./later");
const later = part(() => import("./later"));
const calSync = later.ask((m) => m.calSync);
const calOff = later.ask((m) => m.calOff);
const saveIcs = later.ask((m) => m.saveIcs);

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
  // Only a signed-in account has a friend code, and only then is there a family link to make.
  const panelUI = (m: Later) => m.calExpUI(x, m.feedUrl(WEB_DOMAIN, token), Boolean(d.cloud().myCode()));
  const cal = app.phone.cal;

  const quickRow = () => {
    const q = quickParts(x);
    const btn = calEl.querySelector('[data-act="cx-quick"]');
    if (btn) btn.outerHTML = q.btn.s;
    const line = calEl.querySelector("[data-calq]");
    if (line) line.outerHTML = q.line.s;
  };
  const redrawAll = (where: HTMLElement | null) => {
    const m = later.now();
    if (m && where) refill(where, panelUI(m));
    if (m && panelEl && where !== panelEl) refill(panelEl, panelUI(m));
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
      const m = later.now();
      const url = m?.feedUrl(WEB_DOMAIN, token);
      const show = (ok: string) => {
        const line = where?.querySelector("[data-calmsg]");
        if (line) line.textContent = ok;
      };
      if (m && url) void m.copyText(d.copy, url, show, "Kalenderlänken är kopierad.", d.byHand);
    } else if (act === "cx-ics") void saveIcs(app.sched, app.phone, d);
  };
  if (panelEl) delegate(panelEl, (act, t, ev) => onPanel(act, t, ev, panelEl));

  const quickSheet = later.open(
    (m) => () =>
      app.sheet(
        html`<div data-form="quick-cal"><h2>Till kalendern</h2>
<div data-calpanel>${panelUI(m)}</div>
<div class="btns"><button type="button" class="btn primary" data-close>Stäng</button></div></div>`,
        (act, t, ev) => onPanel(act, t, ev, t.closest<HTMLElement>("[data-calpanel]")),
      ),
  );
  delegate(calEl, (act, _t, ev) => {
    if (ev.type !== "click" || act !== "cx-quick") return;
    if (cal) {
      say(x, "Lägger in…");
      void calSync(x).then(() => redrawAll(null));
      return;
    }
    quickSheet();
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
  const widget: Task = (a) => {
    if (!cal) return;
    const m = later.now();
    if (!m) {
      void later.load().then(
        () => a.debounce("widget", 0, () => widget(a)),
        () => {},
      );
      return;
    }
    const text = JSON.stringify(m.widgetData(a.sched, d.favs(), d.reads()));
    if (text === lastWidget) return;
    lastWidget = text;
    cal.setWidget(text).catch(() => {});
  };
  return {
    panel: {
      el: panelEl,
      tab: "profil",
      days: (s) => [s.today - MINE_BACK, s.today + Math.max(AHEAD, W_AHEAD)],
      ready: () => later.load().then(() => {}),
      draw: () => {
        // The feed's token comes from the family link; the panel is drawn again when it changes, or when its code
        // comes in.
        const m = later.now();
        const had = m !== null;
        void Promise.all([d.cloud().shareToken(), later.load()])
          .then(([t, m]) => {
            if (t === token && had) return;
            token = t;
            if (panelEl) refill(panelEl, panelUI(m));
          })
          .catch(() => {});
        return m ? panelUI(m) : undefined;
      },
    },
    quick: () => quickParts(x),
    reCal: (a) => {
      if (!cal || a.st.calSync !== true) return;
      a.debounce("reCal", 2500, () => {
        if (JSON.stringify(calCals(a.sched, d.favs())) !== a.st.calLast) void calSync(x, true);
      });
    },
    widget,
    knGo,
  };
}
