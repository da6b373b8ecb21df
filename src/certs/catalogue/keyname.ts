// Letters of Swedish words, for the word edges that \b misses at å, ä and ö.
const L = "a-zåäöéü0-9";
const CLASS = new RegExp(`^(fartygsbefäl|maskinbefäl) klass (viii|vii|vi|iv|v|iii|ii)(?![${L}])`);
const ROMAN: Readonly<Record<string, number>> = { ii: 2, iii: 3, iv: 4, v: 5, vi: 6, vii: 7, viii: 8 };
const SK = new RegExp(`^sjökapten(?![${L}])`);
// "specialbehörighet" and, later, a word that begins so.
const special = (start: string) => new RegExp(`specialbehörighet.*[^${L}]${start}`);

type Test = string | RegExp | ((n: string) => boolean);

/** The catalogue key of a name by the first row whose test holds: a text is looked for, a pattern matched. */
const ROWS: readonly [Test[], string][] = [
  [["läkarintyg"], "med"],
  [["oljelasthantering", special("olj")], "oil"],
  [["kemikalielasthantering", /specialbehörighet.*kemikal/], "chem"],
  [["gaslasthantering", special("gas")], "gas"],
  [["gastankfartyg"], "tgas"],
  [["olje- och kemikalietankfartyg"], "toc"],
  [["krishantering"], "crisis"],
  [["skrovintegritet", "lastsäkerhet"], "paxs"],
  [["passagerarsäkerhet"], "pax"],
  [[/avancerad.*igf/], "igfa"],
  [["igf"], "igfb"],
  [["avancerad polar"], "pola"],
  [["polar"], "polb"],
  [["farligt gods"], "dg"],
  [["höghastighet"], "hsc"],
  [["snabbgående", "snabba beredskapsbåtar"], "frb"],
  [["räddningsfarkoster"], "resc"],
  [["avancerad brand"], "fire"],
  [["grundläggande säkerhet", "basic safety"], "bst"],
  [["sjukvårdare", "medical care"], "mcare"],
  [["grundläggande sjukvård", "utbildning i sjukvård", "medical first aid"], "mfa"],
  [["skyddsansvarig", "(sso)"], "sso"],
  [["särskilda sjöfartsskyddsuppgifter"], "dsd"],
  [["sjöfartsskydd"], "sec"],
  [["begränsad radiooperatör"], "roc"],
  [[/roc[- ]?certifikat/], "rocc"],
  [["allmän radiooperatör"], "goc"],
  [[/goc[- ]?certifikat/], "gocc"],
  [[(n) => n === "goc"], "goc"],
  [[(n) => n === "roc"], "roc"],
  [["sjöfartsbok"], "book"],
  [[(n) => n === "pass"], "pass"],
];

const holds = (t: Test, n: string) => (typeof t === "string" ? n.includes(t) : t instanceof RegExp ? t.test(n) : t(n));

/** The name as the rules read it: lower case, single spaces, without one final full stop. */
function normName(name: string): string {
  const n = name.toLowerCase().replace(/\s+/g, " ").trim();
  return (n.endsWith(".") ? n.slice(0, -1) : n).trim();
}

/** The catalogue key of a certificate or course name as the extract writes it; null when no rule knows it. */
export function keyOfName(name: string): string | null {
  const n = normName(name);
  // Exams and inland-waters certificates are no catalogue entries.
  if (n.includes("examen") || n.includes("inre fart")) return null;
  if (SK.test(n)) return "sk";
  if (n.startsWith("sjöingenjör")) return "si";
  if (n.includes("fartygseltekniker")) return "eto";
  const c = CLASS.exec(n);
  if (c) return `${c[1] === "fartygsbefäl" ? "fb" : "mb"}${ROMAN[c[2]]}`;
  for (const [tests, k] of ROWS) if (tests.some((t) => holds(t, n))) return k;
  return null;
}
