/** What the cloud side offers the others, drawn as signed out until its code is in. */
import type { Person } from "../core/types";
import type { Html } from "../shared/html";
import type { Handler } from "../shell/delegate";
import { port } from "../shell/port";

export interface CloudPort {
  /** The cloud users known now, for the friends tab and everything that shows people. */
  users(): Person[];
  /** The cloud friends block of the friends tab, its controls and the friend picker's line for no persons. */
  block: { view(): Html; act: Handler; empty?(): string | null };
  signedIn(): boolean;
  configured: boolean;
  /** Starts the cloud side in the background; nothing without a configuration. */
  start(): void;
  /** The signed-in user's friend code; null until it is known. */
  myCode(): string | null;
  /** Adds a friend by code; gives the line to show. */
  addFriend(code: string): Promise<string>;
  /** The family link's token; null without a link. */
  shareToken(): Promise<string | null>;
}

export const CLOUD = port<CloudPort>("cloud");

/**
 * What one account's cloud holds of this phone's rows, as far as the phone knows: each part's text as last sent or
 * loaded. Kept with the document, so that what was changed without network is still known after a restart.
 */
export interface SyncSnap {
  uid: string;
  profile: string;
  prefs: string;
  /** For each of the four tables, each row's text by its id. */
  t: Record<"periods" | "vederlag_checkpoints" | "vederlag_adjustments" | "manual_people", Record<string, string>>;
  /** The friendship row of each accepted friend, by the friend's account id. */
  friends: Record<string, string>;
  /** The other parties' profiles and periods as the last load read them, and when: shown until the next load. */
  users?: { at: string; profiles: object[]; periods: object[] };
}

/** The cloud side's keys of the stored document. */
export interface CloudDoc {
  sync?: SyncSnap;
  localOnly?: boolean;
  owner?: string;
  vview?: unknown;
}
