// The qualification ladder: its steps and what each requires.
import type { Dept } from "../catalogue/catalogue";

/** Who counts for a requirement: an officer of the step's department, at least chief mate or first engineer, any deck or engine service. */
export type PosClass = "bef" | "ost" | "fi1" | "deck" | "eng";

/** One sea-time requirement of a step; 12 months count as 360 days. */
export interface Part {
  /**
   * Each part is counted by itself over all the service, so a "varav" part overlaps the one before
   * it and its days are not added on top. For fb5 the step is as far off as the worst of 1080, 540
   * and 270.
   */
  days: number;
  /**
   * Only "bef" takes its department from the step; the other classes are tested on the position
   * alone, or on the engine mark.
   */
  cls: PosClass;
  /**
   * The smallest ship that counts, the limit included: a ship of 500 passes 500. A ship of unknown
   * size passes too, and without this field size is not looked at.
   */
  gt?: number;
  /**
   * The least engine power, with the same rules as the size.
   */
  kw?: number;
  /** Närfart or further, or Europafart or further. */
  area?: "nf" | "eu";
  /** Only service after the minimum licence was issued counts. */
  after?: true;
  /**
   * What the user reads. The rules never parse it, so a changed number in the fields above must be
   * changed here by hand as well.
   */
  label: string;
}

/** A licence on the ladder: an exam of at least its rank, a licence already held, and sea time. */
export interface Step {
  /**
   * The licence's own key, which rank and the lists of deck and engine licences rely on. It must
   * be unique, as the lookup by key keeps only the last of two alike.
   */
  k: string;
  /**
   * Compared only within a department: fb5 and mb5 both have 4. Steps start at 2, because class
   * VIII takes 1.
   */
  rank: number;
  dept: Dept;
  /**
   * Met by any exam of the same department with at least the same rank. A step without one can be
   * ready with no exam known.
   */
  exam?: string;
  /**
   * The key of a lower step in the same department, met by any licence held of at least its rank.
   * A step without it is a target even for someone holding nothing. It also sets the day that
   * "after" counts from, so "after" has no effect on a step without it.
   */
  min?: string;
  desc: string;
  /**
   * All of them must be filled before the step is ready.
   */
  parts: readonly Part[];
  /**
   * Another way to qualify, as text only. It is not worked out, so the days left take no account
   * of it.
   */
  alt?: string;
}

/**
 * Belongs with gt 500 and area "nf"; a part that uses this wording should carry both.
 */
const NF500 = "på minst 500 brutto i närfart eller längre";

/** The steps, deck then engine, each department in rank order. */
export const STEPS: readonly Step[] = [
  {
    k: "fb7",
    rank: 2,
    dept: "d",
    exam: "fbx7",
    desc: "Överstyrman och styrman upp till 500 brutto i närfart",
    parts: [
      { days: 1080, cls: "deck", gt: 70, label: "36 månader däckstjänst på minst 70 brutto" },
      { days: 360, cls: "deck", area: "nf", label: "varav 12 månader i närfart eller längre" },
    ],
    alt: "Eller 6 månaders godkänd praktik i utbildning hos Linnéuniversitetet eller Chalmers.",
  },
  {
    k: "fb6",
    rank: 3,
    dept: "d",
    min: "fb7",
    desc: "Befälhavare upp till 500 brutto i närfart",
    parts: [{ days: 360, cls: "bef", gt: 20, after: true, label: "12 månader som fartygsbefäl på minst 20 brutto" }],
  },
  {
    k: "fb5",
    rank: 4,
    dept: "d",
    exam: "fbx5",
    desc: "Styrman på alla fartyg",
    parts: [
      { days: 1080, cls: "deck", gt: 70, label: "36 månader däckstjänst på minst 70 brutto" },
      { days: 540, cls: "deck", gt: 500, area: "nf", label: `varav 18 månader ${NF500}` },
      {
        days: 270,
        cls: "deck",
        gt: 3000,
        area: "eu",
        label: "varav 9 månader på minst 3000 brutto i Europafart eller längre",
      },
    ],
    alt: "Har du gått sjökaptensprogrammet räcker examen klass V och 12 månaders ombordförlagd utbildning.",
  },
  {
    k: "fb4",
    rank: 5,
    dept: "d",
    exam: "fbx5",
    min: "fb5",
    desc: "Överstyrman upp till 3000 brutto i Europafart",
    parts: [
      {
        days: 360,
        cls: "bef",
        gt: 500,
        area: "nf",
        after: true,
        label: `12 månader som fartygsbefäl ${NF500}, efter klass V`,
      },
    ],
  },
  {
    k: "fb3",
    rank: 6,
    dept: "d",
    exam: "fbx5",
    min: "fb5",
    desc: "Befälhavare och överstyrman upp till 3000 brutto",
    parts: [
      {
        days: 1080,
        cls: "bef",
        gt: 500,
        area: "nf",
        after: true,
        label: `36 månader som fartygsbefäl ${NF500}, efter klass V`,
      },
    ],
  },
  {
    k: "fb2",
    rank: 7,
    dept: "d",
    exam: "skx",
    min: "fb5",
    desc: "Överstyrman på alla fartyg",
    parts: [{ days: 360, cls: "bef", gt: 500, area: "nf", label: `12 månader som fartygsbefäl ${NF500}` }],
  },
  {
    k: "sk",
    rank: 8,
    dept: "d",
    exam: "skx",
    min: "fb5",
    desc: "Befälhavare på alla fartyg",
    parts: [
      { days: 1080, cls: "bef", gt: 500, label: "36 månader som fartygsbefäl på minst 500 brutto" },
      { days: 540, cls: "bef", gt: 500, area: "nf", label: "varav 18 månader i närfart eller längre" },
      { days: 360, cls: "ost", gt: 3000, label: "varav 12 månader som lägst överstyrman på minst 3000 brutto" },
    ],
  },
  {
    k: "mb7",
    rank: 2,
    dept: "m",
    exam: "mbx7",
    desc: "Maskinbefäl på mindre fartyg",
    parts: [{ days: 720, cls: "eng", label: "24 månader maskintjänst" }],
    alt: "Eller 48 månader till sjöss på minst 400 kW utan särskild maskinbemanning.",
  },
  {
    k: "mb6",
    rank: 3,
    dept: "m",
    min: "mb7",
    desc: "Fler befattningar på mindre fartyg",
    parts: [{ days: 360, cls: "bef", kw: 400, after: true, label: "12 månader som maskinbefäl på minst 400 kW" }],
  },
  {
    k: "mb5",
    rank: 4,
    dept: "m",
    exam: "mbx5",
    desc: "Vakthavande maskinbefäl på alla fartyg",
    parts: [
      { days: 900, cls: "eng", label: "30 månader maskintjänst" },
      { days: 180, cls: "eng", kw: 3000, label: "varav 6 månader på minst 3000 kW" },
    ],
    alt: "Plus 3 månader verkstad och 3 månader elverkstad. Sjöingenjörsprogrammet: examen klass V och 10 månaders ombordförlagd utbildning.",
  },
  {
    k: "mb4",
    rank: 5,
    dept: "m",
    exam: "mbx5",
    min: "mb5",
    desc: "1:e fartygsingenjör upp till 3000 kW",
    parts: [
      {
        days: 360,
        cls: "bef",
        kw: 750,
        area: "nf",
        after: true,
        label: "12 månader som maskinbefäl på minst 750 kW i närfart eller längre, efter klass V",
      },
    ],
  },
  {
    k: "mb3",
    rank: 6,
    dept: "m",
    exam: "mbx5",
    min: "mb5",
    desc: "Maskinchef upp till 3000 kW",
    parts: [
      { days: 720, cls: "bef", after: true, label: "24 månader som maskinbefäl efter klass V" },
      {
        days: 360,
        cls: "fi1",
        kw: 750,
        area: "nf",
        label: "varav 12 månader som förste maskinist på minst 750 kW i närfart eller längre",
      },
    ],
  },
  {
    k: "mb2",
    rank: 7,
    dept: "m",
    exam: "six",
    min: "mb5",
    desc: "1:e fartygsingenjör på alla fartyg",
    parts: [
      {
        days: 360,
        cls: "bef",
        kw: 3000,
        area: "nf",
        label: "12 månader som maskinbefäl på minst 3000 kW i närfart eller längre",
      },
    ],
  },
  {
    k: "si",
    rank: 8,
    dept: "m",
    exam: "six",
    min: "mb5",
    desc: "Maskinchef på alla fartyg",
    parts: [
      { days: 1080, cls: "bef", kw: 750, label: "36 månader som maskinbefäl på minst 750 kW" },
      { days: 540, cls: "bef", kw: 750, area: "nf", label: "varav 18 månader i närfart eller längre" },
      { days: 360, cls: "fi1", kw: 3000, label: "varav 12 månader som 1:e fartygsingenjör på minst 3000 kW" },
    ],
  },
];

const byKey = new Map(STEPS.map((s) => [s.k, s]));

/**
 * Null for class VIII and for certificates that are no step, so callers must handle a key they got
 * from a stored certificate.
 */
export const step = (k: string): Step | null => byKey.get(k) ?? null;

/** A licence's place on the ladder: class VIII is 1, a step its own rank, anything else 0. */
export function rank(k: string | null): number {
  // Class VIII is not among the steps, so the lookup below would give it 0, the same as holding no
  // licence.
  if (k === "fb8" || k === "mb8") return 1;
  // The fallback covers null, an empty key and an unknown one alike: "sk" gives 8 and "bst" gives
  // 0. No step has rank 0, so the fallback never hides a real one.
  return (k && byKey.get(k)?.rank) || 0;
}

/** The exam each licence shows its holder has passed. */
export const IMPLIED: Readonly<Record<string, string>> = {
  fb8: "fbx8",
  fb7: "fbx7",
  fb6: "fbx7",
  fb5: "fbx5",
  fb4: "fbx5",
  fb3: "fbx5",
  fb2: "skx",
  sk: "skx",
  mb8: "mbx8",
  mb7: "mbx7",
  mb6: "mbx7",
  mb5: "mbx5",
  mb4: "mbx5",
  mb3: "mbx5",
  mb2: "six",
  si: "six",
};
