// The rotation presets.
import type { Pattern } from "../core/types";

export interface PresetGroup {
  g: string;
  opts: readonly (readonly [key: string, text: string])[];
}

export const PRESETS: readonly PresetGroup[] = [
  {
    g: "Vanligast",
    opts: [
      ["c28-28", "4/4 veckor"],
      ["c14-14", "2/2 veckor"],
      ["c42-42", "6/6 veckor"],
      ["m1-1", "Månadsbyte (1/1 månad)"],
      ["c21-21", "3/3 veckor"],
    ],
  },
  {
    g: "Lika långt ombord och hemma",
    opts: [
      ["c7-7", "1/1 vecka (7/7 dagar)"],
      ["c35-35", "5/5 veckor"],
      ["c56-56", "8/8 veckor"],
      ["c10-10", "10/10 dagar"],
      ["c15-15", "15/15 dagar"],
      ["m2-2", "2/2 månader"],
      ["m3-3", "3/3 månader"],
    ],
  },
  {
    g: "Olika långt ombord och hemma",
    opts: [
      ["c14-21", "2/3 veckor"],
      ["c14-28", "2/4 veckor"],
      ["c21-28", "3/4 veckor"],
      ["c28-14", "4/2 veckor (28/14 dagar)"],
      ["c21-7", "3/1 veckor (21/7 dagar)"],
      ["c42-21", "6/3 veckor"],
      ["c56-28", "8/4 veckor"],
      ["c28-56", "4/8 veckor"],
      ["c20-10", "20/10 dagar"],
      ["c30-10", "30/10 dagar"],
    ],
  },
  {
    g: "Månader, byte samma datum",
    opts: [
      ["m2-1", "2/1 månader"],
      ["m3-1", "3/1 månader"],
      ["m4-1", "4/1 månader"],
      ["m4-2", "4/2 månader"],
      ["m6-2", "6/2 månader"],
      ["m6-3", "6/3 månader"],
    ],
  },
  { g: "Eget", opts: [["x", "Eget schema…"]] },
];

const KEYS = new Set(PRESETS.flatMap((g) => g.opts.map(([k]) => k)));

/** The key the list actually shows: one outside the table leaves it on its first option. */
export const FIRST_KEY = PRESETS[0].opts[0][0];

export function hasPreset(key: string): boolean {
  return KEYS.has(key);
}

/** The key the choice list starts on for a stored pattern. */
export function presetKey(p: Pattern | null | undefined): string {
  if (!p || p.type === "none") return FIRST_KEY;
  // Old week patterns keep their own key even when the table lacks it.
  if (p.type === "w") return `c${7 * (p.weeks ?? 0)}-${7 * (p.weeks ?? 0)}`;
  const key = p.type === "m" ? `m${p.mon || 1}-${p.moff || 1}` : `c${p.on}-${p.off}`;
  return hasPreset(key) ? key : "x";
}

/** The short label of a pattern in summaries and lists. */
export function schedLabel(p: Pattern | null | undefined): string {
  if (!p || p.type === "none") return "Inget schema än";
  if (p.type === "w") return `${p.weeks}/${p.weeks} veckor`;
  if (p.type === "m") {
    const mon = p.mon || 1;
    const moff = p.moff || 1;
    if (mon === 1 && moff === 1) return `Månadsbyte den ${p.day}:e`;
    return `${mon}/${moff} månader, byte den ${p.day}:e`;
  }
  const on = p.on ?? 0;
  const off = p.off ?? 0;
  if (on % 7 === 0 && off % 7 === 0) return `${on / 7}/${off / 7} veckor`;
  return `${on}/${off} dagar`;
}
