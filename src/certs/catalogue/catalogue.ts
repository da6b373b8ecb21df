import type { Cert } from "../ports";
// The catalogue of certificates and licences, and the rules each renews by.

/** Deck or engine. */
export type Dept = "d" | "m";

export interface Licence {
  k: string;
  name: string;
  dept: Dept;
  /** The STCW safety courses come with it. */
  stcw: boolean;
}

/** Where a sea rule counts: the last 5 years, since issue, the last 6 months before expiry, the last 2 years. */
export type Window = "5y" | "val" | "last6" | "2y";

export interface SeaRule {
  days: number;
  win: Window;
  text: string;
  /** Depends on where the ship sailed, which the app cannot know: shown, never counted. */
  nc?: true;
  /** Only service in an officer position counts. */
  bef?: true;
}

export type RenewType = "lic" | "sea" | "kurs" | "med" | "none" | "rederi" | "check" | "doc";

export interface Entry {
  group: string;
  k: string;
  name: string;
  /** Whole years from issue to expiry; 0 is valid until further notice; absent when the certificate says. */
  valid?: number;
  type: RenewType;
  rules?: readonly SeaRule[];
  /** The other way to renew, shown after the sea rules. */
  alt?: string;
  /** One more sentence of the renewal explanation. */
  extra?: string;
}

const ROMAN = ["II", "III", "IV", "V", "VI", "VII", "VIII"];
const classes = (k: string, name: string, dept: Dept): Licence[] =>
  ROMAN.map((r, i) => ({ k: `${k}${i + 2}`, name: `${name} klass ${r}`, dept, stcw: i + 2 < 8 }));

/** In this order the profile sheet offers them and the first held licence is looked for, highest deck first. */
export const LICENCES: readonly Licence[] = [
  { k: "sk", name: "Sjökapten", dept: "d", stcw: true },
  ...classes("fb", "Fartygsbefäl", "d"),
  { k: "si", name: "Sjöingenjör", dept: "m", stcw: true },
  ...classes("mb", "Maskinbefäl", "m"),
  { k: "eto", name: "Fartygseltekniker", dept: "m", stcw: true },
];

const FIRE_ALT = "Eller: fortbildningskurs (högst 1 år gammal) och en brandskyddsutbildning som är högst 5 år gammal.";
const COURSE_ALT = "Eller: fortbildningskurs, högst 1 år gammal när du söker.";

/** The one rule every licence is renewed by. */
export const LIC_RULES: readonly SeaRule[] = [
  { days: 360, win: "val", text: "som fartygs- eller maskinbefäl", bef: true },
  { days: 90, win: "last6", text: "som befäl", bef: true },
];
const LIC_ALT = "Eller: behörighetsförlängande kurs, högst 1 år gammal.";

const sea = (days: number, win: Window, text: string, flags: Partial<Pick<SeaRule, "nc" | "bef">> = {}): SeaRule => ({
  days,
  win,
  text,
  ...flags,
});

const G = "Grundläggande";
const S = "Säkerhet";
const T = "Tankfartyg";
const P = "Passagerarfartyg";
const A = "Andra fartyg";
const R = "Radio";
const D = "Personliga handlingar";

/** In the order of the certificate picker and of its groups. */
export const CATALOGUE: readonly Entry[] = [
  { group: G, k: "med", name: "Läkarintyg för sjöfolk", valid: 2, type: "med" },
  { group: G, k: "bst", name: "Grundläggande säkerhet", valid: 5, type: "kurs" },
  { group: G, k: "sec", name: "Grundläggande sjöfartsskydd", valid: 0, type: "none" },
  { group: G, k: "mfa", name: "Grundläggande sjukvård", valid: 0, type: "none" },
  ...LICENCES.map(
    (l): Entry => ({
      group: "Behörighet",
      k: l.k,
      name: l.name,
      valid: 5,
      type: "lic",
      rules: LIC_RULES,
      alt: LIC_ALT,
    }),
  ),
  { group: S, k: "fire", name: "Avancerad brandbekämpning", valid: 5, type: "kurs" },
  { group: S, k: "resc", name: "Räddningsfarkoster och beredskapsbåtar", valid: 5, type: "kurs" },
  { group: S, k: "frb", name: "Snabbgående beredskapsbåtar", valid: 5, type: "kurs" },
  {
    group: S,
    k: "mcare",
    name: "Sjukvårdare ombord",
    valid: 5,
    type: "kurs",
    extra: "Intyget får vara högst 5 år gammalt. Gå en ny sjukvårdarkurs innan dess.",
  },
  { group: S, k: "sso", name: "Skyddsansvarig ombord", valid: 0, type: "none" },
  { group: S, k: "dsd", name: "Särskilda sjöfartsskyddsuppgifter", valid: 0, type: "none" },
  { group: T, k: "toc", name: "Tjänstgöring på olje- och kemikalietankfartyg", valid: 0, type: "none" },
  { group: T, k: "tgas", name: "Tjänstgöring på gastankfartyg", type: "check" },
  {
    group: T,
    k: "oil",
    name: "Oljelasthantering (specialbehörighet)",
    valid: 5,
    type: "sea",
    rules: [sea(90, "val", "till sjöss med oljelasthantering")],
    alt: FIRE_ALT,
  },
  {
    group: T,
    k: "chem",
    name: "Kemikalielasthantering (specialbehörighet)",
    valid: 5,
    type: "sea",
    rules: [sea(90, "val", "till sjöss med kemikalielasthantering")],
    alt: FIRE_ALT,
  },
  {
    group: T,
    k: "gas",
    name: "Gaslasthantering (specialbehörighet)",
    valid: 5,
    type: "sea",
    rules: [sea(90, "val", "till sjöss med gaslasthantering")],
    alt: FIRE_ALT,
  },
  {
    group: P,
    k: "crisis",
    name: "Krishantering (specialbehörighet)",
    valid: 5,
    type: "sea",
    rules: [sea(90, "5y", "i en befattning som kräver krishantering")],
    alt: COURSE_ALT,
  },
  { group: P, k: "paxs", name: "Passagerarsäkerhet, lastsäkerhet och skrovintegritet", valid: 5, type: "rederi" },
  {
    group: P,
    k: "pax",
    name: "Passagerarsäkerhet",
    valid: 5,
    type: "rederi",
    extra: "Tjänstgör du hela tiden på samma fartyg behöver den inte göras om.",
  },
  {
    group: A,
    k: "igfb",
    name: "IGF grundläggande (gas- eller metanoldrift)",
    valid: 5,
    type: "sea",
    rules: [sea(90, "5y", "på fartyg som omfattas av IGF-koden")],
    alt: FIRE_ALT,
  },
  {
    group: A,
    k: "igfa",
    name: "IGF avancerad (gas- eller metanoldrift)",
    valid: 5,
    type: "sea",
    rules: [sea(90, "5y", "på fartyg som omfattas av IGF-koden")],
    alt: FIRE_ALT,
  },
  {
    group: A,
    k: "dg",
    name: "Farligt gods i torrlastfartyg (specialbehörighet)",
    valid: 5,
    type: "sea",
    rules: [sea(90, "5y", "med hantering av farligt gods på torrlastfartyg")],
    alt: FIRE_ALT,
  },
  {
    group: A,
    k: "polb",
    name: "Polartjänstgöring grundläggande",
    valid: 5,
    type: "sea",
    rules: [
      sea(
        60,
        "5y",
        "som fartygsbefäl i polarvatten, eller i is (minst 1/10) i Bottenhavet, Norra Kvarken, Bottenviken eller Finska viken 1 nov–30 apr",
        { nc: true },
      ),
    ],
    alt: COURSE_ALT,
  },
  {
    group: A,
    k: "pola",
    name: "Polartjänstgöring avancerad",
    valid: 5,
    type: "sea",
    rules: [
      sea(60, "5y", "som befälhavare, överstyrman eller isnavigatör i polarvatten eller motsvarande is", { nc: true }),
    ],
    alt: COURSE_ALT,
  },
  {
    group: A,
    k: "hsc",
    name: "Höghastighetsfartyg (specialbehörighet)",
    valid: 2,
    type: "sea",
    rules: [sea(180, "2y", "på samma fartyg och i samma befattning")],
    alt: "Eller: godkänd utbildning för fartyget och befattningen.",
  },
  {
    group: R,
    k: "goc",
    name: "GOC (specialbehörighet)",
    valid: 5,
    type: "sea",
    rules: [
      sea(360, "5y", "på GMDSS-fartyg (område A2 eller högre)"),
      sea(90, "last6", "som befäl på GMDSS-fartyg", { bef: true }),
    ],
    alt: COURSE_ALT,
  },
  {
    group: R,
    k: "roc",
    name: "ROC (specialbehörighet)",
    valid: 5,
    type: "sea",
    rules: [
      sea(360, "val", "som fartygsbefäl på GMDSS-fartyg (A1)", { bef: true }),
      sea(90, "last6", "som fartygsbefäl på GMDSS-fartyg (A1)", { bef: true }),
    ],
    alt: COURSE_ALT,
  },
  { group: R, k: "gocc", name: "GOC-certifikat", valid: 0, type: "none" },
  { group: R, k: "rocc", name: "ROC-certifikat", valid: 0, type: "none" },
  { group: D, k: "pass", name: "Pass", type: "doc" },
  { group: D, k: "book", name: "Sjöfartsbok", valid: 10, type: "doc" },
  { group: D, k: "visa", name: "Visum", type: "doc" },
];

/** The picker's group labels, in order of first appearance. */
export const GROUPS: readonly string[] = [...new Set(CATALOGUE.map((e) => e.group))];

export interface Duty {
  k: string;
  label: string;
  /** Offered, and kept, only with a deck licence. */
  deck?: true;
}

/** The ship types and duties of the profile sheet, in its order. */
export const DUTIES: readonly Duty[] = [
  { k: "oil", label: "Oljetankfartyg" },
  { k: "chem", label: "Kemikalietankfartyg" },
  { k: "gas", label: "Gastankfartyg" },
  { k: "pax", label: "Passagerar- eller ro-ro-passagerarfartyg" },
  { k: "igf", label: "Drivs med gas eller metanol (IGF)" },
  { k: "dg", label: "Farligt gods på torrlastfartyg" },
  { k: "polar", label: "Polarvatten", deck: true },
  { k: "hsc", label: "Höghastighetsfartyg (HSC)" },
  { k: "a1", label: "GMDSS område A1", deck: true },
  { k: "a2", label: "GMDSS område A2–A4", deck: true },
  { k: "mcare", label: "Ansvarar för sjukvården ombord" },
  { k: "sso", label: "Skyddsansvarig ombord (SSO)" },
  { k: "boat", label: "Utsedd att handha livbåt" },
  { k: "frb", label: "Snabbgående beredskapsbåt" },
  { k: "foreign", label: "Utländskt fartyg i oceanfart (183-dagarsregeln)" },
];

export interface Exam {
  k: string;
  name: string;
  rank: number;
  dept: Dept;
}

const mkExam = (k: string, name: string, rank: number): Exam => ({
  k,
  name,
  rank,
  dept: k.startsWith("fb") || k.startsWith("sk") ? "d" : "m",
});

/** The exams a user may hold, deck then engine, lowest first. */
export const EXAMS: readonly Exam[] = [
  mkExam("fbx8", "Fartygsbefälsexamen klass VIII", 1),
  mkExam("fbx7", "Fartygsbefälsexamen klass VII", 2),
  mkExam("fbx5", "Fartygsbefälsexamen klass V", 3),
  mkExam("skx", "Sjökaptensexamen", 4),
  mkExam("mbx8", "Maskinbefälsexamen klass VIII", 1),
  mkExam("mbx7", "Maskinbefälsexamen klass VII", 2),
  mkExam("mbx5", "Maskinbefälsexamen klass V", 3),
  mkExam("six", "Sjöingenjörsexamen", 4),
];

/** Records stored before catalogue keys existed carry only a name. */
export const OLD_NAMES: Readonly<Record<string, string>> = {
  "Läkarintyg för sjöfolk": "med",
  "Grundläggande säkerhet (STCW)": "bst",
  Pass: "pass",
  Sjöfartsbok: "book",
  Visum: "visa",
};

const byKey = new Map(CATALOGUE.map((e) => [e.k, e]));
const licByKey = new Map(LICENCES.map((l) => [l.k, l]));
const examByKey = new Map(EXAMS.map((x) => [x.k, x]));

// Lookups by key take any text: a stored key may be anything, including "__proto__".
export const entry = (k: string | null | undefined): Entry | null => (k ? (byKey.get(k) ?? null) : null);
export const licence = (k: string | null | undefined): Licence | null => (k ? (licByKey.get(k) ?? null) : null);
export const exam = (k: string | null | undefined): Exam | null => (k ? (examByKey.get(k) ?? null) : null);

/** The record's catalogue key, from the old name when it has none; null for an entry of the user's own. */
export function kOf(c: Pick<Cert, "k" | "name">): string | null {
  if (typeof c.k === "string") return c.k;
  return Object.hasOwn(OLD_NAMES, c.name) ? OLD_NAMES[c.name] : null;
}

/** The catalogue's name wins over the stored one, so a renamed entry never shows its old name. */
export function cName(c: Pick<Cert, "k" | "name">): string {
  return entry(kOf(c))?.name ?? c.name;
}
