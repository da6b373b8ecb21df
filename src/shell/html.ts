import { esc } from "../core/esc";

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

interface Written {
  keys: string[];
  nodes: ChildNode[];
}

// What each container was last given, part by part, with the node each part became.
const written = new WeakMap<Node, Written>();

const keyOf = (k: Html) => (k instanceof Tree ? k.open.s + k.close.s : k.s);

/** Remembers which child node each part became; a container whose nodes do not match is written whole next time. */
function record(el: Node, kids: readonly Html[]): void {
  const nodes = [...el.childNodes];
  if (nodes.length !== kids.length) {
    written.delete(el);
    return;
  }
  written.set(el, { keys: kids.map(keyOf), nodes });
  kids.forEach((k, i) => {
    if (k instanceof Tree) record(nodes[i], k.kids);
  });
}

/**
 * Writes a container's children, each part one element: a part whose markup is unchanged keeps its nodes, as a
 * change usually touches a few parts of a view. A change in the number of parts writes the container whole.
 */
export function patch(el: Element, kids: readonly Html[]): void {
  const had = written.get(el);
  if (!had || had.keys.length !== kids.length || had.nodes.some((n) => n.parentNode !== el)) {
    el.innerHTML = kids.map((k) => k.s).join("");
    record(el, kids);
    return;
  }
  for (let i = 0; i < kids.length; i++) {
    const k = kids[i];
    const key = keyOf(k);
    if (key === had.keys[i]) {
      if (k instanceof Tree) patch(had.nodes[i] as Element, k.kids);
      continue;
    }
    // Parsed on its own in a plain div, so that the browser's quick parser takes it when it can.
    const box = el.ownerDocument.createElement("div");
    box.innerHTML = k.s;
    const n = box.firstChild;
    if (!n || box.childNodes.length !== 1) {
      el.innerHTML = kids.map((x) => x.s).join("");
      record(el, kids);
      return;
    }
    had.nodes[i].replaceWith(n);
    had.nodes[i] = n;
    had.keys[i] = key;
    if (k instanceof Tree) record(n, k.kids);
  }
}
