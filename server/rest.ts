import { randomUUID } from "node:crypto";
import type { Who } from "./auth";
import { at, type Ctx } from "./context";
import { open, randomToken, seal, sha256 } from "./crypto";
import type { Row, Sql } from "./db";
import { bad, Fail } from "./errors";
import { type Col, type Op, PUBLIC_PROFILE, TABLES, type Table } from "./tables";

const MAX_ROWS = 1000;
const MAX_TEXT = 10_000;
// Real content is a few levels deep; deeper nesting would overflow the stack on its way to the database.
const MAX_DEPTH = 32;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export interface TableRequest {
  op: Op;
  columns?: string[];
  where?: Record<string, unknown>;
  rows?: Row[];
  values?: Row;
}

/** Collects the parameters of one statement; values never enter the SQL text. */
class Params {
  readonly list: unknown[] = [];
  add(v: unknown): string {
    this.list.push(v);
    return `$${this.list.length}`;
  }
}

const isObj = (v: unknown): v is Row => typeof v === "object" && v !== null && !Array.isArray(v);

// Not String(v): turning a deeply nested list into text would overflow the stack.
const named = (v: unknown) => (typeof v === "string" ? v : `(${Array.isArray(v) ? "a list" : typeof v})`);

const shallow = (v: unknown, depth = 0): boolean =>
  typeof v !== "object" || v === null || (depth < MAX_DEPTH && Object.values(v).every((x) => shallow(x, depth + 1)));

/** Checks one value against its column and gives what the database is handed for it. */
function value(name: string, col: Col, v: unknown): unknown {
  if (v === null) {
    if (col.null) return null;
    throw bad(`${name} cannot be null`);
  }
  const ok = (() => {
    switch (col.kind) {
      case "uuid":
        return typeof v === "string" && UUID.test(v);
      case "text":
        return typeof v === "string" && v.length <= MAX_TEXT;
      case "date":
        return typeof v === "string" && /^\d{4}-\d{2}-\d{2}$/.test(v);
      case "bool":
        return typeof v === "boolean";
      case "num":
        return typeof v === "number" && Number.isFinite(v);
      case "time":
        return typeof v === "string" && v.length <= 40 && !Number.isNaN(Date.parse(v));
      case "json":
        return v !== undefined;
    }
  })();
  if (!ok) throw bad(`${name} must be ${col.kind === "num" ? "a number" : `a ${col.kind} value`}`);
  if (col.kind === "json") {
    if (!shallow(v)) throw bad(`${name} is nested too deeply`);
    return JSON.stringify(v);
  }
  if (col.kind === "uuid") return (v as string).toLowerCase();
  return v;
}

function column(name: string, t: Table, table: string): Col {
  if (typeof name !== "string" || !Object.hasOwn(t.cols, name)) throw bad(`unknown column ${named(name)} in ${table}`);
  return t.cols[name];
}

function readExpr(table: string, name: string, col: Col): string {
  if (table === "share_links" && name === "token") return "t.token_enc as token";
  if (col.kind === "date") return `to_char(t.${name}, 'YYYY-MM-DD') as ${name}`;
  if (col.kind === "time") return `to_char(t.${name} at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') as ${name}`;
  return `t.${name}`;
}

const otherParty = (me: string, only = "") =>
  `select case when f.requester = ${me} then f.addressee else f.requester end from friendships f
   where ${only}(f.requester = ${me} or f.addressee = ${me})`;

/** Rows an account may read: its own, and what its friendships open to it. */
function readScope(table: string, t: Table, me: string): string {
  if (table === "profiles") return `t.id = ${me} or t.id in (${otherParty(me)})`;
  // A pending request shows who asked, never their schedule.
  if (table === "periods") return `t.user_id = ${me} or t.user_id in (${otherParty(me, "f.status = 'accepted' and ")})`;
  if (table === "friendships") return `t.requester = ${me} or t.addressee = ${me}`;
  return `t.${t.owner} = ${me}`;
}

function writeScope(table: string, op: Op, t: Table, me: string): string {
  if (table === "friendships") {
    return op === "update"
      ? `t.addressee = ${me} and t.status = 'pending'`
      : `t.requester = ${me} or t.addressee = ${me}`;
  }
  return `t.${t.owner} = ${me}`;
}

function filter(table: string, t: Table, where: unknown, p: Params, required: boolean): string {
  if (where === undefined) {
    if (required) throw bad("a filter is needed");
    return "true";
  }
  if (!isObj(where)) throw bad("where must be an object of column values");
  const keys = Object.keys(where);
  if (required && keys.length === 0) throw bad("a filter is needed");
  const parts = keys.map((name) => {
    const col = column(name, t, table);
    // A filter on a column the reader may not see would still tell its value by which rows come back.
    const hidden = table === "profiles" && !PUBLIC_PROFILE.includes(name);
    if (col.kind === "json" || hidden || (table === "share_links" && name === "token"))
      throw bad(`cannot filter on ${name}`);
    const v = where[name];
    if (Array.isArray(v)) {
      if (v.length > MAX_ROWS) throw bad("too many values in a filter");
      if (v.length === 0) return "false";
      return `t.${name} in (${v.map((x) => p.add(value(name, col, x))).join(", ")})`;
    }
    if (v === null) return `t.${name} is null`;
    return `t.${name} = ${p.add(value(name, col, v))}`;
  });
  return parts.length ? parts.map((s) => `(${s})`).join(" and ") : "true";
}

function columns(table: string, t: Table, req: unknown): [string, Col][] {
  if (req === undefined) return Object.entries(t.cols);
  if (!Array.isArray(req) || req.length === 0) throw bad("columns must be a list of column names");
  return [...new Set(req)].map((n) => [n, column(n, t, table)] as [string, Col]);
}

function finish(ctx: Ctx, table: string, who: Who, rows: Row[]): Row[] {
  if (table === "share_links") {
    for (const r of rows) if (typeof r.token === "string") r.token = open(ctx.keys.share, r.token);
  }
  if (table === "profiles") {
    return rows.map((r) =>
      r.id === who.uid ? r : Object.fromEntries(Object.entries(r).filter(([k]) => PUBLIC_PROFILE.includes(k))),
    );
  }
  return rows;
}

export async function tableOp(
  ctx: Ctx,
  who: Who,
  table: string,
  body: unknown,
): Promise<{ rows: Row[]; count: number }> {
  if (!Object.hasOwn(TABLES, table)) throw new Fail(404, `unknown table ${table}`);
  const t = TABLES[table];
  if (!isObj(body)) throw bad("the request must be a JSON object");
  const req = body as unknown as TableRequest;
  if (!t.ops.includes(req.op)) throw bad(`${named(req.op)} is not allowed on ${table}`);
  const ret = columns(table, t, undefined)
    .map(([n, c]) => readExpr(table, n, c))
    .join(", ");
  let out: { rows: Row[]; count: number };
  if (req.op === "select") {
    const p = new Params();
    const me = p.add(who.uid);
    const cols = columns(table, t, req.columns);
    // Whose profile a row is decides what of it may be shown, so the id is read even when not asked for.
    const hideId = table === "profiles" && !cols.some(([n]) => n === "id");
    if (hideId) cols.push(["id", t.cols.id]);
    const sql = `select ${cols.map(([n, c]) => readExpr(table, n, c)).join(", ")} from ${table} t
      where (${readScope(table, t, me)}) and ${filter(table, t, req.where, p, false)}
      order by ${t.order
        .split(", ")
        .map((c) => `t.${c}`)
        .join(", ")}`;
    const r = await ctx.db.query(sql, p.list);
    const rows = finish(ctx, table, who, r.rows);
    if (hideId) for (const row of rows) delete row.id;
    return { rows, count: rows.length };
  } else if (req.op === "delete") {
    const p = new Params();
    const me = p.add(who.uid);
    const sql = `delete from ${table} t where (${writeScope(table, "delete", t, me)}) and ${filter(table, t, req.where, p, true)}`;
    const r = await ctx.db.query(sql, p.list);
    out = { rows: [], count: r.count };
  } else if (req.op === "update") {
    out = await update(ctx, who, table, t, req, ret);
  } else if (req.op === "upsert") {
    out = await ctx.db.tx((q) => upsert(ctx, q, who, table, t, req.rows, ret));
  } else {
    out = await insert(ctx, who, table, t, req.rows, ret);
  }
  return { rows: finish(ctx, table, who, out.rows), count: out.count };
}

function rowList(rows: unknown): Row[] {
  if (!Array.isArray(rows) || rows.length === 0 || !rows.every(isObj)) throw bad("rows must be a list of objects");
  if (rows.length > MAX_ROWS) throw bad(`at most ${MAX_ROWS} rows at a time`);
  return rows;
}

/** Fills in the owner, or refuses a row that names someone else. */
function own(t: Table, who: Who, row: Row): Row {
  const o = row[t.owner];
  if (o === undefined) return { ...row, [t.owner]: who.uid };
  if (typeof o !== "string" || o.toLowerCase() !== who.uid) throw new Fail(403, "you can only write your own rows");
  return row;
}

function checkWritable(table: string, t: Table, names: string[], allowed: string[]): void {
  for (const n of names) {
    column(n, t, table);
    if (!allowed.includes(n)) throw bad(`${n} of ${table} is set by the service`);
  }
}

async function upsert(ctx: Ctx, q: Sql, who: Who, table: string, t: Table, rowsIn: unknown, ret: string) {
  const rows = rowList(rowsIn).map((r) => own(t, who, r));
  // Rows with the same columns go in one statement; a row's missing columns keep their stored values.
  const groups = new Map<string, Row[]>();
  for (const r of rows) {
    const names = Object.keys(r).sort();
    checkWritable(table, t, names, t.writable);
    if (r[t.key] === undefined) throw bad(`every row needs its ${t.key}`);
    const k = names.join(",");
    groups.set(k, [...(groups.get(k) ?? []), r]);
  }
  const stamp = Object.hasOwn(t.cols, "updated_at") && !t.writable.includes("updated_at");
  const out: Row[] = [];
  for (const [k, group] of groups) {
    const names = k.split(",");
    const all = stamp ? [...names, "updated_at"] : names;
    const p = new Params();
    const me = p.add(who.uid);
    const now = stamp ? p.add(at(ctx.now())) : "";
    const values = group
      .map(
        (r) =>
          `(${names
            .map((n) => `${p.add(value(n, t.cols[n], r[n]))}${cast(t.cols[n])}`)
            .concat(stamp ? [now] : [])
            .join(", ")})`,
      )
      .join(", ");
    const sets = all.filter((n) => n !== t.key).map((n) => `${n} = excluded.${n}`);
    const sql = `insert into ${table} as t (${all.join(", ")}) values ${values}
      on conflict (${t.key}) do ${sets.length ? `update set ${sets.join(", ")} where t.${t.owner} = ${me}` : "nothing"}
      returning ${ret}`;
    const r = await q.query(sql, p.list);
    // An id that is already someone else's row is not updated, and so not returned.
    if (r.rows.length < group.length) throw new Fail(403, "some of these rows belong to another account");
    out.push(...r.rows);
  }
  return { rows: out, count: out.length };
}

const cast = (c: Col) => (c.kind === "json" ? "::jsonb" : "");

async function update(ctx: Ctx, who: Who, table: string, t: Table, req: TableRequest, ret: string) {
  if (!isObj(req.values) || Object.keys(req.values).length === 0) throw bad("values must be an object of columns");
  const vals = req.values;
  const names = Object.keys(vals);
  checkWritable(table, t, names, t.updatable);
  if (table === "friendships" && vals.status !== "accepted") throw bad("a request can only be accepted");
  const p = new Params();
  const me = p.add(who.uid);
  const sets = names.map((n) => `${n} = ${p.add(value(n, t.cols[n], vals[n]))}${cast(t.cols[n])}`);
  if (Object.hasOwn(t.cols, "updated_at") && !names.includes("updated_at"))
    sets.push(`updated_at = ${p.add(at(ctx.now()))}`);
  const sql = `update ${table} t set ${sets.join(", ")}
    where (${writeScope(table, "update", t, me)}) and ${filter(table, t, req.where, p, true)} returning ${ret}`;
  const r = await ctx.db.query(sql, p.list);
  return { rows: r.rows, count: r.rows.length };
}

async function insert(ctx: Ctx, who: Who, table: string, t: Table, rowsIn: unknown, ret: string) {
  const rows = rowList(rowsIn).map((r) => own(t, who, r));
  for (const r of rows) checkWritable(table, t, Object.keys(r), t.writable);
  const p = new Params();
  const now = at(ctx.now());
  let sql: string;
  if (table === "friendships") {
    const values = rows.map((r) => {
      const to = value("addressee", t.cols.addressee, r.addressee);
      if (to === who.uid) throw bad("you cannot send a friend request to yourself");
      return `(${p.add(randomUUID())}, ${p.add(who.uid)}, ${p.add(to)}, 'pending', ${p.add(now)})`;
    });
    sql = `insert into friendships as t (id, requester, addressee, status, created_at) values ${values.join(", ")}`;
  } else {
    if (rows.length !== 1) throw bad("one share link per account");
    const r = rows[0];
    const token = randomToken();
    const col = (n: string, fallback: unknown) => p.add(value(n, t.cols[n], r[n] === undefined ? fallback : r[n]));
    sql = `insert into share_links as t (user_id, token_hash, token_enc, name, spans, partner, updated_at) values
      (${p.add(who.uid)}, ${p.add(sha256(token))}, ${p.add(seal(ctx.keys.share, token))}, ${col("name", "")},
       ${col("spans", [])}::jsonb, ${col("partner", null)}::jsonb, ${col("updated_at", now)})`;
  }
  const r = await ctx.db.query(`${sql} returning ${ret}`, p.list);
  return { rows: r.rows, count: r.rows.length };
}
