// The table endpoints: reads and writes of an account's rows, and what friends may read.
import { isObj } from "../src/shared/json";
import { isUuid } from "../src/shared/uuid";
import { at, type Ctx } from "./context";
import { open } from "./crypto";
import { bad, Fail } from "./errors";
import type { Who } from "./sessions";
import type { Row, Sql } from "./sql";
import { type Col, type Kind, type Op, type Relation, TABLES, type Table } from "./tables";

/**
 * Bounds the rows of one write and the values of one list filter. Each value takes a numbered
 * parameter, and PostgreSQL accepts at most 65535 of those in a statement.
 */
const MAX_ROWS = 1000;
/**
 * Measured with `length`, which counts UTF-16 units, so an emoji outside the basic plane uses up
 * two.
 */
const MAX_TEXT = 10_000;
/** Rows per page of a select; never fewer than one account may keep, so its own rows come in one page. */
const PAGE = 5000;
// Real content is a few levels deep; deeper nesting would overflow the stack on its way to the database.
const MAX_DEPTH = 32;
// The database takes years up to 294276 and loose forms that it reads otherwise than JavaScript does.
const TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * A claim about the body, not a check of it: tableOp casts parsed JSON to this type. That is why
 * the functions below take these fields as `unknown` or test their shape again before use.
 */
export interface TableRequest {
  op: Op;
  columns?: string[];
  where?: Record<string, unknown>;
  rows?: Row[];
  values?: Row;
  /** The `next` of the page before. */
  after?: string;
}

/**
 * After a delete `rows` is empty and `count` alone tells how many rows went.
 */
interface TableResult {
  rows: Row[];
  count: number;
  /** Present when more rows follow: ask again with it as `after`. */
  next?: string;
}

/** Collects the parameters of one statement; values never enter the SQL text. */
class Params {
  readonly list: unknown[] = [];
  /**
   * Gives the placeholder for the value just stored, counted from 1. Text and list stay in step
   * only while all parts of one statement share one Params; each function adds the caller's id
   * first, so it is $1 there.
   */
  add(v: unknown): string {
    this.list.push(v);
    return `$${this.list.length}`;
  }
}

// Not String(v): turning a deeply nested list into text would overflow the stack.
const named = (v: unknown) => (typeof v === "string" ? v : `(${Array.isArray(v) ? "a list" : typeof v})`);

// A lone surrogate would reach the database as a replacement character, stored altered. With the u flag a
// well-formed pair is one character outside this range.
const wellFormed = (s: string) => !/[\uD800-\uDFFF]/u.test(s);

/** Why a JSON value cannot be stored as it is, or null. */
function jsonFault(v: unknown, depth = 0): string | null {
  if (typeof v === "string") return wellFormed(v) ? null : "holds a broken character";
  if (typeof v !== "object" || v === null) return null;
  // The outermost list or object is at depth 0, so 32 nested levels pass and a 33rd is refused.
  // Plain values have returned by now and add no level.
  if (depth >= MAX_DEPTH) return "is nested too deeply";
  // Lists pass through here too, with their indexes as keys.
  for (const [k, x] of Object.entries(v)) {
    const f = wellFormed(k) ? jsonFault(x, depth + 1) : "holds a broken character";
    if (f) return f;
  }
  return null;
}

/** Checks one value against its column and gives what the database is handed for it. */
function value(name: string, col: Col, v: unknown): unknown {
  // Null is settled before the kinds are looked at. An undefined value goes on and fails each
  // kind, json included.
  if (v === null) {
    if (col.null) return null;
    throw bad(`${name} cannot be null`);
  }
  const ok = (() => {
    switch (col.kind) {
      case "uuid":
        return isUuid(v);
      case "text":
        return typeof v === "string" && v.length <= MAX_TEXT;
      case "date":
        return typeof v === "string" && /^\d{4}-\d{2}-\d{2}$/.test(v);
      case "bool":
        return typeof v === "boolean";
      case "num":
        return typeof v === "number" && Number.isFinite(v);
      case "time":
        // The pattern checks the form and Date.parse the ranges: 2026-13-01T00:00Z fits the
        // pattern but parses to NaN.
        return typeof v === "string" && TIME.test(v) && !Number.isNaN(Date.parse(v));
      case "json":
        return v !== undefined;
    }
  })();
  if (!ok) throw bad(`${name} must be ${col.kind === "num" ? "a number" : `a ${col.kind} value`}`);
  if (col.kind === "text" && !wellFormed(v as string)) throw bad(`${name} holds a broken character`);
  if (col.kind === "json") {
    // The depth check has to come before JSON.stringify, which walks down the nesting itself.
    const fault = jsonFault(v);
    if (fault) throw bad(`${name} ${fault}`);
    const s = JSON.stringify(v);
    // The limit is on the serialised text, so quotes and brackets count: ["a"] is 5 characters
    // long.
    if (col.max && s.length > col.max) throw bad(`${name} is longer than ${col.max} characters`);
    return s;
  }
  // PostgreSQL prints uuids in lower case, so what is handed over has the same form as what is
  // read back.
  if (col.kind === "uuid") return (v as string).toLowerCase();
  return v;
}

function column(name: string, t: Table, table: string): Col {
  // Column names go into the SQL text unquoted, so each name from a request must pass here first.
  // Object.hasOwn also turns away inherited names such as "constructor", and the type test is
  // needed because a JSON list can hold anything.
  if (typeof name !== "string" || !Object.hasOwn(t.cols, name)) throw bad(`unknown column ${named(name)} in ${table}`);
  return t.cols[name];
}

/**
 * Gives the select expression for a column, under the column's public name. A sealed column is
 * read from the column that holds its sealed form and opened later by finish. Dates and times
 * leave the database as text of one fixed form, times in UTC with three decimals. The statement
 * must call its table `t`.
 */
function readExpr(name: string, col: Col): string {
  if (col.sealed) return `t.${col.sealed} as ${name}`;
  if (col.kind === "date") return `to_char(t.${name}, 'YYYY-MM-DD') as ${name}`;
  if (col.kind === "time") return `to_char(t.${name} at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') as ${name}`;
  return `t.${name}`;
}

/**
 * Used by pageStart to turn the text values of a page mark back into the types of the ordering
 * columns.
 */
const SQL_TYPE: Record<Kind, string> = {
  uuid: "uuid",
  text: "text",
  date: "date",
  bool: "boolean",
  num: "float8",
  json: "jsonb",
  time: "timestamptz",
};

/**
 * A json value is handed over as serialised text, and the cast makes the database parse it.
 */
const cast = (c: Col) => (c.kind === "json" ? "::jsonb" : "");

const relations = (t: Table) => Object.keys(t.shared ?? {}) as Relation[];

/** How each other party of the caller's friendships stands to the caller. */
const relationsOf = (me: string) =>
  `select case when f.requester = ${me} then f.addressee else f.requester end as who,
     case when f.status = 'accepted' then 'friend' when f.requester = ${me} then 'asked' else 'asker' end as rel
   from friendships f where f.requester = ${me} or f.addressee = ${me}`;

/**
 * The condition for rows the caller may read. It names `r` only when the table has shared
 * relations, which is the same test by which select adds that join. The result can hold an `or`,
 * so it must stand in parentheses beside other conditions. A row without a friendship has a null
 * `r.rel`, which matches no relation.
 */
function readScope(t: Table, me: string): string {
  if (t.scope) return t.scope.read(me);
  const rels = relations(t);
  if (!rels.length) return `t.${t.owner} = ${me}`;
  return `t.${t.owner} = ${me} or r.rel in (${rels.map((r) => `'${r}'`).join(", ")})`;
}

/**
 * Sharing widens reading only: without a scope of its own, a table's rows can be changed by their
 * owner alone.
 */
const writeScope = (t: Table, op: "update" | "delete", me: string) => t.scope?.[op](me) ?? `t.${t.owner} = ${me}`;

// A filter on a column some reader may not see would still tell its value by which rows come back.
function filterable(t: Table, name: string, col: Col): boolean {
  // A sealed value is opened only after the query has run, so the database could not compare it
  // with a plain one.
  if (col.kind === "json" || col.sealed) return false;
  // The column must be shared with every relation, even if the caller wants only their own rows. A
  // table that shares nothing passes, since `every` holds for an empty list.
  return relations(t).every((r) => t.shared?.[r]?.includes(name));
}

/**
 * Builds the caller's own condition, to be joined by `and` to a scope that limits it. For number
 * columns, { x: [1, 2], y: null } gives (t.x in ($2, $3)) and (t.y is null) when $1 is the caller.
 * Updates and deletes set `required`, so leaving out the filter cannot touch all of an account's
 * rows.
 */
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
    if (!filterable(t, name, col)) throw bad(`cannot filter on ${name}`);
    const v = where[name];
    if (Array.isArray(v)) {
      if (v.length > MAX_ROWS) throw bad("too many values in a filter");
      // SQL has no empty `in ()`. An empty list matches nothing, so an update or delete with one
      // changes no row.
      if (v.length === 0) return "false";
      return `t.${name} in (${v.map((x) => p.add(value(name, col, x))).join(", ")})`;
    }
    // In SQL `= null` is never true, so null needs its own form.
    if (v === null) return `t.${name} is null`;
    return `t.${name} = ${p.add(value(name, col, v))}`;
  });
  return parts.length ? parts.map((s) => `(${s})`).join(" and ") : "true";
}

function columns(table: string, t: Table, req: unknown): [string, Col][] {
  if (req === undefined) return Object.entries(t.cols);
  if (!Array.isArray(req) || req.length === 0) throw bad("columns must be a list of column names");
  // Repeated names are dropped, so each column is selected once, in the order first asked for.
  return [...new Set(req)].map((n) => [n, column(n, t, table)] as [string, Col]);
}

/** The page mark is the last row's ordering values, so a page starts where the one before ended. */
function pageStart(t: Table, after: unknown, p: Params): string {
  if (after === undefined) return "true";
  let keys: unknown;
  try {
    // Text that does not decode to JSON ends in the same refusal as a mark of the wrong length or
    // with values that are not strings.
    keys = typeof after === "string" ? JSON.parse(Buffer.from(after, "base64url").toString("utf8")) : null;
  } catch {
    keys = null;
  }
  if (!Array.isArray(keys) || keys.length !== t.order.length || !keys.every((k) => typeof k === "string"))
    throw bad("after must be the next of the page before");
  const types = t.order.map((c) => SQL_TYPE[t.cols[c].kind]);
  // Compares whole rows, in the form (t.a, t.id) > ($2::date, $3::uuid). The comparison is strict,
  // so rows that tie with the last one on all ordering columns would be skipped: `order` has to
  // name a unique combination. The casts make numbers compare as numbers, 10 after 9.
  return `(${t.order.map((c) => `t.${c}`).join(", ")}) > (${keys.map((k, i) => `${p.add(k)}::${types[i]}`).join(", ")})`;
}

/**
 * Opens sealed values in place, changing the rows it is given. Nulls and columns that were not
 * selected are left alone.
 */
function finish(ctx: Ctx, t: Table, rows: Row[]): Row[] {
  const sealed = Object.entries(t.cols).filter(([, c]) => c.sealed);
  for (const r of rows)
    for (const [n] of sealed) if (typeof r[n] === "string") r[n] = open(ctx.keys.share, r[n] as string);
  return rows;
}

async function select(ctx: Ctx, who: Who, table: string, t: Table, req: TableRequest): Promise<TableResult> {
  const p = new Params();
  const me = p.add(who.uid);
  const cols = columns(table, t, req.columns).map(([n, c]) => readExpr(n, c));
  // The ordering values are selected a second time as full text, because readExpr cuts times to
  // milliseconds. A mark built from the cut value could repeat rows.
  const keys = t.order.map((c, i) => `t.${c}::text as _k${i}`);
  const rels = relations(t).length > 0;
  const limit = Math.max(PAGE, t.cap ?? 0);
  // One row more than the page is asked for. If it arrives, more rows follow; it is cut off below
  // and comes first on the next page.
  const sql = `select ${[...cols, ...keys, ...(rels ? ["r.rel as _rel"] : [])].join(", ")} from ${table} t
    ${rels ? `left join (${relationsOf(me)}) r on r.who = t.${t.owner}` : ""}
    where (${readScope(t, me)}) and ${filter(table, t, req.where, p, false)} and ${pageStart(t, req.after, p)}
    order by ${t.order.map((c) => `t.${c}`).join(", ")} limit ${limit + 1}`;
  const r = await ctx.db.query(sql, p.list);
  const page = r.rows.slice(0, limit);
  const last = page[page.length - 1];
  // The mark comes from the last row kept, not from the extra one. `last` is undefined only for an
  // empty page, where this branch is not taken.
  const next =
    r.rows.length > limit
      ? Buffer.from(JSON.stringify(t.order.map((_, i) => last[`_k${i}`]))).toString("base64url")
      : undefined;
  const rows = finish(
    ctx,
    t,
    page.map((row) => {
      // Rows reached through a friendship carry its relation and keep only the columns shared with
      // it. The caller's own rows have a null relation and keep all, so rows of one page can
      // differ in their keys.
      const seen = typeof row._rel === "string" ? t.shared?.[row._rel as Relation] : undefined;
      return Object.fromEntries(Object.entries(row).filter(([k]) => !k.startsWith("_") && (!seen || seen.includes(k))));
    }),
  );
  return next ? { rows, count: rows.length, next } : { rows, count: rows.length };
}

export async function tableOp(ctx: Ctx, who: Who, table: string, body: unknown): Promise<TableResult> {
  // The table name goes into SQL text as it is, so it has to be a known one before anything else
  // happens.
  if (!Object.hasOwn(TABLES, table)) throw new Fail(404, `unknown table ${table}`);
  const t = TABLES[table];
  if (!isObj(body)) throw bad("the request must be a JSON object");
  const req = body as unknown as TableRequest;
  if (!t.ops.includes(req.op)) throw bad(`${named(req.op)} is not allowed on ${table}`);
  if (req.op === "select") return select(ctx, who, table, t, req);
  // Writes return every column of the row, in the same form as a select gives it.
  const ret = Object.entries(t.cols)
    .map(([n, c]) => readExpr(n, c))
    .join(", ");
  let out: { rows: Row[]; count: number };
  if (req.op === "delete") {
    const p = new Params();
    const me = p.add(who.uid);
    const sql = `delete from ${table} t where (${writeScope(t, "delete", me)}) and ${filter(table, t, req.where, p, true)}`;
    const r = await ctx.db.query(sql, p.list);
    out = { rows: [], count: r.count };
  } else if (req.op === "update") {
    out = await update(ctx, who, table, t, req, ret);
  } else {
    const write = req.op === "upsert" ? upsert : insert;
    out = await ctx.db.tx(async (q) => {
      // Makes writes of one account to one capped table wait for each other until the transaction
      // ends. Without it, two requests that each add a row to 99 under a cap of 100 would both
      // count 100 and both pass.
      if (t.cap) await q.query("select pg_advisory_xact_lock(hashtext($1))", [`cap:${table}:${who.uid}`]);
      const done = await write(ctx, q, who, table, t, req.rows, ret);
      // Counted after the write, so upserts that only change rows still work at the cap. Refusing
      // here relies on the transaction being undone when its callback throws.
      if (t.cap) await checkCap(q, who, table, t);
      return done;
    });
  }
  return { rows: finish(ctx, t, out.rows), count: out.count };
}

async function checkCap(q: Sql, who: Who, table: string, t: Table): Promise<void> {
  const r = await q.query<{ n: number }>(`select count(*)::int as n from ${table} where ${t.owner} = $1`, [who.uid]);
  if (r.rows[0].n > (t.cap ?? 0)) throw new Fail(409, `limit: at most ${t.cap} rows of ${table} per account`);
}

function rowList(rows: unknown): Row[] {
  if (!Array.isArray(rows) || rows.length === 0 || !rows.every(isObj)) throw bad("rows must be a list of objects");
  if (rows.length > MAX_ROWS) throw bad(`at most ${MAX_ROWS} rows at a time`);
  return rows;
}

/** Fills in the owner, or refuses a row that names someone else. */
function own(t: Table, who: Who, row: Row): Row {
  // A missing owner is filled in, but an explicit null is refused like any other value that is not
  // the caller's id.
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
    // Sorted, so that rows naming the same columns in a different order share a group: {id, a},
    // {a, id} and {id, b} make two statements.
    const names = Object.keys(r).sort();
    checkWritable(table, t, names, t.writable);
    if (r[t.key] === undefined) throw bad(`every row needs its ${t.key}`);
    t.check?.(r, who);
    const k = names.join(",");
    groups.set(k, [...(groups.get(k) ?? []), r]);
  }
  const stamp = Object.hasOwn(t.cols, "updated_at") && !t.writable.includes("updated_at");
  const out: Row[] = [];
  // Each group numbers its parameters anew. Results come back group by group, which need not be
  // the order of the request.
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
    // `excluded` is the row that was proposed. Columns not named in the group are absent here,
    // which is what leaves their stored values alone.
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

async function update(ctx: Ctx, who: Who, table: string, t: Table, req: TableRequest, ret: string) {
  if (!isObj(req.values) || Object.keys(req.values).length === 0) throw bad("values must be an object of columns");
  const vals = req.values;
  const names = Object.keys(vals);
  checkWritable(table, t, names, Object.keys(t.updatable));
  for (const n of names) {
    // A list gives the only values the column may be set to; anything else leaves the choice to
    // the column's own checks.
    const only = t.updatable[n];
    if (Array.isArray(only) && !only.includes(vals[n])) throw bad(`${n} can only be set to ${only.join(" or ")}`);
  }
  t.check?.(vals, who);
  const p = new Params();
  const me = p.add(who.uid);
  // Set targets carry no `t.` because PostgreSQL does not allow an alias there. With one value and
  // a stamp the parameters run $1 caller, $2 value, $3 stamp, and the filter's follow.
  const sets = names.map((n) => `${n} = ${p.add(value(n, t.cols[n], vals[n]))}${cast(t.cols[n])}`);
  if (Object.hasOwn(t.cols, "updated_at") && !names.includes("updated_at"))
    sets.push(`updated_at = ${p.add(at(ctx.now()))}`);
  const sql = `update ${table} t set ${sets.join(", ")}
    where (${writeScope(t, "update", me)}) and ${filter(table, t, req.where, p, true)} returning ${ret}`;
  const r = await ctx.db.query(sql, p.list);
  // A filter that matches none of the caller's rows is no error: it gives an empty list and a
  // count of 0.
  return { rows: r.rows, count: r.rows.length };
}

async function insert(ctx: Ctx, q: Sql, who: Who, table: string, t: Table, rowsIn: unknown, ret: string) {
  const given = rowList(rowsIn).map((r) => own(t, who, r));
  for (const r of given) {
    checkWritable(table, t, Object.keys(r), t.writable);
    t.check?.(r, who);
  }
  const rows = given.map((r) => {
    const checked = Object.entries(r).map(([n, v]) => [n, value(n, t.cols[n], v)]);
    // Given values are spread last and win over made ones of the same name. `made` runs once for
    // each row.
    return { ...t.made?.(ctx), ...Object.fromEntries(checked) };
  });
  // All rows go in one statement, so it names every column that any row has. A row without one of
  // them gets `default`: {a: 1} and {b: 2} become ($2 style placeholders aside) a value and
  // `default`, then `default` and a value. An explicit null stays null.
  const names = [...new Set(rows.flatMap((r) => Object.keys(r)))];
  const p = new Params();
  const values = rows.map(
    (r) =>
      `(${names.map((n) => (n in r ? `${p.add(r[n])}${t.cols[n] ? cast(t.cols[n]) : ""}` : "default")).join(", ")})`,
  );
  const sql = `insert into ${table} as t (${names.join(", ")}) values ${values.join(", ")} returning ${ret}`;
  const r = await q.query(sql, p.list);
  return { rows: r.rows, count: r.rows.length };
}
