/** What the reminders offer the others. */
import type { DayNumber } from "../shared/day";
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
  /** The ladder's steps at each drawing, as of the latest render; 3 s after the last drawing those ready are told once. */
  ladNotice(targets: () => LadTarget[]): void;
  /** A dated certificate was saved: its reminders come on, asking the phone once for the permission. */
  certSaved(): void;
  /** When the next sign-on or sign-off reminder fires, as the settings show it; absent when none is pending. */
  next(): string | undefined;
  /** The hour of the day, local time, at which reminders come. */
  hour(st: NotifyDoc): number;
}

export const NOTIFY = port<NotifyPort>("notify");

/** The notification settings; absent until the user first answers the question or changes a setting. */
export interface Notif {
  /** Rotation reminders and the year summary; absent is off. */
  on?: boolean;
  /** Friend-request notifications. */
  soc?: boolean;
  /** Certificate and qualification notifications; only false switches them off. */
  cert?: boolean;
  /** The local hour of every timed notification; absent is 19. */
  h?: number;
}

/** The reminders' keys of the stored document. */
export interface NotifyDoc {
  notif?: Notif;
  ladN?: Record<string, DayNumber>;
  notifAsked?: true;
  /** Set once saving a dated certificate has asked for the notification permission. */
  certAsked?: true;
}
