// The compensation rate, chosen or worked out from the rotation.
import type { Pattern } from "../core/types";
import type { State } from "../doc";

/** Compensation days per day aboard that make the rotation come out even; deviating rotations do not count. */
export function autoRate(p: Pattern | null | undefined): number {
  if (!p) return 1;
  if (p.type === "c") {
    const r = (p.off ?? 0) / (p.on ?? 0);
    // A pattern without a day aboard cannot be made by the picker; a broken stored one must not poison every sum.
    return Number.isFinite(r) ? r : 1;
  }
  if (p.type === "m") return (p.moff || 1) / (p.mon || 1);
  return 1;
}

export function rateAuto(st: State): boolean {
  const r = st.vset?.rate as unknown;
  return r === undefined || r === null || r === "auto";
}

/** The rate in force; there is no history of rates, so every counted day is valued by today's. */
export function rate(st: State): number {
  if (rateAuto(st)) return autoRate(st.p);
  const r = Number(st.vset.rate);
  return r && Number.isFinite(r) ? r : 1;
}
