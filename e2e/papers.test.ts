// Browser tests of the compensation statement: the ledger's button, its sheet, the files read back.
import "../src/testSetup";
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { figureOf, readPdf } from "../src/testing/pdfText";
import { dn, openApp, seed, watchErrors } from "./fixtures";
import { calls, fakeNative } from "./native";

const TODAY = dn(2026, 2, 10);
// Trips of 28 days every 56 since January 2025, the last one under way; a withdrawal whose note needs quoting.
const act = Array.from({ length: 8 }, (_, k) => {
  const on = dn(2025, 0, 6) + 56 * k;
  return { id: `a${k}`, on, off: on + 27 <= TODAY ? on + 27 : null };
});
const doc = {
  name: "Erik Öberg",
  role: "Matros",
  onb: true,
  p: { type: "c", on: 28, off: 28, start: dn(2025, 0, 6) },
  act,
  vset: { rate: "auto", start: 0, rv2: true },
  vm: [{ id: "w", date: dn(2025, 8, 14), days: -2, note: "Ledigt; bröllop\nandra raden" }],
};

async function openSheet(page: Page) {
  await seed(page, doc);
  await openApp(page, "vederlag");
  await page.locator("#v-vederlag").getByRole("button", { name: "Exportera vederlag" }).click();
  const sheet = page.locator("#sheet-holder");
  await expect(sheet.getByRole("heading")).toHaveText("Exportera vederlag");
  return sheet;
}

test("the ledger's export makes a PDF and a table with the tab's own figures", async ({ page }) => {
  const errors = watchErrors(page);
  const sheet = await openSheet(page);
  // The last twelve months and the current one.
  await expect(sheet.getByLabel("Från månad")).toHaveValue(String(2025 * 12 + 2));
  await expect(sheet.getByLabel("Till och med månad")).toHaveValue(String(2026 * 12 + 2));
  const tab = page.locator("#v-vederlag");
  const today = figureOf((await tab.locator(".led-now .big-num").textContent()) ?? "");
  const febOut = figureOf(
    (await tab.locator(".stmt", { hasText: "Februari 2026" }).locator(".st-out .val").textContent()) ?? "",
  );

  const [pdf] = await Promise.all([
    page.waitForEvent("download"),
    sheet.getByRole("button", { name: "Som PDF" }).click(),
  ]);
  expect(pdf.suggestedFilename()).toBe("marvind-vederlag-2026-03-10.pdf");
  await expect(sheet.locator("[data-msg]")).toHaveText("Klar: marvind-vederlag-2026-03-10.pdf");
  const { title, pages } = await readPdf(new Uint8Array(readFileSync(await pdf.path())));
  expect(title).toBe("Vederlag");
  const lines = pages.flat();
  expect(lines[1]).toEqual(["Erik Öberg, Matros"]);
  const feb = lines.find((l) => l.length === 8 && l[0] === "Februari 2026") as string[];
  expect(figureOf(feb[7])).toBe(febOut);
  const said = lines.map((l) => l.join(" ")).find((t) => t.startsWith("Tillgodo idag 2026-03-10: ")) ?? "";
  expect(figureOf(said.split(": ")[1])).toBe(today);
  expect(lines.filter((l) => l.length === 8 && /^[A-ZÅÄÖ][a-zåäö]+ 202[56]/.test(l[0]))).toHaveLength(13);

  const [csv] = await Promise.all([
    page.waitForEvent("download"),
    sheet.getByRole("button", { name: "Som tabell (CSV)" }).click(),
  ]);
  expect(csv.suggestedFilename()).toBe("marvind-vederlag-2026-03-10.csv");
  const text = readFileSync(await csv.path(), "utf8");
  expect(text.startsWith("\ufeffDatum;Status;Dagtyp;Värde;Uttag;Avstämning;Saldo\r\n")).toBe(true);
  const rows = text
    .slice(1)
    .trimEnd()
    .split("\r\n")
    .map((r) => r.split(";"));
  expect(rows[1][0]).toBe("2025-03-01");
  expect(rows.at(-1)?.[0]).toBe("2026-03-10");
  expect(Number(rows.at(-1)?.[6].replace(",", "."))).toBeCloseTo(today, 1);
  expect(rows.find((r) => r[0] === "2025-09-14")?.[4]).toBe("-2");
  expect(errors).toEqual([]);
});

test("a span that runs backwards is refused in the sheet", async ({ page }) => {
  const sheet = await openSheet(page);
  await sheet.getByLabel("Från månad").selectOption(String(2026 * 12 + 2));
  await sheet.getByLabel("Till och med månad").selectOption(String(2026 * 12 + 0));
  await sheet.getByRole("button", { name: "Som PDF" }).click();
  await expect(sheet.locator("[data-msg]")).toHaveText("Från-månaden kan inte komma efter till-månaden.");
});

test("a PDF writer that cannot be fetched is said, and the table is still made", async ({ page }) => {
  await page.route(/\/assets\/pdfwrite[^/]*\.js$/, (r) => r.abort("internetdisconnected"));
  const sheet = await openSheet(page);
  await sheet.getByRole("button", { name: "Som PDF" }).click();
  await expect(sheet.locator("[data-msg]")).toHaveText(
    "PDF-skrivaren kunde inte hämtas. Den behöver nätet första gången.",
  );
  const [csv] = await Promise.all([
    page.waitForEvent("download"),
    sheet.getByRole("button", { name: "Som tabell (CSV)" }).click(),
  ]);
  expect(csv.suggestedFilename()).toBe("marvind-vederlag-2026-03-10.csv");
});

test("in the phone app the files go to the share sheet from the cache", async ({ page }) => {
  await fakeNative(page);
  const sheet = await openSheet(page);
  await sheet.getByRole("button", { name: "Som PDF" }).click();
  await expect.poll(async () => (await calls(page, "Share", "share")).length).toBe(1);
  const [write] = await calls(page, "Filesystem", "writeFile");
  expect(write.options).toMatchObject({ path: "marvind-vederlag-2026-03-10.pdf", directory: "CACHE" });
  expect(write.options?.encoding).toBeUndefined();
  const bytes = Buffer.from(String(write.options?.data), "base64");
  expect(bytes.subarray(0, 5).toString()).toBe("%PDF-");
  expect((await readPdf(new Uint8Array(bytes))).title).toBe("Vederlag");
  expect((await calls(page, "Share", "share"))[0].options).toEqual({
    title: "Vederlag",
    url: "file:///data/cache/marvind-vederlag-2026-03-10.pdf",
    dialogTitle: "Dela eller spara",
  });

  await sheet.getByRole("button", { name: "Som tabell (CSV)" }).click();
  await expect.poll(async () => (await calls(page, "Share", "share")).length).toBe(2);
  const csv = (await calls(page, "Filesystem", "writeFile"))[1];
  expect(csv.options).toMatchObject({ path: "marvind-vederlag-2026-03-10.csv", encoding: "utf8" });
  expect(String(csv.options?.data).startsWith("\ufeffDatum;Status;")).toBe(true);
});
