// The tables the service stores, their columns and who may do what with them.
import { randomUUID } from "node:crypto";
import { at, type Ctx } from "./context";
import { randomToken, seal, sha256 } from "./crypto";
import { bad } from "./errors";
import type { Who } from "./sessions";
import { checkLink } from "./share";
import type { Row } from "./sql";

export type Kind = "uuid" | "text" | "date" | "bool" | "num" | "json" | "time";

export interface Col {
  kind: Kind;
  null?: true;
  /** Longest serialised JSON value, in characters. */
  max?: number;
  /** Read from this stored column, sealed; opened on the way out and never filtered on. */
  sealed?: string;
}

export type Op = "select" | "insert" | "upsert" | "update" | "delete";

/** How the owner of a row stands to the reader: an accepted friend, one who asked the reader, one the reader asked. */
export type Relation = "friend" | "asker" | "asked";

/** A condition on the row `t`, given the placeholder of the caller's account id. */
type Scope = (me: string) => string;

export interface Table {
  cols: Record<string, Col>;
  /** The column naming the account a row belongs to. */
  owner: string;
  /** Conflict column of an upsert. */
  key: string;
  /** Unique together, so that they also page the rows. */
  order: string[];
  ops: Op[];
  /** Columns a client may give when it inserts or upserts; everything else is the service's. */
  writable: string[];
  /** Columns a client may change in an update, with the values it may set where not any of the column's kind. */
  updatable: Record<string, true | unknown[]>;
  /** What the other parties of the owner's friendships see of the owner's rows; nobody else sees any. */
  shared?: Partial<Record<Relation, string[]>>;
  /** Rows that belong to two accounts say themselves who may read, change and delete them. */
  scope?: Record<"read" | "update" | "delete", Scope>;
  /** Most rows one account may keep. */
  cap?: number;
  /** Refuses a written row (or the values of an update) that breaks a rule of this table. */
  check?: (row: Row, who: Who) => void;
  /** Columns of a new row that the service fills in. */
  made?: (ctx: Ctx) => Row;
}

const uuid: Col = { kind: "uuid" };
const text: Col = { kind: "text" };
const date: Col = { kind: "date" };
const bool: Col = { kind: "bool" };
const num: Col = { kind: "num" };
const time: Col = { kind: "time" };
const json = (max = 16_000): Col => ({ kind: "json", max });

// Generous for a lifetime of real use: a sailor signs on about ten times a year.
const CAP = 5000;

const rowTable = (cols: Record<string, Col>, order: string[], owner = "user_id"): Table => ({
  cols,
  owner,
  key: "id",
  order,
  ops: ["select", "upsert", "delete"],
  writable: Object.keys(cols),
  updatable: {},
  cap: CAP,
});

/** What the other parties of a friendship may see of a profile. */
const PUBLIC_PROFILE = ["id", "name", "role", "pattern", "off_full", "friend_code"];

export const TABLES: Record<string, Table> = {
  profiles: {
    cols: {
      id: uuid,
      name: text,
      role: text,
      pattern: json(),
      off_full: bool,
      friend_code: text,
      created_at: time,
      updated_at: time,
    },
    owner: "id",
    key: "id",
    order: ["id"],
    ops: ["select", "update"],
    writable: [],
    updatable: { name: true, role: true, pattern: true, off_full: true },
    // Asking is consent to be seen; knowing a friend code is not, or it would tell when a sailor is away.
    shared: { friend: PUBLIC_PROFILE, asker: PUBLIC_PROFILE, asked: ["id", "name"] },
  },
  user_prefs: {
    cols: { user_id: uuid, data: json(256_000), updated_at: time },
    owner: "user_id",
    key: "user_id",
    order: ["user_id"],
    // An insert that fails when the record exists, and an update on the `updated_at` it read, let a phone merge
    // its changes into the record without losing the other phone's, written between its read and its write.
    ops: ["select", "insert", "upsert", "update"],
    writable: ["user_id", "data"],
    updatable: { data: true },
    made: (ctx) => ({ updated_at: at(ctx.now()) }),
  },
  periods: {
    ...rowTable(
      {
        id: uuid,
        user_id: uuid,
        on_date: date,
        off_date: { kind: "date", null: true },
        off_full: { kind: "bool", null: true },
      },
      ["on_date", "id"],
    ),
    // A pending request shows who asked, never their schedule.
    shared: { friend: ["id", "user_id", "on_date", "off_date", "off_full"] },
  },
  vederlag_checkpoints: rowTable({ id: uuid, user_id: uuid, date, value: num }, ["date", "id"]),
  vederlag_adjustments: rowTable({ id: uuid, user_id: uuid, date, days: num, note: text }, ["date", "id"]),
  manual_people: {
    ...rowTable(
      {
        id: uuid,
        owner: uuid,
        name: text,
        role: text,
        ship_id: { kind: "uuid", null: true },
        ship_name: text,
        pattern: json(),
        relief: bool,
      },
      ["id"],
      "owner",
    ),
    cap: 1000,
  },
  friendships: {
    cols: { id: uuid, requester: uuid, addressee: uuid, status: text, created_at: time },
    owner: "requester",
    key: "id",
    order: ["created_at", "id"],
    ops: ["select", "insert", "update", "delete"],
    writable: ["requester", "addressee"],
    updatable: { status: ["accepted"] },
    scope: {
      read: (me) => `t.requester = ${me} or t.addressee = ${me}`,
      // Only the one who was asked accepts.
      update: (me) => `t.addressee = ${me} and t.status = 'pending'`,
      delete: (me) => `t.requester = ${me} or t.addressee = ${me}`,
    },
    cap: 500,
    check(row, who) {
      if (typeof row.addressee === "string" && row.addressee.toLowerCase() === who.uid)
        throw bad("you cannot send a friend request to yourself");
    },
    made: (ctx) => ({ id: randomUUID(), status: "pending", created_at: at(ctx.now()) }),
  },
  share_links: {
    cols: {
      user_id: uuid,
      token: { kind: "text", sealed: "token_enc" },
      name: text,
      spans: json(128_000),
      partner: { kind: "json", null: true, max: 400_000 },
      updated_at: time,
    },
    owner: "user_id",
    key: "user_id",
    order: ["user_id"],
    ops: ["select", "insert", "update", "delete"],
    writable: ["user_id", "name", "spans", "partner", "updated_at"],
    updatable: { name: true, spans: true, partner: true, updated_at: true },
    check: (row) => checkLink(row.spans, row.partner),
    // The token itself is never stored: its digest finds the link, and the owner's copy is sealed.
    made(ctx) {
      const token = randomToken();
      return { token_hash: sha256(token), token_enc: seal(ctx.keys.share, token), updated_at: at(ctx.now()) };
    },
  },
};
