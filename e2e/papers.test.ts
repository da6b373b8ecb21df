// Browser tests of the papers: the ledger's export sheet and the certificates tab's buttons, the files read back.
import "../src/testSetup";
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { figureOf, readPdf } from "../src/testing/pdfText";
import { dn, openApp, seed, watchErrors } from "./fixtures";
import { calls, fakeNative } from "./native";

const TODAY = dn(2026, 2, 10);
// Trips of 28 days every 56 since January 2025, the last one under way; a withdrawal whose note needs quoting.
const act = Array.from({ length: 8 }, (_, k) => {
  // Both end days count, so adding 27 gives 28 days. For k = 7 the trip starts 392 days after 6
  // January 2025, on 2 February 2026, and its last day is 1 March, before TODAY, so off is set;
  // null is for a trip whose last day lies after TODAY.
  const on = dn(2025, 0, 6) + 56 * k;
  return { id: `a${k}`, on, off: on + 27 <= TODAY ? on + 27 : null };
});
/**
 * The withdrawal is two days on 14 September 2025, the row looked up in the table later. Its note
 * holds a semicolon, the table's separator, which would shift the columns if it came through
 * unquoted.
 */
const doc = {
  name: "Erik Öberg",
  role: "Matros",
  onb: true,
  p: { type: "c", on: 28, off: 28, start: dn(2025, 0, 6) },
  act,
  vset: { rate: "auto", start: 0, rv2: true },
  vm: [{ id: "w", date: dn(2025, 8, 14), days: -2, note: "Ledigt; bröllop\nandra raden" }],
};

/**
 * This loads the app, so a fake shell or a blocked route has to be in place before the call. The
 * heading is awaited so that the caller gets a sheet that is open.
 */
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
  // Months are numbered as year times 12 plus the month from zero: 24302 is March 2025 and 24314
  // is March 2026, thirteen months with both ends counted.
  await expect(sheet.getByLabel("Till och med månad")).toHaveValue(String(2026 * 12 + 2));
  const tab = page.locator("#v-vederlag");
  // The figures are read from the tab first, so the files are held against what the user sees
  // rather than against fixed numbers.
  const today = figureOf((await tab.locator(".led-now .big-num").textContent()) ?? "");
  const febOut = figureOf(
    (await tab.locator(".stmt", { hasText: "Februari 2026" }).locator(".st-out .val").textContent()) ?? "",
  );

  // The wait for the download is set up before the click; begun after it, it could miss a quick
  // download.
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
  // Each line is a list of cells, and asking for eight of them picks the row of the month table
  // rather than other text that opens with the same month. The last cell is the closing balance.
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
  // slice drops the byte order mark, and trimEnd the last line break, which would otherwise leave
  // an empty row where rows.at(-1) looks. rows[0] is the heading.
  const rows = text
    .slice(1)
    .trimEnd()
    .split("\r\n")
    .map((r) => r.split(";"));
  // The table has a row by day: it starts on the first of the from-month but stops at today, not
  // at the end of March.
  expect(rows[1][0]).toBe("2025-03-01");
  expect(rows.at(-1)?.[0]).toBe("2026-03-10");
  // The balance has a decimal comma, which Number cannot read, so it becomes a point first. One
  // decimal of closeness allows a difference below 0.05.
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
  // The route must stand before openSheet loads the app. Only the PDF writer is blocked, and the
  // same sheet must go on to make the table after the failed try.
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
  // The share uses the address that writeFile answered with, so once a share is in the log the
  // write is there too.
  await expect.poll(async () => (await calls(page, "Share", "share")).length).toBe(1);
  const [write] = await calls(page, "Filesystem", "writeFile");
  expect(write.options).toMatchObject({ path: "marvind-vederlag-2026-03-10.pdf", directory: "CACHE" });
  // Without an encoding the plugin takes the data as base64, which a binary file needs; the table
  // further down is sent as text with utf8.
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

// An extract of two musters, an own trip after it, three certificates and a deck officer's profile.
const certDoc = {
  name: "Erik Öberg",
  role: "Styrman",
  p: { type: "none", start: 0 },
  act: [{ id: "o1", on: dn(2025, 11, 1), off: dn(2025, 11, 28) }],
  stu: {
    date: dn(2025, 10, 1),
    imp: dn(2025, 10, 1),
    mon: [
      {
        reg: "SKFX",
        ship: "Ölandsfärjan",
        gt: 3000,
        kw: 3000,
        art: "",
        role: "Styrman",
        area: "Närfart",
        on: dn(2025, 3, 1),
        off: dn(2025, 5, 9),
        days: 70,
      },
      {
        reg: "8123",
        ship: "Vinga",
        gt: 499,
        kw: 750,
        art: "",
        role: "Matros",
        area: "Inre fart",
        on: dn(2024, 0, 10),
        off: dn(2024, 2, 9),
        days: 60,
      },
    ],
    courses: [],
  },
  certs: [
    { id: "c1", k: "med", name: "Läkarintyg", iss: dn(2025, 0, 1), until: dn(2026, 3, 1) },
    { id: "c2", k: "bst", name: "Grundläggande säkerhet", iss: dn(2020, 0, 1), until: dn(2026, 0, 1) },
    { id: "c3", k: "fb5", name: "Fartygsbefäl klass V", iss: dn(2023, 0, 1), until: dn(2028, 0, 1) },
  ],
  cprof: { lic: "fb5", x: [] },
};

async function openCerts(page: Page) {
  await seed(page, certDoc);
  await openApp(page, "intyg");
  return page.locator("#v-intyg");
}

test("the certificates tab makes the sea-service record and the certificate list with the tab's figures", async ({
  page,
}) => {
  const errors = watchErrors(page);
  const tab = await openCerts(page);
  // The first slot is the whole match and is skipped. If the text does not match, all is
  // undefined, Number makes it NaN, and the check below fails.
  const [, all] = (await tab.locator(".sea-big").textContent())?.match(/^(\d+) sjödagar totalt/) ?? [];
  expect(Number(all)).toBeGreaterThan(0);

  const [sea] = await Promise.all([
    page.waitForEvent("download"),
    tab.getByRole("button", { name: "Sjötjänst som PDF" }).click(),
  ]);
  expect(sea.suggestedFilename()).toBe("marvind-sjotjanst-2026-03-10.pdf");
  await expect(tab.locator(".sea-card [role=status]")).toHaveText("Klar: marvind-sjotjanst-2026-03-10.pdf");
  const record = await readPdf(new Uint8Array(readFileSync(await sea.path())));
  expect(record.title).toBe("Sjötjänst");
  const lines = record.pages.flat();
  expect(lines[1]).toEqual(["Erik Öberg, Styrman"]);
  expect(lines).toContainEqual([`Sjödagar totalt: ${all}`]);
  // The last cell of each row is its days. The own trip from 1 to 28 December counts both ends and
  // gives 28; the rows run from the oldest trip to the newest.
  expect(
    lines.filter((l) => ["Vinga", "Ölandsfärjan", "Egen registrering"].includes(l[0])).map((l) => l.at(-1)),
  ).toEqual(["60", "70", "28"]);

  const [list] = await Promise.all([
    page.waitForEvent("download"),
    tab.getByRole("button", { name: "Intygslista som PDF" }).click(),
  ]);
  expect(list.suggestedFilename()).toBe("marvind-intyg-2026-03-10.pdf");
  await expect(tab.locator(".cert-mine [role=status]")).toHaveText("Klar: marvind-intyg-2026-03-10.pdf");
  const certs = await readPdf(new Uint8Array(readFileSync(await list.path())));
  expect(certs.title).toBe("Intyg");
  const names = certs.pages.flat().map((l) => l[0]);
  // The second certificate ran out on 1 January 2026 and is still expected. The first is seeded as
  // Läkarintyg but listed under a longer name, so printing the seeded name alone would fail.
  for (const name of ["Läkarintyg för sjöfolk", "Grundläggande säkerhet", "Fartygsbefäl klass V"])
    expect(names).toContain(name);
  expect(errors).toEqual([]);
});

test("in the phone app the certificates tab's papers go to the share sheet", async ({ page }) => {
  await fakeNative(page);
  const tab = await openCerts(page);
  for (const [button, name, title] of [
    ["Sjötjänst som PDF", "marvind-sjotjanst-2026-03-10.pdf", "Sjötjänst"],
    ["Intygslista som PDF", "marvind-intyg-2026-03-10.pdf", "Intyg"],
  ]) {
    // The count is taken before each press, 0 and then 1, so the poll waits for this round's share
    // and at(-1) below picks this round's write.
    const before = (await calls(page, "Share", "share")).length;
    await tab.getByRole("button", { name: button }).click();
    await expect.poll(async () => (await calls(page, "Share", "share")).length).toBe(before + 1);
    const write = (await calls(page, "Filesystem", "writeFile")).at(-1);
    expect(write?.options).toMatchObject({ path: name, directory: "CACHE" });
    const back = await readPdf(new Uint8Array(Buffer.from(String(write?.options?.data), "base64")));
    expect(back.title).toBe(title);
    expect((await calls(page, "Share", "share")).at(-1)?.options).toEqual({
      title,
      url: `file:///data/cache/${name}`,
      dialogTitle: "Dela eller spara",
    });
  }
});
