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
