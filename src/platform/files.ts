/** Hands a text file to the user: in a browser as a download. */
export type SaveFile = (name: string, text: string, type: string) => Promise<void>;

/** Hands a binary file (a PDF) to the user: in a browser as a download. */
export type SaveBytes = (name: string, data: Uint8Array<ArrayBuffer>, type: string) => Promise<void>;

/** A file the user picked: its size is known before its text is read. */
export interface Picked {
  size: number;
  text(): Promise<string>;
}

/** Asks the user for one file of the given kinds; null when the choice was cancelled. */
export type PickFile = (accept: string) => Promise<Picked | null>;

function download(name: string, data: BlobPart, type: string): void {
  const url = URL.createObjectURL(new Blob([data], { type }));
  const a = document.createElement("a");
  a.href = url;
  a.download = name;
  a.hidden = true;
  document.body.append(a);
  a.click();
  a.remove();
  // Some browsers read the file only after the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

export const downloadFile: SaveFile = async (name, text, type) => download(name, text, type);
export const downloadBytes: SaveBytes = async (name, data, type) => download(name, data, type);

/** A picked file whose bytes are read, as a PDF's are. */
export interface PickedBytes {
  size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type PickBytes = (accept: string) => Promise<PickedBytes | null>;

const choose = (accept: string): Promise<File | null> =>
  new Promise((done) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.addEventListener("change", () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => done(null), { once: true });
    input.click();
  });

export const pickFile: PickFile = choose;
export const pickBytes: PickBytes = choose;
