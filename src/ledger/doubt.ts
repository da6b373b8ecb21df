/** The question asked once before a withdrawal or checkpoint far beyond what a rotation holds is saved. */
import { num } from "../shared/dates";
import { signed } from "../shared/texts";

/** More days than this at once is asked about whatever the balance. */
const MANY = 60;

export interface Doubt {
  /** The question, naming the figure and what it is measured against. */
  q: string;
  /** The button that saves it all the same. */
  yes: string;
}

const days = (v: number) => `${v < 0 ? signed(v) : num(v)} ${Math.abs(v) === 1 ? "dag" : "dagar"}`;
const figure = (v: number) => (v < 0 ? signed(v) : num(v));

function doubt(v: number, why: string): Doubt {
  return { q: `Menar du ${days(v)}? ${why}`, yes: `Ja, spara ${days(v)}` };
}

/**
 * A withdrawal (negative `amount`) or an addition: either over 60 days, or a withdrawal over twice the balance at
 * the end of its day (`bal`, before it), which a balance of zero or less makes any withdrawal.
 */
export function vmDoubt(amount: number, bal: number): Doubt | null {
  const v = Math.abs(amount);
  if (v > MANY) return doubt(v, `Det är fler än ${MANY} dagar.`);
  if (amount < 0 && v > 2 * bal) return doubt(v, `Saldot den dagen är ${figure(bal)}.`);
  return null;
}

/**
 * A checkpoint over 60 days either way, or over twice the balance the app counts for its day (`bal`); null there
 * when nothing registered or stated earlier gives that figure a footing.
 */
export function chkDoubt(val: number, bal: number | null): Doubt | null {
  const v = Math.abs(val);
  if (v > MANY) return doubt(val, `Det är fler än ${MANY} dagar.`);
  if (bal !== null && v > 2 * Math.abs(bal)) return doubt(val, `Appen räknar med ${figure(bal)} den dagen.`);
  return null;
}
