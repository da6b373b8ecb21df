/** The texts under a node, one space between those of neighbouring elements. */
export function words(root: Node | null): string {
  if (!root) return "";
  const w = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const out: string[] = [];
  while (w.nextNode()) out.push(w.currentNode.textContent ?? "");
  return out.join(" ").replace(/\s+/g, " ").trim();
}
