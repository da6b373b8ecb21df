/** Hands a made paper to the user: to the share sheet inside the phone app, as a download elsewhere. */
import type { Phone } from "../platform/phone";
import { iso } from "../shared/dates";
import type { DayNumber } from "../shared/day";

export interface SaveDeps {
  downloadText(name: string, text: string, type: string): Promise<void>;
  downloadBytes(name: string, data: Uint8Array<ArrayBuffer>, type: string): Promise<void>;
}

export type Kind = "pdf" | "csv";

export function base64(data: Uint8Array): string {
  let bin = "";
  // In slices: one call with every byte as an argument overflows the stack on a large file.
  for (let i = 0; i < data.length; i += 0x8000) bin += String.fromCharCode(...data.subarray(i, i + 0x8000));
  return btoa(bin);
}

const TYPES: Record<Kind, string> = { pdf: "application/pdf", csv: "text/csv;charset=utf-8" };

/** "marvind-vederlag-2026-12-25.pdf" */
export const fileName = (doc: string, today: DayNumber, kind: Kind): string => `marvind-${doc}-${iso(today)}.${kind}`;

/**
 * Saves the file; a share sheet the user closes is an answer, not a failure. A failure is thrown as a Swedish
 * line for the sheet to show.
 */
export async function saveFile(
  phone: Phone,
  d: SaveDeps,
  name: string,
  title: string,
  data: string | Uint8Array<ArrayBuffer>,
): Promise<void> {
  const kind: Kind = name.endsWith(".pdf") ? "pdf" : "csv";
  const { files, share } = phone;
  if (!phone.native || !files || !share) {
    if (typeof data === "string") await d.downloadText(name, data, TYPES[kind]);
    else await d.downloadBytes(name, data, TYPES[kind]);
    return;
  }
  try {
    const url =
      typeof data === "string" ? await files.writeCache(name, data) : await files.writeCacheBase64(name, base64(data));
    await share.share({ title, url, dialogTitle: "Dela eller spara" });
  } catch (err) {
    const message = err instanceof Error ? err.message : String(err);
    if (!/cancel/i.test(message)) throw new Error(`Kunde inte dela filen: ${message}`);
  }
}
