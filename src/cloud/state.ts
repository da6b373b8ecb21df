// The cloud side's run-time state.
import type { Person } from "../core/types";
import type { App } from "../doc";
import type { PeoplePort } from "../people/ports";
import type { Backend, FriendshipRow, ProfileRow } from "../platform/backend";
import type { Sync } from "./sync";

/** The signed-in account as this run of the app knows it; rebuilt from the service at every load. */
interface CloudState {
  /** The cloud side has started: a configuration and a client. */
  on: boolean;
  uid: string | null;
  email: string;
  /** The other parties of the user's friendships, pending ones included, as the last load found them. */
  users: Person[];
  reqIn: FriendshipRow[];
  reqOut: FriendshipRow[];
  me: ProfileRow | null;
  /** A load has succeeded since sign-in: the friends block shows. */
  loaded: boolean;
  /** When the users shown were loaded, while the latest refresh brought no load (or none has come since the start). */
  kept: Date | null;
  /** Incoming requests already known. */
  seen: Set<string>;
  /** The family link's token: null without a link, undefined until read (or when it could not be read). */
  share: string | null | undefined;
  shareLast: string | null;
  /** The last line each panel showed, kept across redraws. */
  msg: { friends: string; fam: string; acct: string };
}

export function cloudState(): CloudState {
  return {
    on: false,
    uid: null,
    email: "",
    users: [],
    reqIn: [],
    reqOut: [],
    me: null,
    loaded: false,
    kept: null,
    seen: new Set(),
    share: undefined,
    shareLast: null,
    msg: { friends: "", fam: "", acct: "" },
  };
}

/** What the cloud's panels share: the app, the account's state, its client and its sync. */
export interface CloudCtx {
  app: App;
  cs: CloudState;
  api: Backend;
  sync: Sync;
  /** Upload, load and redraw. */
  refresh(): Promise<void>;
  /** The full render, for what changes on the cloud's side only (a panel's line, the users). */
  redraw(): void;
  /** Everybody the friends tab knows, the cloud users included. */
  people(): Person[];
  /** The people feature's port, for the family page's choice of favourites. */
  folk(): PeoplePort;
}
