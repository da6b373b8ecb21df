export type Kind = "uuid" | "text" | "date" | "bool" | "num" | "json" | "time";

export interface Col {
  kind: Kind;
  null?: true;
}

export type Op = "select" | "insert" | "upsert" | "update" | "delete";

export interface Table {
  cols: Record<string, Col>;
  /** The column naming the account a row belongs to. */
  owner: string;
  /** Conflict column of an upsert. */
  key: string;
  order: string;
  ops: Op[];
  /** Columns a client may give when it inserts or upserts; everything else is the service's. */
  writable: string[];
  /** Columns a client may change in an update. */
  updatable: string[];
}

const uuid: Col = { kind: "uuid" };
const text: Col = { kind: "text" };
const date: Col = { kind: "date" };
const bool: Col = { kind: "bool" };
const num: Col = { kind: "num" };
const json: Col = { kind: "json" };
const time: Col = { kind: "time" };

const rowTable = (cols: Record<string, Col>, owner = "user_id"): Table => ({
  cols,
  owner,
  key: "id",
  order: "id",
  ops: ["select", "upsert", "delete"],
  writable: Object.keys(cols),
  updatable: [],
});

export const TABLES: Record<string, Table> = {
  profiles: {
    cols: {
      id: uuid,
      name: text,
      role: text,
      pattern: json,
      off_full: bool,
      friend_code: text,
      created_at: time,
      updated_at: time,
    },
    owner: "id",
    key: "id",
    order: "id",
    ops: ["select", "update"],
    writable: [],
    updatable: ["name", "role", "pattern", "off_full"],
  },
  user_prefs: {
    cols: { user_id: uuid, data: json, updated_at: time },
    owner: "user_id",
    key: "user_id",
    order: "user_id",
    ops: ["select", "upsert"],
    writable: ["user_id", "data"],
    updatable: [],
  },
  periods: {
    ...rowTable({
      id: uuid,
      user_id: uuid,
      on_date: date,
      off_date: { kind: "date", null: true },
      off_full: { kind: "bool", null: true },
    }),
    order: "on_date, id",
  },
  vederlag_checkpoints: { ...rowTable({ id: uuid, user_id: uuid, date, value: num }), order: "date, id" },
  vederlag_adjustments: { ...rowTable({ id: uuid, user_id: uuid, date, days: num, note: text }), order: "date, id" },
  manual_people: rowTable(
    {
      id: uuid,
      owner: uuid,
      name: text,
      role: text,
      ship_id: { kind: "uuid", null: true },
      ship_name: text,
      pattern: json,
      relief: bool,
    },
    "owner",
  ),
  friendships: {
    cols: { id: uuid, requester: uuid, addressee: uuid, status: text, created_at: time },
    owner: "requester",
    key: "id",
    order: "created_at, id",
    ops: ["select", "insert", "update", "delete"],
    writable: ["requester", "addressee"],
    updatable: ["status"],
  },
  share_links: {
    // `token` is not a stored column: it is the owner's sealed copy, opened on the way out.
    cols: {
      user_id: uuid,
      token: text,
      name: text,
      spans: json,
      partner: { kind: "json", null: true },
      updated_at: time,
    },
    owner: "user_id",
    key: "user_id",
    order: "user_id",
    ops: ["select", "insert", "update", "delete"],
    writable: ["user_id", "name", "spans", "partner", "updated_at"],
    updatable: ["name", "spans", "partner", "updated_at"],
  },
};

/** What the other parties of a friendship may see of a profile. */
export const PUBLIC_PROFILE = ["id", "name", "role", "pattern", "off_full", "friend_code"];
