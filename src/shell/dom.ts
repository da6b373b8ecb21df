/** The element a view drew for `sel`; a missing one is a fault of the program, not of the user's data. */
export function must<E extends Element = HTMLElement>(root: ParentNode, sel: string): E {
  const el = root.querySelector<E>(sel);
  if (!el) throw new Error(`missing ${sel}`);
  return el;
}
