// The data the home-screen widgets show.
import type { CertsPort } from "../certs/ports";
import { bothHome, mine, on } from "../core/day";
import type { Person } from "../core/types";
import type { Sched } from "../doc";
import type { BalancePort } from "../ledger/ports";
import { dayNumber, first, num, short, WDAYS, wday, ymd } from "../shared/dates";
import type { DayNumber } from "../shared/day";
import { type FavCal, W_AHEAD } from "./cals";

/** Changes are counted from this many days before today, and looked for this far ahead. */
const W_BACK = 120;
const BOTH_AHEAD = 400;

type Change = [DayNumber, 0 | 1, string];

interface Friend {
  n: string;
  c: string;
  b: [DayNumber, DayNumber, string][];
  s: [DayNumber, 0 | 1];
  t: Change[];
}

/** What the home-screen widgets draw from. */
export interface WidgetData {
  v: 3;
  none?: true;
  s?: [DayNumber, 0 | 1];
  t?: Change[];
  vd?: string;
  sy?: number;
  ce?: [string, DayNumber];
  rn?: [string, number, 0 | 1];
  fr?: Friend[];
}

/** "mån 3 feb": a change's label never carries a year. */
const label = (n: DayNumber) => `${WDAYS[wday(n)]} ${short(n)}`;

/** The start point and the days the aboard flag changes after it, at most `max` of them. */
function changes(today: DayNumber, aboard: (n: DayNumber) => boolean, max: number) {
  const s0 = today - W_BACK;
  let was = aboard(s0);
  const s: [DayNumber, 0 | 1] = [s0, was ? 1 : 0];
  const t: Change[] = [];
  for (let n = s0 + 1; n <= today + W_AHEAD && t.length < max; n++) {
    const now = aboard(n);
    if (now !== was) t.push([n, now ? 1 : 0, label(n)]);
    was = now;
  }
  return { s, t };
}

const ceName = (name: string) => name.replace(/ (för sjöfolk|\(specialbehörighet\))$/, "");
const rnName = (name: string) => name.replace(/^Fartygsbefäl klass /, "FB ").replace(/^Maskinbefäl klass /, "MB ");

/** The certificate that runs out first, among those that ran out at most 60 days ago. */
function nextExpiry(s: Sched, certs: CertsPort): [string, DayNumber] | undefined {
  let best: { name: string; until: DayNumber } | null = null;
  for (const c of s.st.certs)
    if (c.until !== null && c.until >= s.today - 60 && (!best || c.until < best.until))
      best = { name: certs.name(c), until: c.until };
  return best ? [ceName(best.name), best.until] : undefined;
}

/** The valid licence that runs out last, with the sea days its best rule still misses. */
function renewal(s: Sched, certs: CertsPort): [string, number, 0 | 1] | undefined {
  let lic = null;
  for (const c of s.st.certs) {
    if (certs.type(c) !== "lic" || (c.until !== null && c.until < s.today)) continue;
    if (!lic || certs.untilInf(c) > certs.untilInf(lic)) lic = c;
  }
  if (!lic) return undefined;
  const left = certs.seaLeft(s, lic);
  return left === null ? undefined : [rnName(certs.name(lic)), left, left === 0 ? 1 : 0];
}

function friend(s: Sched, f: FavCal): Friend {
  const p: Person = f.person;
  const { today } = s;
  const b = bothHome(s, p, today, today + BOTH_AHEAD)
    .filter(([, z]) => z !== today + BOTH_AHEAD)
    .slice(0, 6)
    .map(([a, z]): [DayNumber, DayNumber, string] => [a, z, `${short(a)} – ${short(z)}`]);
  return { n: first(p), c: f.color, b, ...changes(today, (n) => on(s, p, n).on, 16) };
}

/** Each field on its own: one that cannot be computed is left out, and the others still go. */
function field<T>(make: () => T): T | undefined {
  try {
    return make();
  } catch (err) {
    console.warn("widget field failed", err);
    return undefined;
  }
}

/** What the widget reads from the certificates and the ledger. */
export interface WidgetReads {
  certs: CertsPort;
  balance: Pick<BalancePort, "saldoAt">;
}

export function widgetData(s: Sched, favs: readonly FavCal[], r: WidgetReads): WidgetData {
  const { st, today } = s;
  const w: WidgetData = { v: 3 };
  if (st.p.type === "none" && st.act.length === 0) w.none = true;
  else
    Object.assign(
      w,
      changes(today, (n) => mine(s, n).on, 70),
    );
  w.vd = field(() => {
    const v = r.balance.saldoAt(s, today);
    return Number.isFinite(v) ? num(v) : undefined;
  });
  w.sy = field(() => r.certs.seaIn(s, dayNumber(ymd(today).y, 0, 1), today, false));
  w.ce = field(() => nextExpiry(s, r.certs));
  w.rn = field(() => renewal(s, r.certs));
  w.fr = field(() => favs.slice(0, 3).map((f) => friend(s, f)));
  return w;
}
