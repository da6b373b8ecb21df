/** What a sign-on, sign-off or period would do, shown and checked in their sheets before it is saved. */
import { WINDOW } from "../core/day";
import { planPeriods } from "../core/pattern";
import type { ActKind } from "../core/types";
import type { Sched, State } from "../doc";
import { fmt } from "../shared/dates";
import type { DayNumber } from "../shared/day";
import { plural, signed } from "../shared/texts";
import { covered, OFF_BEFORE_ON, openSpan, REGISTERED } from "./rules";

const PER_FUTURE = "Det går bara att ange sådant som redan har hänt. Framåt i tiden följer appen ditt schema.";
const OTHER_OPEN = "Du är redan ombord i en annan törn.";

function onText(s: Sched, n: DayNumber, rate: number): string {
  const { st, today } = s;
  const per = planPeriods(st.p, n - WINDOW.before, n + WINDOW.after);
  const m = per.find(([a, b]) => a <= n && n <= b) ?? per.find(([a]) => a > n);
  if (!m) return "";
  const [a, b] = m;
  const back = st.act.find((r) => r.off !== null && a <= r.off && r.off < n && n <= b);
  if (back && back.off !== null) {
    const h = n - back.off;
    return `Tillbaka ombord efter ${plural(h, "dag", "dagar")} hemma mitt i törnen. Dagarna hemma räknas som hemmadagar (${signed(-h)} i vederlag), och törnen fortsätter enligt schemat till ${fmt(b + 1, today)}.`;
  }
  const d = a - n;
  const head = `Planerad påmönstring: ${fmt(a, today)}. `;
  if (d > 0) return `${head}Du går på ${plural(d, "dag", "dagar")} tidigare: ${signed(d * rate)} vederlagsdagar.`;
  if (d < 0) return `${head}Du går på ${plural(-d, "dag", "dagar")} senare: ${signed(d)} vederlagsdagar.`;
  return `${head}Enligt plan.`;
}

function offText(s: Sched, n: DayNumber, rate: number): string {
  const open = openSpan(s);
  if (!open) return "Kopplas till törnen enligt schemat.";
  const d = n - open.off;
  const head = `Planerad avmönstring: ${fmt(open.off, s.today)}. `;
  if (d > 0) return `${head}Du stannar ${plural(d, "dag", "dagar")} längre: ${signed(d * rate)} vederlagsdagar.`;
  if (d < 0) return `${head}Du går av ${plural(-d, "dag", "dagar")} tidigare: ${signed(d)} vederlagsdagar.`;
  return `${head}Enligt plan.`;
}

/** What registering the day would do, worked out before it is saved; `rate` is compensation days per day aboard. */
export function preview(s: Sched, kind: ActKind, n: DayNumber, rate: number): string {
  return kind === "on" ? onText(s, n, rate) : offText(s, n, rate);
}

/** The checks of the period sheet, in the order the user meets them; null when the period may be saved. */
export function perError(
  st: State,
  today: DayNumber,
  id: string | null,
  on: DayNumber,
  off: DayNumber | null,
): string | null {
  if (on > today || (off !== null && off > today)) return PER_FUTURE;
  if (off !== null && off <= on) return OFF_BEFORE_ON;
  if (off === null && st.act.some((a) => a.off === null && (id === null || String(a.id) !== String(id)))) {
    return OTHER_OPEN;
  }
  if (off !== null && covered(st, on, off, id === null ? null : String(id))) return REGISTERED;
  return null;
}
