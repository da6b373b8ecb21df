// Copying a text, with a fallback to copy by hand.
import type { Copy } from "../platform/clipboard";

/** Copies a text; on success `show` gets the success text, and where the clipboard refuses the text is offered to copy by hand. */
export async function copyText(
  copy: Copy,
  text: string,
  show: (line: string) => void,
  ok: string,
  byHand: (label: string, text: string) => void,
): Promise<void> {
  if (await copy(text)) show(ok);
  else byHand("Kopiera:", text);
}
