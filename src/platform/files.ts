/** A file the user chose: its size, and its bytes when asked for. */
export interface Chosen {
  size: number;
  bytes(): Promise<Uint8Array>;
}

/**
 * A hidden chooser of PDF files, made on first use. Each call empties it before opening it, so that choosing the
 * same file again is a change too.
 */
export function pdfChooser(doc: Document, onFile: (f: Chosen) => void): () => void {
  let input: HTMLInputElement | null = null;
  return () => {
    if (!input) {
      const el = doc.createElement("input");
      el.type = "file";
      el.accept = "application/pdf";
      el.hidden = true;
      el.addEventListener("change", () => {
        const f = el.files?.[0];
        if (f) onFile({ size: f.size, bytes: async () => new Uint8Array(await f.arrayBuffer()) });
      });
      doc.body.append(el);
      input = el;
    }
    input.value = "";
    input.click();
  };
}
