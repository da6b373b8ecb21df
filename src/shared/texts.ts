// Swedish number and count texts.
import { num } from "./dates";

const DECIMAL = /^[+\-−]?\d+(?:[.,]\d+)?$/;

/**
 * A number as a user types it: "14,5" and "14.5" alike, with a minus of either kind; NaN for anything else, so
 * that a comma a browser's number field would drop never multiplies a figure by ten.
 */
export function parseNum(text: string): number {
  const t = text.trim().replace(/\s+/g, "");
  if (!DECIMAL.test(t)) return Number.NaN;
  return Number(t.replace(",", ".").replace("−", "-"));
}

/** "1 dag", "3 dagar", "1,5 dagar": only exactly one takes the singular. */
export function plural(n: number, one: string, many: string): string {
  return `${num(n)} ${n === 1 ? one : many}`;
}

/**
 * "+1,5" for a gain, "−2" with the typographic minus for a loss, and `zero` ("±0" unless a figure of a fixed sign
 * asks for "+0" or "−0") when it rounds to nothing.
 */
export function signed(v: number, zero = "±0"): string {
  // The magnitude is rounded, so a gain and a loss of the same size print alike.
  const t = num(Math.abs(v));
  if (t === "0") return zero;
  return v > 0 ? `+${t}` : `−${t}`;
}

/** "+1 dag", "−3 dagar": a signed count with its word. */
export function signedCount(n: number, one: string, many: string): string {
  return `${signed(n)} ${Math.abs(n) === 1 ? one : many}`;
}

/** A figure as the views show it: the number text, with the typographic minus where the number is below zero. */
export function figure(v: number): string {
  const t = num(v);
  return t.startsWith("-") ? `−${t.slice(1)}` : t;
}
