// Everybody the app knows: the user, people typed in and cloud users.
import { relief } from "../core/pattern";
import { sameId } from "../core/state";
import type { Person } from "../core/types";
import type { App, State } from "../doc";
import type { SchedPickerPort } from "../settings/ports";

/**
 * The people feature's handle: the app, everybody known right now (the cloud users come from outside), and the
 * settings' schedule picker for the person form.
 */
export interface Folk {
  app: App;
  all(): Person[];
  sched(): SchedPickerPort;
}

/** The user as the person lists show them: "Du" without a name of their own, else "{name} (du)". */
export function meP(st: State): Person {
  return { id: "me", n: st.name === "Du" ? "Du" : `${st.name} (du)`, r: st.role, p: st.p };
}

/** The persons without the app; a relief follows the user's current pattern, whatever the entry stored. */
export function manualP(st: State): Person[] {
  return st.manual.map((m) => ({ ...m, manual: true, p: m.relief ? relief(st.p) : m.p }));
}

/** The user, the cloud users in the order their profiles arrived, then the persons without the app. */
export function allPeople(st: State, cloud: readonly Person[]): Person[] {
  return [meP(st), ...cloud, ...manualP(st)];
}

export function findPerson(all: readonly Person[], id: string): Person | undefined {
  return all.find((p) => sameId(p.id, id));
}

/** The ids that resolve to somebody, as persons, in the order of the ids. */
export function resolve(all: readonly Person[], ids: readonly string[]): Person[] {
  const by = new Map<string, Person>();
  for (const p of all) if (!by.has(String(p.id))) by.set(String(p.id), p);
  return ids.map((i) => by.get(String(i))).filter((p) => p !== undefined);
}

/**
 * A person whose days say nothing: no pattern (or one too broken to evaluate) and no registrations. Such a person
 * would read as at home every day, so the views say "Inget schema" and leave them out of the comparison.
 */
export function noSchedule(p: Person): boolean {
  return p.id !== "me" && !p.relief && p.p.type === "none" && !(p.user && p.acts?.length);
}

/** Role and, for a person without the app, "utan app", joined by " · ". */
export function subLine(p: Person): string {
  return [p.r, p.manual && "utan app"].filter(Boolean).join(" · ");
}

/** The first character of each of the first two words of the name. */
export function initials(name: string): string {
  return name
    .split(" ")
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => [...w][0])
    .join("");
}
