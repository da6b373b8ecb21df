// The header above every tab: aboard or at home, the count to the next change, and the way to register it.
import { mine, runEnd } from "../core/day";
import type { ActKind } from "../core/types";
import type { App, Sched, View } from "../doc";
import { fmt, num } from "../shared/dates";
import type { DayNumber } from "../shared/day";
import { html } from "../shared/html";
import { delegate } from "../shell/delegate";
import { icon } from "../shell/icons";

export interface HeaderModel {
  pill: string;
  aboard: boolean;
  big: string;
  label: string;
  next: string;
  btn: { kind: "sched" } | { kind: ActKind; day: DayNumber } | null;
  prog: { text: string; pct: number } | null;
}

const AHEAD = 799;

/** Days before and after today within which a change offers the registration button. */
const NEAR_BACK = 3;
const NEAR_AHEAD = 5;

function nearbyChange(s: Sched, aboard: (n: DayNumber) => boolean): { kind: ActKind; day: DayNumber } | null {
  const { today } = s;
  let best: DayNumber | null = null;
  for (let n = today - NEAR_BACK; n <= today + NEAR_AHEAD; n++) {
    if (aboard(n) === aboard(n - 1)) continue;
    if (best === null || Math.abs(n - today) < Math.abs(best - today)) best = n;
  }
  if (best === null) return null;
  const kind: ActKind = aboard(best) ? "on" : "off";
  // A sign-off day that counts as worked is still aboard, so the change shows on the day after it;
  // the button must stand for the sign-off day itself, or registering it would add a day aboard.
  const day = kind === "off" && mine(s, best - 1).offFull ? best - 1 : best;
  const done = s.st.act.some((a) => (kind === "on" ? a.on === day : a.off === day));
  return done ? null : { kind, day };
}

export function headerModel(s: Sched): HeaderModel {
  const { st, today } = s;
  if (st.p.type === "none" && st.act.length === 0) {
    return {
      pill: "Inget schema",
      aboard: false,
      big: "–",
      label: "Lägg in ditt törnschema",
      next: "",
      btn: { kind: "sched" },
      prog: null,
    };
  }
  const memo = new Map<DayNumber, boolean>();
  const aboard = (n: DayNumber): boolean => {
    const v = memo.get(n) ?? mine(s, n).on;
    memo.set(n, v);
    return v;
  };
  const cur = aboard(today);
  const end = runEnd(aboard, today, 1, AHEAD) + 1;
  const nx: DayNumber | null = end <= today + AHEAD ? end : null;
  const btn = nearbyChange(s, aboard);
  let prog: HeaderModel["prog"] = null;
  if (!btn && nx !== null) {
    const a = runEnd(aboard, today, -1, 400);
    const tot = nx - a;
    const d = today - a + 1;
    prog = {
      text: `Dag ${num(d)} av ${num(tot)} ${cur ? "ombord" : "hemma"}`,
      pct: Math.max(4, Math.round((d / tot) * 100)),
    };
  }
  return {
    pill: cur ? "Ombord nu" : "Hemma nu",
    aboard: cur,
    big: nx === null ? "–" : num(nx - today),
    label: cur ? "dagar kvar ombord" : "dagar till påmönstring",
    next: nx === null ? "" : `${cur ? "Avmönstring" : "Påmönstring"} ${fmt(nx, today)}`,
    btn,
    prog,
  };
}

const BTN_TEXT = { sched: "Lägg in schema", on: "Jag har gått på", off: "Jag har gått av" };

function headerView(app: App) {
  const m = headerModel(app.sched);
  const b = m.btn;
  return html`<div class="hd-top">
      <span class="hd-name">Marvind</span>
      <a href="#profil" class="hd-set" data-act="settings" ${app.shown === "profil" && html`aria-current="page"`}>
        ${icon("gear", 18)}
        Inställningar
      </a>
    </div>
    <div class="hd-main">
      <div class="hd-count">
        <div class="hd-big" data-big>${m.big}</div>
        <div class="hd-label" data-label>${m.label}</div>
      </div>
      <div class="hd-side">
        <span class="${m.aboard ? "pill pill-on" : "pill"}" data-pill>${m.pill}</span>
        <div class="hd-next" data-next>${m.next}</div>
      </div>
    </div>
    ${b && html`<button type="button" class="btn primary hd-act" data-act="hact" data-kind="${b.kind}" ${"day" in b && html`data-day="${b.day}"`}>${BTN_TEXT[b.kind]}</button>`}
    ${
      m.prog &&
      html`<button type="button" class="hd-prog" data-act="today" aria-label="${m.prog.text}, visa idag">
        <span class="hd-prog-text">${m.prog.text}</span>
        <span class="hd-bar"><span style="width:${m.prog.pct}%"></span></span>
      </button>`
    }`;
}

/** The sheets the header opens, which the features that own them hand in. */
export interface HeaderActs {
  daySheet(n: DayNumber): void;
  actSheet(kind: ActKind, n: DayNumber): void;
  /** The start guide, or the settings' schedule section once it is done. */
  openSchedule(): void;
}

// The header looks 400 days back and 800 ahead.
const days = (s: Sched): [DayNumber, DayNumber] => [s.today - 401, s.today + AHEAD + 1];

export function wireHeader(app: App, el: HTMLElement, acts: HeaderActs): View {
  delegate(el, (act, t, ev) => {
    if (act === "settings") {
      ev.preventDefault();
      app.go("profil");
    } else if (act === "today") {
      acts.daySheet(app.today);
    } else if (act === "hact") {
      const kind = t.dataset.kind;
      if (kind === "sched") acts.openSchedule();
      else if (kind === "on" || kind === "off") acts.actSheet(kind, Number(t.dataset.day));
    }
  });
  return { el, days, draw: () => headerView(app) };
}
