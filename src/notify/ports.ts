/** What the reminders offer the others. */
import type { Sched, State } from "../core/types";
import type { Route } from "../shell/app";
import { port } from "../shell/port";

/** A qualification the ladder aims at, told once when it is ready. */
export interface LadTarget {
  k: string;
  rank: number;
  name: string;
  ready(): boolean;
}

export interface NotifyPort {
  /** Reschedules every reminder now, the rotation ones first. */
  reschedule(): Promise<void>;
  /** A friend request shown at once, when the user allowed it and the phone still does. */
  friend(title: string, body: string, route: Route): void;
  /** Asks once, half a second later and only when nothing holds the screen, whether reminders may be shown. */
  ask(): void;
  /** The ladder's steps at each drawing; 3 s after the last drawing those that are ready are told once. */
  ladNotice(targets: (s: Sched) => LadTarget[]): void;
  /** A dated certificate was saved: its reminders come on, asking the phone once for the permission. */
  certSaved(): void;
  /** When the next sign-on or sign-off reminder fires, as the settings show it; absent when none is pending. */
  next(): string | undefined;
  /** The hour of the day, local time, at which reminders come. */
  hour(st: State): number;
}

export const NOTIFY = port<NotifyPort>("notify");
