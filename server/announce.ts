/** Announces writes to an account's own rows on its change channel, so that its other phones reload. */
import type { Ctx } from "./context";
import { log } from "./log";

// What a load reads. Friendships announce themselves from the database, to both parties, with the row; the
// family link is written after every upload by each phone, which a reload of the other would answer in kind.
const OWN = new Set([
  "profiles",
  "user_prefs",
  "periods",
  "vederlag_checkpoints",
  "vederlag_adjustments",
  "manual_people",
]);
const EVENT: Record<string, "INSERT" | "UPDATE" | "DELETE"> = {
  insert: "INSERT",
  upsert: "UPDATE",
  update: "UPDATE",
  delete: "DELETE",
};
/** The phone's own mark for its connection, handed back with the change so that it skips its own echo. */
const ORIGIN = /^[A-Za-z0-9_-]{8,64}$/;

export async function announce(
  ctx: Ctx,
  uid: string,
  table: string,
  op: unknown,
  count: number,
  origin: string | undefined,
): Promise<void> {
  const event = typeof op === "string" ? EVENT[op] : undefined;
  if (!event || count === 0 || !OWN.has(table)) return;
  const payload = { schema: ctx.schema, table, event, new: null, old: null, owner: uid, origin: null as string | null };
  if (origin && ORIGIN.test(origin)) payload.origin = origin;
  try {
    await ctx.db.query("select pg_notify('kn_changes', $1)", [JSON.stringify(payload)]);
  } catch (e) {
    // The write itself is done: the other phones see it at their next refresh.
    log.warn("announcing a change failed", { reason: (e as Error).message });
  }
}
