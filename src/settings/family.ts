// The text for the family.
import { mine } from "../core/day";
import type { Sched } from "../doc";
import { fmt } from "../shared/dates";

const SCAN = 800;

/** The text for the family: when the user is (or comes) home and leaves again; empty when unknown. */
export function fam(s: Sched): string {
  const end = s.today + SCAN;
  let home = -1;
  for (let n = s.today; n < end; n++) {
    if (!mine(s, n).on) {
      home = n;
      break;
    }
  }
  if (home < 0) return "";
  for (let n = home + 1; n < end; n++) {
    if (mine(s, n).on) {
      const open = mine(s, s.today).on ? "Jag kommer hem" : "Jag är hemma";
      return `${open} ${fmt(home, s.today)} och åker igen ${fmt(n, s.today)}. Hälsningar ${s.st.name}`;
    }
  }
  return "";
}
