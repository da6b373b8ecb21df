/** The backup: its file format and reading, the document a restore makes, and what the section is wired with. */
import { type Check, day } from "../core/check";
import { load } from "../core/state";
import type { State } from "../doc";
import type { PickFile, SaveFile } from "../platform/files";
import { iso } from "../shared/dates";
import type { DayNumber } from "../shared/day";
import { isObj, parseJson } from "../shared/json";

/** The section's status line; a refusal shows as one. */
export type Line = (text: string, refused?: boolean) => void;

export interface BackupDeps {
  /** Every feature's check of its stored keys, as the start runs them. */
  checks: readonly Check[];
  /** Rebuilds the settings controls from the document. */
  reopen(): void;
  /**
   * Makes the document hold `doc` instead, written and drawn: "backup" for a copy read in, "undo" for the document
   * as it was when storage refused the copy. Whether the write reached the storage; null when nothing was written.
   */
  takeOver(doc: State, from: "backup" | "undo"): boolean | null;
  save?: SaveFile;
  pick?: PickFile;
}

/** The file's own format; a file from a later format is refused rather than half understood. */
export const FORMAT = 1;
const APP = "marvind";
// The phone's storage holds a few megabytes at most: a larger file could not be kept, so it is not even read.
export const MAX_BYTES = 8 * 1024 * 1024;

export const NOT_BACKUP = "Filen är ingen säkerhetskopia från Marvind.";
export const DAMAGED = "Säkerhetskopian är skadad och kan inte läsas in.";
export const NEWER = "Säkerhetskopian kommer från en nyare version av Marvind. Uppdatera appen först.";
export const TOO_LARGE = "Filen är större än 8 MB, mer än telefonen kan spara, och läses inte in.";
export const TOO_DEEP = "Filen är uppbyggd på ett sätt som Marvind aldrig sparar och kan inte läsas in.";
export const NOT_STORED =
  "Säkerhetskopian får inte plats i telefonens lagring och lästes inte in. Det som fanns i appen är kvar.";

export const backupName = (today: DayNumber): string => `marvind-kopia-${iso(today)}.json`;

/** The whole document, with the format and the day it was saved; the sync's snapshot is the phone's, not the file's. */
export function backupText(st: State, today: DayNumber): string {
  const { sync: _, ...doc } = st;
  return JSON.stringify({ app: APP, format: FORMAT, saved: iso(today), doc });
}

export type Read = { ok: true; doc: State; saved: DayNumber | null } | { ok: false; why: string };

/**
 * Reads a backup file: the document inside it is checked as a stored one is at start. A file that is not ours,
 * or is damaged, gives the one line to show.
 */
export function readBackup(text: string, today: DayNumber, checks: readonly Check[]): Read {
  const body = text.replace(/^\uFEFF/, "");
  const parsed = parseJson(body);
  if (!parsed.ok) {
    if (parsed.why === "deep") return { ok: false, why: TOO_DEEP };
    // A file that starts as ours but does not parse was cut short or changed.
    return { ok: false, why: body.startsWith(`{"app":"${APP}"`) ? DAMAGED : NOT_BACKUP };
  }
  const v = parsed.value;
  if (!isObj(v) || v.app !== APP) return { ok: false, why: NOT_BACKUP };
  if (typeof v.format !== "number" || !Number.isInteger(v.format) || v.format < 1) return { ok: false, why: DAMAGED };
  if (v.format > FORMAT) return { ok: false, why: NEWER };
  // A document without a schedule field would load as a fresh one: that is no copy of anybody's data.
  if (!isObj(v.doc) || !v.doc.p) return { ok: false, why: DAMAGED };
  return { ok: true, doc: load<State>(JSON.stringify(v.doc), today, checks), saved: day(v.saved) };
}

/**
 * The document a restore makes: the copy's, with the phone's own account owner, its choice to go on without an
 * account and its sync snapshot. A restore deletes nothing on the account: the cloud takes what the file lacks out
 * of the snapshot when it hears of the takeover, so the next upload leaves it and the next load brings it back.
 */
export function restored(st: State, doc: State): State {
  const { owner: _o, localOnly: _l, sync: _s, ...copy } = doc;
  const { owner, localOnly, sync } = st;
  return {
    ...copy,
    ...(owner !== undefined && { owner }),
    ...(localOnly !== undefined && { localOnly }),
    ...(sync && { sync }),
  } as State;
}
