// The settings tab and its handlers.
import { context, dayTable, mine } from "../core/day";
import { openAct } from "../core/state";
import type { App, Sched, Task, View } from "../doc";
import type { BalancePort, VsetPanelPort } from "../ledger/ports";
import type { PeriodListPort, PeriodsPort } from "../periods/ports";
import { type Copy, writeClipboard } from "../platform/clipboard";
import { fmt } from "../shared/dates";
import type { DayNumber } from "../shared/day";
import { html } from "../shared/html";
import { delegate } from "../shell/delegate";
import { must } from "../shell/dom";
import { fill } from "../shell/patch";
import { show } from "../shell/render";
import { altListView, onAlt } from "./altView";
import { fam } from "./family";
import type { Picker } from "./picker";
import { pickerPart } from "./pickerPart";
import { OTHER, roleOpts, roleVal, roleWire } from "./profile";
import { applySchedule, followUp } from "./schedule";
import { aboutSum, schedSum, vsetSum } from "./summary";

// The tab's container and its picker live as long as the page; the frame is drawn once so that status lines and
// open sections survive renders, and only the controls are rebuilt when the tab is shown.
let root: HTMLElement | null = null;
let picker: Picker | null = null;
let opened = 0;

function frame(): HTMLElement {
  if (!root) throw new Error("settings not wired");
  return root;
}

function slot(key: string): HTMLElement | null {
  return root?.querySelector<HTMLElement>(`[data-slot="${key}"]`) ?? null;
}

function setText(sel: string, text: string): void {
  const el = root?.querySelector<HTMLElement>(sel);
  if (el) el.textContent = text;
}

// The name and position the about fields were last built from.
let aboutFrom: string | null = null;

/** Whether the about fields show what a build from the document would: built from it and not edited since. */
function aboutShows(me: HTMLElement, app: App, from: string): boolean {
  if (from !== aboutFrom) return false;
  const name = me.querySelector<HTMLInputElement>('[data-act="me-name"]');
  const list = me.querySelector<HTMLSelectElement>("select");
  const other = me.querySelector<HTMLInputElement>('[data-act="me-role-x"]');
  return name?.value === app.st.name && list?.value === app.st.role && other?.hidden === true;
}

/**
 * Rebuilds the about fields from the state document; run each time the tab is shown. Fields that already show it
 * are kept: the long list of positions is the costliest part of the tab's showing.
 */
function aboutView(app: App): void {
  const me = slot("me");
  if (!me) return;
  const from = JSON.stringify([app.st.name, app.st.role]);
  if (aboutShows(me, app, from)) return;
  aboutFrom = from;
  me.innerHTML =
    html`<label class="fld">Namn <input type="text" data-act="me-name" autocomplete="name" value="${app.st.name}"></label>
<label class="fld">Befattning <select data-act="me-role">${roleOpts(app.st.role)}</select></label>
<input type="text" class="fld-other" data-act="me-role-x">`.s;
  roleWire(must(me, "select"), must(me, '[data-act="me-role-x"]'));
}

/** Builds the schedule picker afresh; its code is fetched the first time, and only the latest call builds one. */
function pickerView(app: App): void {
  const { st, today } = app;
  const where = st.p.type === "none" ? undefined : mine(app.sched, today).on;
  const n = ++opened;
  picker = null;
  void pickerPart.load().then(
    ({ schedPicker }) => {
      if (n !== opened) return;
      picker = schedPicker(must(frame(), '[data-slot="picker"]'), today, st.p, { where, hasOpen: !!openAct(st) });
    },
    (err) => console.warn("could not load", err),
  );
}

function msg(key: string, text: string): void {
  setText(`[data-msg="${key}"]`, text);
}

function saveAbout(app: App): void {
  const me = must(frame(), '[data-slot="me"]');
  const list = must<HTMLSelectElement>(me, "select");
  const text = must<HTMLInputElement>(me, '[data-act="me-role-x"]');
  // Only a field left empty waits; blanks alone are stored as "Annat".
  const waits = list.value === OTHER && !text.value;
  app.commit((st) => {
    st.name = must<HTMLInputElement>(me, '[data-act="me-name"]').value.trim() || "Du";
    if (waits) return false;
    st.role = roleVal(list, text);
  });
  if (!waits) msg("me", "Sparat.");
}

function saveSched(app: App): void {
  const p = picker?.get();
  if (!picker || !p) {
    msg("sched", "Välj om du är ombord eller hemma, och datum för nästa byte.");
    return;
  }
  const on = picker.getOn();
  app.commit((st) => {
    applySchedule(st, p, on, () => app.id());
  });
  msg("sched", "Sparat.");
  const ask = followUp(app.st, app.today);
  if (!ask) return;
  const s = fmt(ask.act.on, app.today);
  const d = fmt(ask.p, app.today);
  app.sheet(
    html`<div data-form="followup">
<h2>Ändra din påmönstring också?</h2>
<p>Du har registrerat att du gick på <b>${s}</b>, men enligt det nya schemat är påmönstringen <b>${d}</b>.</p>
<p>Gick du faktiskt på ${d}? Då ändrar vi registreringen, så räknas dagarna och vederlaget rätt.</p>
<div class="btns"><button type="button" class="btn primary" data-act="fu-yes">Ja, jag gick på ${d}</button><button type="button" class="btn" data-close>Nej, ${s} stämmer</button></div>
</div>`,
    (act) => {
      if (act !== "fu-yes") return;
      app.commit(() => {
        ask.act.on = ask.p;
      });
      app.close();
      msg("sched", `Sparat. Påmönstringen är ändrad till ${d}.`);
    },
  );
}

export interface SettingsPlug {
  /** The section summaries, redrawn at every render, and the panels without typed fields, drawn while open. */
  sums: View[];
  /** The text for the family. */
  family: View;
  /** The list of deviating rotations, drawn after every render. */
  alts: Task;
  /** Rebuilds the controls of the open sections, the others as they are opened; run each time the tab is shown. */
  open(): void;
}

/** What the page draws and hands on from other features, read only once everything is wired. */
export interface SettingsNeeds {
  balance(): BalancePort;
  periods(): PeriodsPort;
  periodList(): PeriodListPort;
  vset(): VsetPanelPort;
}

function periodDays(s: Sched): [DayNumber, DayNumber] {
  let lo = s.today;
  let hi = s.today;
  for (const x of s.spans) {
    lo = Math.min(lo, x.s);
    hi = Math.max(hi, x.e);
  }
  return [lo, hi];
}

/** Wires the one handler of the tab, its frame already drawn (`frameUI`); `copy` writes to the clipboard. */
export function wireSettings(
  app: App,
  el: HTMLElement,
  needs: SettingsNeeds,
  copy: Copy = writeClipboard,
): SettingsPlug {
  root = el;
  aboutFrom = null;
  const at = (sel: string) => el.querySelector<HTMLElement>(sel);
  const warn = (msg: string, err: unknown) => console.warn(msg, err);
  // A closed section's body is drawn when it is opened: what it owes is kept until then.
  const owed = new Map<string, Set<() => void>>();
  const isOpen = (key: string) => at(`details[data-sec="${key}"]`)?.hasAttribute("open") ?? false;
  const owe = (key: string, fn: () => void) => {
    const due = owed.get(key) ?? new Set();
    due.add(fn);
    owed.set(key, due);
  };
  const inSection = (key: string, v: View): View => {
    const redraw = () => show(app, v, warn);
    return {
      ...v,
      days: (s) => (isOpen(key) ? (v.days?.(s) ?? [Number.NaN, Number.NaN]) : [Number.NaN, Number.NaN]),
      draw: (a) => {
        if (isOpen(key)) return v.draw(a);
        owe(key, redraw);
        return undefined;
      },
    };
  };
  const line = (sel: string, text: (app: App) => string): View => ({
    el: at(sel),
    tab: "profil",
    draw: () => html`${text(app)}`,
  });
  const sums: View[] = [
    line('[data-sum="me"]', (a) => aboutSum(a.st)),
    line('[data-sum="sched"]', (a) => schedSum(a.sched)),
    line('[data-sum="ved"]', (a) => vsetSum(a.sched, needs.balance())),
    inSection("ved", { el: slot("vset"), tab: "profil", draw: () => needs.vset().view() }),
    // The list counts the days of every period: one table over them all spares growing it period by period.
    inSection("sched", { el: slot("perlist"), tab: "profil", days: periodDays, draw: () => needs.periodList().view() }),
  ];
  // The text looks at most 800 days ahead.
  const family = inSection("fam", {
    el: slot("fam"),
    tab: "profil",
    days: (s) => [s.today, s.today + 800],
    draw: () => html`${fam(app.sched)}`,
  });
  const gated = [sums[3], sums[4], family];
  // The last render's context covers only the days of the sections open then: the one opened gets its own.
  el.addEventListener(
    "toggle",
    (ev) => {
      const sec = ev.target as HTMLElement;
      const key = sec.dataset?.sec;
      const due = key ? owed.get(key) : undefined;
      if (!key || !due || !isOpen(key)) return;
      owed.delete(key);
      const s = context(app.st, app.today, app.sched.spans);
      let lo = Number.POSITIVE_INFINITY;
      let hi = Number.NEGATIVE_INFINITY;
      for (const v of gated) {
        const r = v.el && sec.contains(v.el) ? v.days?.(s) : undefined;
        if (!r || !Number.isFinite(r[0])) continue;
        lo = Math.min(lo, r[0]);
        hi = Math.max(hi, r[1]);
      }
      if (Number.isFinite(lo)) dayTable(s, lo, hi);
      app.sched = s;
      for (const fn of due) fn();
    },
    true,
  );
  delegate(el, (act, t, ev) => {
    const field = ev.type !== "click";
    if (act === "set-done") app.go(app.setBack);
    else if (act.startsWith("me-") && field) saveAbout(app);
    else if (act === "sched-save") saveSched(app);
    else if (act === "sched-addper") needs.periods().perSheet();
    else if (act.startsWith("vset-")) needs.vset().act(act, t, ev);
    else if (act.startsWith("per-")) needs.periodList().act(act, t, ev);
    else if (act.startsWith("alt-")) onAlt(app, act, t, ev);
    else if (act === "fam-copy") {
      void copy(fam(app.sched)).then((ok) => {
        t.textContent = ok ? "Kopierat" : "Markera texten ovan och kopiera";
      });
    }
  });
  // One function each, so that renders while the section is closed owe it once.
  const drawAlts = () => {
    const list = slot("altlist");
    if (list) fill(list, altListView(app));
  };
  const buildPicker = () => pickerView(app);
  const alts: Task = () => {
    if (isOpen("sched")) drawAlts();
    else owe("sched", drawAlts);
  };
  const open = () => {
    aboutView(app);
    if (isOpen("sched")) buildPicker();
    else owe("sched", buildPicker);
  };
  // Built as soon as the code is in, so that the first showing finds them ready.
  aboutView(app);
  return { sums, family, alts, open };
}
