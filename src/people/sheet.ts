// The sheet of one person.
import type { Sched } from "../doc";
import type { DayNumber } from "../shared/day";
import "./sheet.css";
import { mine, on } from "../core/day";
import { sameId } from "../core/state";
import type { Person } from "../core/types";
import { dayNumber, dim, first, fmt, MONTHS, mondayIndex, ymd } from "../shared/dates";
import { type Html, html } from "../shared/html";
import { confirmSheet } from "../shell/confirm";
import { isFav, palette, removeFriend, removeManual, toggleFav } from "./favs";
import { manualSheet } from "./form";
import { type Folk, findPerson, noSchedule, resolve, subLine } from "./persons";
import { starView } from "./star";
import { type Aboard, aboard, nextFlip } from "./table";

/** What the open person sheet shows; it lives as long as the sheet. */
interface Shown {
  /**
   * Only the id is kept, not the person, so each draw looks up the current data.
   */
  id: string;
  y: number;
  /**
   * Zero-based, 0 for January to 11 for December, as dayNumber and MONTHS take it.
   */
  m: number;
  /**
   * Survives a switch to another person. For a relief the button and the key entry are hidden, but
   * the choice remains for the next chip.
   */
  cmp: boolean;
}

/**
 * Starts on Monday to match mondayIndex, which sets the number of blank cells before the first.
 */
const HEAD = ["mån", "tis", "ons", "tor", "fre", "lör", "sön"];
const cap = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/** Up to four periods aboard from today on, one under way listed from its real first day (at most 200 back). */
export function comingTurns(at: Aboard, p: Person, today: DayNumber): [DayNumber, DayNumber][] {
  // The state of the stretch being followed: true while aboard. Together with start it describes
  // the stretch that the loop below will close.
  let cur = at(p, today);
  let start = today;
  // Walks back to the first day of the stretch under way. The limit ends the walk for somebody
  // whose state never changes.
  while (start > today - 200 && at(p, start - 1) === cur) start--;
  const out: [DayNumber, DayNumber][] = [];
  // A turn is listed once its end is found, so one still running after 399 days is left out.
  for (let i = 1; i <= 399 && out.length < 4; i++) {
    const n = today + i;
    if (at(p, n) === cur) continue;
    // Day n is the first of the new state, so the old stretch ended the day before. For somebody
    // aboard T − 10 to T + 3 the change comes at n = T + 4 and gives [T − 10, T + 3]. Stretches at
    // home are passed over.
    if (cur) out.push([start, n - 1]);
    cur = !cur;
    start = n;
  }
  return out;
}

/**
 * Draws one month as a grid, a cell for each day. Day numbers run on without gaps, so the first
 * day and the month's length give the whole range.
 */
function monthView(s: Sched, p: Person, sh: Shown, color: string): Html {
  const first1 = dayNumber(sh.y, sh.m, 1);
  const cells: Html[] = [];
  for (let n = first1; n < first1 + dim(sh.y, sh.m); n++) {
    const d = on(s, p, n);
    // Ringed only when neither is aboard; the user's own day comes from mine.
    const both = sh.cmp && !d.on && !mine(s, n).on;
    const cls = ["pd", d.on ? "on" : "home", both && "both", n === s.today && "today"].filter(Boolean).join(" ");
    const label = `${fmt(n, s.today)}, ${d.on ? "ombord" : "hemma"}${d.ch ? ", bytesdag" : ""}${both ? ", ni är båda hemma" : ""}`;
    cells.push(
      html`<span class="${cls}" role="img" aria-label="${label}">${ymd(n).d}${d.ch && html`<i class="chdot" aria-hidden="true"></i>`}</span>`,
    );
  }
  // Blank cells push the first day under its weekday: 1 March 2026 is a Sunday, so six come before
  // it.
  return html`<div class="pgrid" style="--fc:${color}">${HEAD.map((h) => html`<span class="wd" aria-hidden="true">${h}</span>`)}${Array.from(
    { length: mondayIndex(first1) },
    () => html`<span class="pd empty" aria-hidden="true"></span>`,
  )}${cells}</div>`;
}

function statusView(at: Aboard, p: Person, today: DayNumber): Html {
  // Has to come first, since a person without a schedule would otherwise be shown as at home now.
  if (noSchedule(p)) return html`<div class="ps-status"><b>Inget schema</b></div>`;
  const now = at(p, today);
  // Null when no change is found; then both the date and the countdown are left out.
  const next = nextFlip(at, p, today);
  return html`<div class="${now ? "ps-status on" : "ps-status"}"><div><b>${now ? "Ombord nu" : "Hemma nu"}</b>${
    next !== null && html`<div>${now ? "Avmönstring" : "Påmönstring"} ${fmt(next, today)}</div>`
  }</div>${next !== null && html`<b class="ps-count">${next - today} d</b>`}</div>`;
}

function sheetView(f: Folk, p: Person, sh: Shown): Html {
  const { st, today } = f.app;
  const s = f.app.sched;
  const at = aboard(s);
  const colors = palette(st);
  const color = colors(p.id);
  // Keeps the first occurrence of each id, so favourites lead, then friends, then the remaining
  // manual entries. With fav b, friends a and manual a, b the result is b, a.
  const ids = [...st.fav, ...st.friends, ...st.manual.map((m) => m.id)].filter(
    (x, i, all) => all.findIndex((y) => sameId(x, y)) === i,
  );
  // Ids that match nobody known are dropped here, so the count of chips can be lower than that of
  // the ids.
  const chips = resolve(f.all(), ids);
  const turns = comingTurns(at, p, today);
  // Matters only for people who are not manual entries: those get the edit and remove buttons
  // instead.
  const friend = st.friends.some((x) => sameId(x, p.id));
  const cmp = sh.cmp && !p.relief;
  // In the list of turns b is the last day aboard, so b + 1 is shown as the day of going home,
  // while b − a + 1 counts the days aboard.
  return html`<div data-form="person">${
    chips.length >= 2 &&
    html`<div class="ps-chips">${chips.map(
      (c) =>
        html`<button type="button" class="cmp-chip" data-act="ps-chip" data-id="${c.id}" aria-pressed="${String(sameId(c.id, p.id))}"><i class="dot" style="--fc:${colors(c.id)}" aria-hidden="true"></i><span class="name">${first(c)}</span></button>`,
    )}</div>`
  }<div class="ps-head"><div class="ps-name"><h2 class="sheet-title">${p.n}</h2>${subLine(p) && html`<p class="muted">${subLine(p)}</p>`}</div>${starView(p.id, isFav(st, p.id), "Favorit")}</div>${statusView(at, p, today)}<div class="cal-head ps-month"><button type="button" class="nav" data-act="ps-prev" aria-label="Föregående månad">‹</button><h3 class="cal-title">${cap(MONTHS[sh.m])} ${sh.y}</h3><button type="button" class="nav" data-act="ps-next" aria-label="Nästa månad">›</button></div>${monthView(s, p, sh, color)}<ul class="key"><li><i class="sw pson" style="--fc:${color}" aria-hidden="true"></i>Ombord</li><li><i class="sw home" aria-hidden="true"></i>Hemma</li><li><i class="sw chdot-sample" aria-hidden="true"></i>Bytesdag</li>${
    cmp && html`<li><i class="sw both" aria-hidden="true"></i>Ni är båda hemma</li>`
  }</ul>${
    // A relief is never at home with the user: the comparison would always be empty.
    !p.relief &&
    html`<div class="btns"><button type="button" class="btn tog" data-act="ps-cmp" aria-pressed="${String(sh.cmp)}">Jämför med mig</button></div>`
  }<h3 class="ps-turns">Kommande törner</h3>${
    turns.length
      ? html`<ul class="periods">${turns.map(
          ([a, b]) => html`<li><span>${fmt(a, today)} → ${fmt(b + 1, today)}</span><b>${b - a + 1} d</b></li>`,
        )}</ul>`
      : html`<p class="muted">Inga törner hittades.</p>`
  }<div class="btns">${
    p.manual
      ? html`<button type="button" class="btn" data-act="ps-edit">Ändra schema och uppgifter</button><button type="button" class="btn danger" data-act="ps-del">Ta bort</button>`
      : friend && html`<button type="button" class="btn danger" data-act="ps-unfriend">Ta bort vän</button>`
  }<button type="button" class="btn" data-close>Stäng</button></div></div>`;
}

/**
 * Draws the sheet and handles its taps. Most actions change sh or the document and then draw again
 * from scratch; focus names the action whose button gets the focus back.
 */
function draw(f: Folk, sh: Shown, focus?: string): void {
  const { app } = f;
  const p = findPerson(f.all(), sh.id);
  // The person can vanish while the sheet is open, and then there is nothing left to show.
  if (!p) {
    app.close();
    return;
  }
  app.sheet(sheetView(f, p, sh), (act, el, ev) => {
    if (ev.type !== "click") return;
    const id = el.dataset.id ?? "";
    if (act === "ps-chip") sh.id = id;
    else if (act === "ps-prev" || act === "ps-next") {
      // Counts months from year 0, so the year turns by itself: December 2026 is 24323, one more
      // is 24324, which gives 2027 and month 0.
      const k = sh.y * 12 + sh.m + (act === "ps-next" ? 1 : -1);
      sh.y = Math.floor(k / 12);
      sh.m = k - sh.y * 12;
    } else if (act === "ps-cmp") sh.cmp = !sh.cmp;
    else if (act === "fav") {
      // Committed before the draw at the end, which reads the star and the friend state from the
      // document.
      app.commit((st) => toggleFav(st, id));
    } else if (act === "ps-edit") {
      // The form takes over the sheet. Without the return the draw below would put the person
      // sheet back over it.
      manualSheet(f, sh.id);
      return;
    } else if (act === "ps-del" || act === "ps-unfriend") {
      // Remembers which button was tapped, as the answer arrives later in the callbacks.
      const del = act === "ps-del";
      // The first callback removes and closes. The second, for a cancelled question, draws the
      // same person and month again with focus on the button that asked.
      confirmSheet(
        app,
        del ? `Ta bort ${p.n}?` : `Ta bort ${p.n} som vän?`,
        del ? "Ta bort" : "Ta bort vän",
        () => {
          app.commit((st) => {
            if (del) removeManual(st, sh.id);
            else removeFriend(st, sh.id);
          });
          app.close();
        },
        () => draw(f, sh, act),
      );
      return;
    } else return;
    // All chips share one action name, so focusing by it would land on the first chip rather than
    // the tapped one. A chip therefore passes no focus.
    draw(f, sh, act === "ps-chip" ? undefined : act);
  });
  // The redraw replaced the tapped button, so its new copy is found by the action name.
  if (focus) document.querySelector<HTMLElement>(`[data-form="person"] [data-act="${focus}"]`)?.focus();
}

/** The person sheet: one person's month, status and coming periods, redrawn whole after every action in it. */
export function personSheet(f: Folk, id: string): void {
  // Begins at the month of today with the comparison switched on.
  const t = ymd(f.app.today);
  draw(f, { id: String(id), y: t.y, m: t.m, cmp: true });
}
