// The exams that courses stand for.
import type { DayNumber } from "../../shared/day";
import type { Stu } from "../ports";

const CLASS = /(fartygsbefäl|maskinbefäl)(sexamen)? klass (viii|vii|v)(?![a-zåäö])/;
const CLASS_NO: Readonly<Record<string, number>> = { viii: 8, vii: 7, v: 5 };

/** The exam a course name stands for, or null. */
export function examOf(name: string): string | null {
  const n = name.toLowerCase();
  if (n.includes("sjökaptensexamen")) return "skx";
  if (n.includes("sjöingenjörsexamen")) return "six";
  const m = CLASS.exec(n);
  if (!m) return null;
  return `${m[1] === "fartygsbefäl" ? "fbx" : "mbx"}${CLASS_NO[m[3]]}`;
}

/** The exams the extract's courses show, each with its latest date, in the order first met. */
export function courseExams(stu: Stu | undefined): Map<string, DayNumber> {
  const out = new Map<string, DayNumber>();
  for (const c of stu?.courses ?? []) {
    const x = examOf(c.name);
    if (x && (out.get(x) ?? Number.NEGATIVE_INFINITY) < c.d) out.set(x, c.d);
  }
  return out;
}
