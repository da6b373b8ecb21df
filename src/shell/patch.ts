// Writes markup into containers, keeping unchanged nodes.
import { type Html, Tree } from "../shared/html";

// The markup last written whole into a container: one whose markup is unchanged keeps its nodes, as most changes
// leave the header and the balance card as they were.
const whole = new WeakMap<Element, string>();

/** Writes a container whole, unless it already holds this markup. */
export function fill(el: Element, content: Html): void {
  if (whole.get(el) === content.s) return;
  el.innerHTML = content.s;
  whole.set(el, content.s);
  written.delete(el);
}

/** Forgets what was written into a container, so the next write writes it whole. */
export function forget(el: Element): void {
  whole.delete(el);
  written.delete(el);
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

/** A part's markup as its one node, or null when it is not one node. */
function parsed(el: Element, k: Html): ChildNode | null {
  // Parsed on its own in a plain div, so that the browser's quick parser takes it when it can.
  const box = el.ownerDocument.createElement("div");
  box.innerHTML = k.s;
  return box.childNodes.length === 1 ? box.firstChild : null;
}

/**
 * Lines the parts written up with `kids` when their number changed: the parts at either end whose markup is
 * unchanged keep their nodes and those between are written anew, as a row added to or taken from a list leaves
 * the others as they were. False, with nothing changed, when a new part is not one node.
 */
function splice(el: Element, had: Written, kids: readonly Html[]): boolean {
  const keys = kids.map(keyOf);
  const m = had.keys.length;
  const n = kids.length;
  let a = 0;
  while (a < m && a < n && had.keys[a] === keys[a]) a++;
  let b = 0;
  while (b < m - a && b < n - a && had.keys[m - 1 - b] === keys[n - 1 - b]) b++;
  const fresh: ChildNode[] = [];
  for (const k of kids.slice(a, n - b)) {
    const node = parsed(el, k);
    if (!node) return false;
    fresh.push(node);
  }
  const gone = had.nodes.slice(a, m - b);
  const next = had.nodes[m - b];
  if (next) next.before(...fresh);
  else el.append(...fresh);
  for (const x of gone) x.remove();
  fresh.forEach((x, i) => {
    const k = kids[a + i];
    if (k instanceof Tree) record(x, k.kids);
  });
  had.nodes.splice(a, m - b - a, ...fresh);
  had.keys.splice(a, m - b - a, ...keys.slice(a, n - b));
  return true;
}

function writeWhole(el: Element, kids: readonly Html[]): void {
  el.innerHTML = kids.map((k) => k.s).join("");
  record(el, kids);
}

/**
 * Writes a container's children, each part one element: a part whose markup is unchanged keeps its nodes, as a
 * change usually touches a few parts of a view.
 */
export function patch(el: Element, kids: readonly Html[]): void {
  whole.delete(el);
  const had = written.get(el);
  if (
    !had ||
    had.nodes.some((n) => n.parentNode !== el) ||
    (had.keys.length !== kids.length && !splice(el, had, kids))
  ) {
    writeWhole(el, kids);
    return;
  }
  for (let i = 0; i < kids.length; i++) {
    const k = kids[i];
    const key = keyOf(k);
    if (key === had.keys[i]) {
      if (k instanceof Tree) patch(had.nodes[i] as Element, k.kids);
      continue;
    }
    const n = parsed(el, k);
    if (!n) {
      writeWhole(el, kids);
      return;
    }
    had.nodes[i].replaceWith(n);
    had.nodes[i] = n;
    had.keys[i] = key;
    if (k instanceof Tree) record(n, k.kids);
  }
}
