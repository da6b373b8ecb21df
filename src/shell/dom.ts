/** Finding what the page must hold. */
/** The element a view drew for `sel`; a missing one is a fault of the program, not of the user's data. */
export function must<E extends Element = HTMLElement>(root: ParentNode, sel: string): E {
  const el = root.querySelector<E>(sel);
  if (!el) throw new Error(`missing ${sel}`);
  return el;
}

/** A container the page must hold for a feature to draw in; a missing one is a fault of the program. */
export function box(el: (id: string) => HTMLElement | null, id: string): HTMLElement {
  const found = el(id);
  if (!found) throw new Error(`missing #${id}`);
  return found;
}
