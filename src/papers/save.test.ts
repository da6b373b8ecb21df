// Tests of handing a made paper to the user: the share sheet in the phone app, a download elsewhere.
import { describe, expect, it, vi } from "vitest";
import type { Phone } from "../platform/phone";
import { dayNumber } from "../shared/dates";
import { base64, fileName, saveFile } from "./save";

/**
 * A fake phone with its recorders. `files` and `share` are there even when `native` is false, so
 * the browser tests turn on that flag alone. Pass `share` to make the sheet fail.
 */
function phone(native: boolean, share: () => Promise<void> = async () => {}) {
  const files = {
    writeCache: vi.fn(async (name: string) => `file:///cache/${name}`),
    writeCacheBase64: vi.fn(async (name: string) => `file:///cache/${name}`),
  };
  const sheet = { share: vi.fn(share) };
  const p: Phone = { native, files, share: sheet };
  const d = { downloadText: vi.fn(async () => {}), downloadBytes: vi.fn(async () => {}) };
  return { p, files, sheet, d };
}

const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

describe("saving a paper", () => {
  it("names the file by the document and the day it is made", () => {
    expect(fileName("vederlag", dayNumber(2028, 1 /* Feb */, 29), "csv")).toBe("marvind-vederlag-2028-02-29.csv");
  });

  // `write` names the mock that must be called and `sent` what it must get: bytes go out as
  // base64, text goes unchanged with its byte-order mark.
  it.each([
    ["a PDF", "marvind-vederlag-2028-02-29.pdf", PDF, "writeCacheBase64", "JVBERg=="],
    ["a table", "marvind-vederlag-2028-02-29.csv", "\ufeffDatum", "writeCache", "\ufeffDatum"],
  ] as const)(
    "hands %s to the share sheet in the phone app, written to the cache",
    async (_, name, data, write, sent) => {
      const t = phone(true);
      await saveFile(t.p, t.d, name, "Vederlag", data);
      expect(t.files[write]).toHaveBeenCalledWith(name, sent);
      expect(t.sheet.share).toHaveBeenCalledWith({
        title: "Vederlag",
        url: `file:///cache/${name}`,
        dialogTitle: "Dela eller spara",
      });
      expect(t.d.downloadBytes).not.toHaveBeenCalled();
      expect(t.d.downloadText).not.toHaveBeenCalled();
    },
  );

  // The ending of the file name sets the type, the kind of data sets the downloader, and the data
  // arrives unconverted.
  it.each([
    ["a PDF", "m.pdf", PDF, "downloadBytes", "application/pdf"],
    ["a table", "m.csv", "x", "downloadText", "text/csv;charset=utf-8"],
  ] as const)("downloads %s in a browser", async (_, name, data, down, type) => {
    const t = phone(false);
    await saveFile(t.p, t.d, name, "Vederlag", data);
    expect(t.d[down]).toHaveBeenCalledWith(name, data, type);
    expect(t.sheet.share).not.toHaveBeenCalled();
  });

  it("sends a file's bytes whole as base64, beyond the size of one slice", () => {
    // 70,000 bytes make two slices of 32,768 and one of 4,464. The factor 7 is odd, so the values
    // run through all 256 bytes, those above 127 included. 32,768 is no multiple of three, so
    // slices encoded one by one would get padding inside the text.
    const data = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);
    expect(new Uint8Array(Buffer.from(base64(data), "base64"))).toEqual(data);
  });

  it("takes a closed share sheet as an answer, and says any other failure", async () => {
    // The word "cancel" in the message, in upper or lower case, marks a closed sheet. "disk full"
    // lacks it and comes back behind the Swedish prefix.
    const closed = phone(true, () => Promise.reject(new Error("Share canceled")));
    await expect(saveFile(closed.p, closed.d, "m.pdf", "Vederlag", PDF)).resolves.toBeUndefined();
    const full = phone(true, () => Promise.reject(new Error("disk full")));
    await expect(saveFile(full.p, full.d, "m.pdf", "Vederlag", PDF)).rejects.toThrow(
      "Kunde inte dela filen: disk full",
    );
  });
});
