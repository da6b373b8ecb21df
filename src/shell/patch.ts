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

/**
 * Writes a container's children, each part one element: a part whose markup is unchanged keeps its nodes, as a
 * change usually touches a few parts of a view. A change in the number of parts writes the container whole.
 */
export function patch(el: Element, kids: readonly Html[]): void {
  whole.delete(el);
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
