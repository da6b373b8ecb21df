// Reading JSON from outside (storage, another tab, a file, the service): plain data, safe to copy key by key.

// Far deeper than any document of ours, far shallower than what overflows the stack of JSON.stringify.
export const MAX_DEPTH = 64;

export type Parsed = { ok: true; value: unknown } | { ok: false; why: "syntax" | "deep" };

/**
 * Parses `text`, refusing nesting beyond MAX_DEPTH, and drops every own `__proto__` key: JSON.parse makes it a
 * plain property, which a later copy by assignment (Object.assign) would turn into the target's prototype.
 */
export function parseJson(text: string): Parsed {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, why: "syntax" };
  }
  // A walk with its own stack: recursion would overflow on the very nesting it is there to refuse.
  const todo: [object, number][] = typeof value === "object" && value !== null ? [[value, 1]] : [];
  for (let next = todo.pop(); next; next = todo.pop()) {
    const [o, depth] = next;
    if (depth > MAX_DEPTH) return { ok: false, why: "deep" };
    Reflect.deleteProperty(o, "__proto__");
    for (const v of Object.values(o)) if (typeof v === "object" && v !== null) todo.push([v, depth + 1]);
  }
  return { ok: true, value };
}

/** A record before it is checked. */
export type Rec = Record<string, unknown>;

export const isObj = (v: unknown): v is Rec => typeof v === "object" && v !== null && !Array.isArray(v);

/** The object a text holds, or null for anything else: no text, broken or too deep JSON, a list, a number. */
export function parseObj(text: string | null | undefined): Rec | null {
  if (typeof text !== "string") return null;
  const r = parseJson(text);
  return r.ok && isObj(r.value) ? r.value : null;
}
