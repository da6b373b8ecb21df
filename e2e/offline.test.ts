// Browser tests of the app offline, kept and updated.
import { expect, type Page, test } from "@playwright/test";
import { NO_READER } from "../src/certs/extract/preview";
import { sampleExtract } from "../src/testing/extract";
import { cell, dn, openApp, seed, shownView, watchErrors } from "./fixtures";

const onboarded = { name: "Erik", onb: true, p: { type: "c", start: dn(2026, 1, 28), on: 28, off: 28 } };

/** The worker has installed what it keeps, serves the page and has kept what the page loaded before it ran. */
async function kept(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await expect
    .poll(() => page.evaluate(async () => !!(await caches.match(new URL("config.js", location.href)))))
    .toBe(true);
}

const waiting = (page: Page) => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting);

test("after one visit the app starts and works with the network off", async ({ page, context }) => {
  const errors = watchErrors(page);
  await seed(page, onboarded);
  await openApp(page);
  await kept(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator("#hdr")).toContainText("Marvind");
  await expect(page.locator(".cal-title")).toHaveText("Mars 2026");
  await page.locator('#tabs [data-route="vederlag"]').click();
  await expect.poll(() => shownView(page)).toBe("vederlag");
  await expect(page.locator(".view-err")).toHaveCount(0);
  // A sheet whose code this start has not yet fetched comes from the kept copy too.
  await page.locator('#tabs [data-route="kalender"]').click();
  await cell(page, dn(2026, 2, 12)).click();
  await expect(page.locator("#sheet-holder h2")).toHaveText("Tor 12 Mar");

  // A new window, as the home-screen icon opens it, on another tab of the app.
  const other = await context.newPage();
  await other.goto("./#vanner");
  await expect.poll(() => shownView(other)).toBe("vanner");
  expect(errors).toEqual([]);
});

/** Whether the worker keeps the PDF reader's two files. */
const pdfKept = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) urls.push(r.url);
    return ["/assets/pdfjs-", "/assets/pdfworker-"].every((p) => urls.some((u) => u.includes(p)));
  });

/** Chooses an extract through the app's own file chooser. */
async function chooseExtract(page: Page): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.locator("#v-intyg .cert-mine").getByRole("button", { name: "Läs in sjötjänstutdrag" }).click();
  await (await chooser).setFiles({
    name: "utdrag.pdf",
    mimeType: "application/pdf",
    buffer: Buffer.from(await sampleExtract(2)),
  });
}

test("once the app is kept, so is the PDF reader, and the first extract is read without network", async ({
  page,
  context,
}) => {
  const errors = watchErrors(page);
  await seed(page, onboarded);
  await openApp(page, "intyg");
  await kept(page);
  // the first visit fetches only what it shows; the next start, served by the worker, fetches the reader
  expect(await pdfKept(page)).toBe(false);
  await page.reload();
  await expect.poll(() => pdfKept(page), { timeout: 15_000 }).toBe(true);
  await context.setOffline(true);
  await page.reload();
  await chooseExtract(page);
  await expect(page.locator("#sheet-holder h2")).toHaveText("Sjötjänstutdrag tor 15 jan");
  expect(errors).toEqual([]);
});

test("a PDF reader that was never kept is said to need the network once, and the file is not blamed", async ({
  page,
  context,
}) => {
  // the reader's files never reach the phone, as when the app was kept on a network that went down at once
  await context.route(/\/assets\/pdf/, (r) => r.abort());
  await seed(page, onboarded);
  await openApp(page, "intyg");
  await kept(page);
  await page.reload();
  await page.waitForTimeout(1500);
  expect(await pdfKept(page)).toBe(false);
  await context.setOffline(true);
  await page.reload();
  await chooseExtract(page);
  await expect(page.locator("#sheet-holder [role=status]")).toHaveText(NO_READER);
});

test("the page is installable: a manifest in Swedish, with its icons, and no installability error", async ({
  page,
}) => {
  await openApp(page);
  await kept(page);
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
  // Test browsers run as private windows, which no browser lets install anything.
  expect(installabilityErrors.filter((e) => e.errorId !== "in-incognito")).toEqual([]);
  const manifest = await (await page.request.get("./manifest.webmanifest")).json();
  expect(manifest).toMatchObject({
    name: "Marvind",
    short_name: "Marvind",
    lang: "sv",
    display: "standalone",
    description: "Törnschema, vederlag och intyg för dig som jobbar till sjöss.",
  });
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    const png = await (await page.request.get(`./${icon.src}`)).body();
    // width and height of a PNG stand at bytes 16 and 20 of its header
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
  }
  await expect(page.locator('meta[name="theme-color"]')).toHaveCount(2);
});

for (const path of ["hem?t=abc", "ical/abc.ics", "rest/v1/periods", "auth/v1/session"]) {
  test(`/${path} is left to the network, never answered with the app`, async ({ page, context }) => {
    await openApp(page);
    await kept(page);
    await context.setOffline(true);
    await expect(page.goto(`./${path}`)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  });
}

test("the cloud configuration is kept for a start without network, the API is not", async ({ page, context }) => {
  await openApp(page);
  await kept(page);
  // As the service answers it, past the worker; the first visit loaded it before the worker ran.
  const online = await (await page.request.get("./config.js")).text();
  await context.setOffline(true);
  expect(await page.evaluate(() => fetch("./config.js").then((r) => r.text()))).toBe(online);
  await expect(page.evaluate(() => fetch("./rest/v1/periods", { method: "POST" }))).rejects.toThrow(/Failed to fetch/);
});

test("at midnight without network the day moves on from the kept copy", async ({ page, context }) => {
  const errors = watchErrors(page);
  await seed(page, onboarded);
  await openApp(page, "kalender", new Date("2026-03-10T23:59:30"));
  await kept(page);
  await context.setOffline(true);
  await page.clock.runFor(61_000);
  await expect(cell(page, dn(2026, 2, 11))).toHaveClass(/\btoday\b/);
  await expect(page).toHaveURL(/#kalender$/);
  expect(errors).toEqual([]);
});

test("at midnight an open sheet holds the reload back until it is closed", async ({ page }) => {
  await seed(page, onboarded);
  await openApp(page, "kalender", new Date("2026-03-10T23:59:30"));
  await cell(page, dn(2026, 2, 10)).click();
  await page.locator("#sheet-holder textarea").fill("Flyg 06:40");
  await page.clock.runFor(125_000);
  await expect(page.locator("#sheet-holder textarea")).toHaveValue("Flyg 06:40");
  await page.keyboard.press("Escape");
  await page.clock.runFor(61_000);
  await expect(cell(page, dn(2026, 2, 11))).toHaveClass(/\btoday\b/);
});

test.describe("a new version", () => {
  test("a new version waits through the visit that found it and takes over at the next start", async ({
    page,
    context,
    baseURL,
  }) => {
    await page.addInitScript(() =>
      sessionStorage.setItem("starts", String(Number(sessionStorage.getItem("starts")) + 1)),
    );
    await seed(page, onboarded);
    await openApp(page);
    await kept(page);
    await context.addCookies([{ name: "sw-version", value: "2", url: baseURL }]);
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect.poll(() => waiting(page)).toBe(true);

    // In the middle of an edit nothing reloads.
    await page.locator('#hdr [data-act="settings"]').click();
    await page.locator('[data-act="me-name"]').fill("Erika");
    await page.waitForTimeout(500);
    await expect(page.locator('[data-act="me-name"]')).toHaveValue("Erika");
    expect(await waiting(page)).toBe(true);

    await page.reload();
    // The start reloads once more, by itself, into the new version.
    // The takeover waits for the start's fetches to end, and then up to 10 s for the new worker.
    await expect
      .poll(() => page.evaluate(() => sessionStorage.getItem("starts")).catch(() => null), { timeout: 25_000 })
      .toBe("3");
    await expect.poll(() => waiting(page)).toBe(false);
    await expect(page.locator("#hdr")).toContainText("Marvind");
  });
});
