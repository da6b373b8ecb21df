// The sea-time figures and services of a sea-service record, counted as the certificates tab counts them.
import { dayRows, ROW_FULL, ROW_ON } from "../../core/day";
import type { Sched } from "../../doc";
import { monthsBefore } from "../../shared/dates";
import type { DayNumber } from "../../shared/day";
import { curService } from "../catalogue/current";
import { isEngRole } from "../ladder/calc";
import type { Muster, SeaRow, SeaTotals } from "../ports";
import { ownFrom, rsIn, seaHead, seaIn, seaPrep } from "./sea";

const musterEng = (m: Pick<Muster, "role" | "m">) => isEngRole(m.role) || m.m === true;

function stuDept(s: Sched, eng: boolean): number {
  let sum = 0;
  for (const m of s.st.stu?.mon ?? []) if (m.days !== null && musterEng(m) === eng) sum += m.days;
  return sum;
}

/** The figures of the tab's sea-time box, with deck and engine split as the ladder splits them. */
export function seaTotals(s: Sched): SeaTotals {
  const { st, today } = s;
  const head = seaHead(s);
  const ownEng = isEngRole(curService(st).role);
  return {
    ...head,
    deck: Math.round(stuDept(s, false) + (ownEng ? 0 : head.own)),
    eng: Math.round(stuDept(s, true) + (ownEng ? head.own : 0)),
    last12m: seaIn(s, monthsBefore(today, 12), today, false),
    last5y: seaIn(s, monthsBefore(today, 60), today, false),
  };
}

/**
 * The app's own services from `from` to today: each run of days aboard, to the sign-off day that still counts as a
 * sea day; one that runs to today is under way.
 */
function ownRuns(s: Sched, from: DayNumber): [DayNumber, DayNumber | null][] {
  const { today } = s;
  const t = seaPrep(s);
  const lo = Math.max(from, t.a);
  if (lo > today) return [];
  const { bits } = dayRows(s, lo, today);
  const out: [DayNumber, DayNumber | null][] = [];
  let on: DayNumber | null = null;
  for (let i = 0; i < bits.length; i++) {
    const n = lo + i;
    const aboard = (bits[i] & ROW_ON) !== 0;
    if (on === null) {
      if (!aboard) continue;
      on = n;
    } else if (!aboard) {
      out.push([on, n]);
      on = null;
      continue;
    }
    // A sign-off day that counts aboard ends the service on the day itself.
    if ((bits[i] & ROW_FULL) !== 0) {
      out.push([on, n]);
      on = null;
    }
  }
  if (on !== null) out.push([on, null]);
  return out;
}

/** The extract's musters oldest first, then the app's own services after its cut. */
export function seaRows(s: Sched): SeaRow[] {
  const { st, today } = s;
  const t = seaPrep(s);
  const mon = [...(st.stu?.mon ?? [])].sort((a, b) => a.on - b.on);
  const rows: SeaRow[] = mon.map((m) => ({
    reg: m.reg,
    ship: m.ship,
    gt: m.gt,
    kw: m.kw,
    area: m.area,
    role: m.role,
    on: m.on,
    off: m.off,
    days: m.days,
    own: false,
  }));
  const cur = curService(st);
  for (const [on, off] of ownRuns(s, ownFrom(s)))
    rows.push({
      reg: "",
      ship: "",
      gt: cur.gt,
      kw: cur.kw,
      area: cur.area,
      role: cur.role,
      on,
      off,
      days: rsIn(t, on, off ?? today),
      own: true,
    });
  return rows;
}
