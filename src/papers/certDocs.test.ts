// Tests of making the certificates tab's papers: what the user is told, one paper at a time.
// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import type { CertPaper, CertsPort } from "../certs/ports";
import type { App } from "../doc";
import { certDoc } from "./certDocs";

const APP = {} as App;
const NO_WRITER = "PDF-skrivaren kunde inte hämtas. Den behöver nätet första gången.";

describe("a paper from the certificates tab", () => {
  it("says it is being made, then why it failed, and takes no second tap meanwhile", async () => {
    let fail: (e: Error) => void = () => {};
    const paper = vi.fn(() => new Promise<CertPaper>((_, no) => (fail = no)));
    const certs = { paper } as unknown as CertsPort;
    const line = document.createElement("p");
    const first = certDoc(APP, certs, "sea", line);
    await certDoc(APP, certs, "list", line);
    expect(paper).toHaveBeenCalledTimes(1);
    expect([line.textContent, line.className]).toEqual(["Gör PDF …", "status"]);
    fail(new Error(NO_WRITER));
    await first;
    expect([line.textContent, line.className]).toEqual([NO_WRITER, "status err"]);
    // Free again once the first is done.
    await certDoc(APP, { paper: () => Promise.reject(new Error("x")) } as unknown as CertsPort, "list", line);
    expect(line.textContent).toBe("x");
  });
});
