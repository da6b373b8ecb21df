// The html tagged template, which escapes everything.
import { esc } from "./esc";

/** Markup built by `html` (or deliberately passed through `unsafeRaw`); everything else is escaped. */
export class Html {
  constructor(readonly s: string) {}
  toString(): string {
    return this.s;
  }
}

const SPECIAL = /[&<>"']/;

function part(v: unknown): string {
  if (typeof v === "string") return SPECIAL.test(v) ? esc(v) : v;
  // A number's text is digits, sign, point, "e", "Infinity" or "NaN": nothing in it needs escaping.
  if (typeof v === "number") return String(v);
  if (v === null || v === undefined || v === false) return "";
  if (v instanceof Html) return v.s;
  if (Array.isArray(v)) return v.map(part).join("");
  return esc(v);
}

export function html(strings: TemplateStringsArray, ...values: unknown[]): Html {
  let out = strings[0];
  for (let i = 0; i < values.length; i++) out += part(values[i]) + strings[i + 1];
  return new Html(out);
}

/** Lets text through unescaped. Only for markup this program made itself; say why at the call. */
export function unsafeRaw(s: string): Html {
  return new Html(s);
}

/** One element whose own children are written part by part: `open` and `close` are its tags. */
export class Tree extends Html {
  constructor(
    readonly open: Html,
    readonly kids: readonly Html[],
    readonly close: Html,
  ) {
    super(open.s + kids.map((k) => k.s).join("") + close.s);
  }
}
