// The required certificates of a position and each one's state.
import type { State } from "../../doc";
import { addY, monthsBefore } from "../../shared/dates";
import type { DayNumber } from "../../shared/day";
import type { Cert, CertProfile, CertState, Course } from "../ports";
import { entry, kOf, licence } from "./catalogue";

/** A required certificate; a condition names when it applies, empty when it always does. */
export interface Req {
  k: string;
  cond: string;
}

const LOAD = "Om du ansvarar för lasthanteringen, t.ex. befälhavare, överstyrman, maskinchef eller 1:e fartygsingenjör";

/** The certificates the user's licence and ticked duties require, in the order the list shows them. */
export function certReq(prof: CertProfile | undefined): Req[] {
  if (!prof) return [];
  const out: Req[] = [];
  const add = (k: string, cond = "") => {
    if (!out.some((r) => r.k === k)) out.push({ k, cond });
  };
  const lic = licence(prof.lic);
  const deck = lic?.dept === "d";
  const has = (k: string) => prof.x.includes(k);
  add("med");
  if (lic) add(lic.k);
  add("bst");
  add("sec", "På fartyg som omfattas av ISPS, t.ex. i utrikes fart");
  if (lic?.stcw) {
    add("fire");
    add("resc");
    add("mfa");
  } else if (has("boat")) add("resc");
  if (has("frb")) add("frb");
  if (has("oil") || has("chem")) add("toc");
  if (has("gas")) add("tgas");
  if (lic) for (const k of ["oil", "chem", "gas"]) if (has(k)) add(k, LOAD);
  if (has("pax")) {
    add("pax");
    if (lic) {
      add(
        "crisis",
        "Befälhavare, överstyrman, maskinchef, 1:e fartygsingenjör och den som har direkt ansvar för passagerare i en nödsituation",
      );
      add("paxs", "På ro-ro-passagerarfartyg");
    }
  }
  if (has("igf")) {
    add("igfb");
    if (lic) add("igfa", "Om du ansvarar för bränslesystemet");
  }
  if (has("dg")) add("dg", "Minst en som är med vid lasthanteringen ska ha den");
  if (deck && has("polar")) {
    add("polb");
    add("pola", "Befälhavare och överstyrman");
  }
  if (lic && has("hsc")) add("hsc", "Gäller för ett visst fartyg och dess rutt");
  if (deck && has("a1")) {
    add("roc");
    add("rocc");
  }
  if (deck && has("a2")) {
    add("goc");
    add("gocc");
  }
  if (has("mcare")) add("mcare");
  if (has("sso")) add("sso");
  return out;
}

/** A stored certificate of a substitute key fulfils the main key's requirement. */
const SUBS: Readonly<Record<string, readonly string[]>> = { sec: ["sso", "dsd"], rocc: ["gocc"], roc: ["goc"] };

/** Later than any day: a certificate without expiry sorts last. */
const NEVER = 1e9;

export const untilInf = (c: Pick<Cert, "until">): number => c.until ?? NEVER;

/** The stored certificate that best meets a requirement: the one that lasts longest, the first of equals. */
export function bestFor(certs: readonly Cert[], k: string): Cert | null {
  const keys = [k, ...(Object.hasOwn(SUBS, k) ? SUBS[k] : [])];
  let best: Cert | null = null;
  for (const c of certs) {
    const ck = kOf(c);
    if (ck === null || !keys.includes(ck)) continue;
    if (!best || untilInf(c) > untilInf(best)) best = c;
  }
  return best;
}

export function certState(c: Pick<Cert, "until" | "lead">, today: DayNumber): CertState {
  if (c.until === null) return { left: NEVER, soon: false, expired: false };
  return {
    left: c.until - today,
    soon: today >= monthsBefore(c.until, c.lead ?? 3),
    expired: c.until < today,
  };
}

export interface Chip {
  style: "warn" | "good";
  text: string;
}

export function statOf(c: Cert | null, today: DayNumber): Chip {
  if (!c) return { style: "warn", text: "Saknas" };
  const s = certState(c, today);
  if (s.expired) return { style: "warn", text: "Utgånget" };
  if (s.soon) return { style: "warn", text: `${s.left} ${s.left === 1 ? "dag" : "dagar"} kvar` };
  return { style: "good", text: "OK" };
}

/** The reminder lead a new certificate of the key starts with, in months. */
export function leadFor(k: string | null): number {
  const t = entry(k)?.type;
  if (t === "kurs" || t === "lic" || t === "sea") return 6;
  return t === "med" ? 2 : 3;
}

/** The last day an extract course can be turned into a certificate. */
export const applyBy = (c: Course): DayNumber => addY(c.d, 5);

/** The extract's courses that have not become certificates, one per key, oldest first. */
export function coursesTodo(st: State, today: DayNumber): Course[] {
  const hidden = st.hideC ?? [];
  const oldest = addY(today, -5);
  const byKey = new Map<string, Course>();
  for (const c of st.stu?.courses ?? []) {
    const k = c.k;
    if (!k || !entry(k) || c.d < oldest || hidden.includes(k) || bestFor(st.certs, k)) continue;
    const had = byKey.get(k);
    if (!had || c.d > had.d) byKey.set(k, { ...c });
  }
  return [...byKey.values()].sort((a, b) => a.d - b.d);
}

/** How many keys of the extract's courses the user hid and still holds no certificate for. */
export function hiddenCount(st: State): number {
  const hidden = st.hideC ?? [];
  const keys = new Set<string>();
  for (const c of st.stu?.courses ?? []) {
    if (c.k && hidden.includes(c.k) && !bestFor(st.certs, c.k)) keys.add(c.k);
  }
  return keys.size;
}
