// The ledger's stored keys and their check.
import { day, dayKey, id, list, number, text } from "../core/check";
import { isObj, type Rec } from "../shared/json";
import type { Checkpoint, DayType, Vset, Withdrawal } from "./ports";

const TYPES: readonly DayType[] = ["sick", "travel", "course"];

function withdrawal(v: unknown): Withdrawal | null {
  if (!isObj(v)) return null;
  const i = id(v.id);
  const date = day(v.date);
  const days = number(v.days);
  return i === null || date === null || days === null ? null : { id: i as string, date, days, note: text(v.note) };
}

function checkpoint(v: unknown): Checkpoint | null {
  if (!isObj(v)) return null;
  const i = id(v.id);
  const date = day(v.date);
  const val = number(v.val);
  return i === null || date === null || val === null ? null : { id: i as string, date, val };
}

function vset(v: Rec): Vset {
  const r = number(v.rate);
  const out: Vset = { ...v, rate: r !== null && r > 0 ? r : "auto", start: number(v.start) ?? 0 };
  if (typeof v.offFull !== "boolean") delete out.offFull;
  // An early version stored the default rate as 1; it means "auto" unless set after the change.
  if (v.rv2 !== true) {
    if (out.rate === 1) out.rate = "auto";
    out.rv2 = true;
  }
  return out;
}

/** Withdrawals, checkpoints (one per date and value), the compensation settings and the day types. */
export function checkLedger(d: Rec): void {
  d.vm = list(d.vm)
    .map(withdrawal)
    .filter((w) => w !== null);
  const seen = new Set<string>();
  d.chk = list(d.chk)
    .map(checkpoint)
    .filter((c): c is Checkpoint => {
      if (!c) return false;
      const k = `${c.date}|${c.val}`;
      if (seen.has(k)) return false;
      seen.add(k);
      return true;
    });
  d.vset = vset(isObj(d.vset) ? d.vset : {});
  const dtype: Record<string, DayType> = {};
  for (const [k, t] of Object.entries(isObj(d.dtype) ? d.dtype : {})) {
    if (dayKey(k) && TYPES.includes(t as DayType)) dtype[k] = t as DayType;
  }
  d.dtype = dtype;
}
