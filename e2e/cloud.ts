// Helpers for the browser tests against a running service: accounts, phones and sign-in.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, test as base, expect, type Page } from "@playwright/test";
import { type Child, startProcess } from "../server/testkit";

/** Day number of a date as the app counts them: its local calendar date, read as UTC. */
export const dayOf = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;

/** The journeys' own service: `npm start`'s, on a free port, its embedded database in a folder of its own. */
// biome-ignore lint/complexity/noBannedTypes: a fixture of the worker only, none of each test
export const test = base.extend<{}, { service: Child }>({
  service: [
    // biome-ignore lint/correctness/noEmptyPattern: the fixture needs no other fixture
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), "marvind-e2e-"));
      const child = await startProcess({ DATA_DIR: dir });
      await use(child);
      await child.stop();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: "worker" },
  ],
});

export { expect };

let n = 0;
/** An address no other journey of this run uses. */
export const email = (who: string) => `${who}${process.pid}x${++n}@example.se`;

/** Starts the app on a new phone, with a document stored there before, at the service's address. */
export async function phone(context: BrowserContext, service: Child, doc?: object): Promise<Page> {
  const page = await context.newPage();
  if (doc) {
    // Once per phone: a later start finds what the app stored.
    await page.addInitScript((text) => {
      if (localStorage.getItem("e2e-seeded")) return;
      localStorage.setItem("keelnote-v1", text);
      localStorage.setItem("e2e-seeded", "1");
    }, JSON.stringify(doc));
  }
  await page.goto(`${service.url}/`);
  return page;
}

/** Signs in through the layer with the code the service printed. */
export async function signIn(page: Page, service: Child, address: string): Promise<void> {
  const layer = page.locator("#auth");
  await expect(layer).toBeVisible();
  await layer.getByLabel("Din e-post").fill(address);
  await layer.getByRole("button", { name: "Skicka inloggningskod" }).click();
  await expect(layer).toContainText(`Koden har skickats till ${address}.`);
  await expect.poll(() => service.code(address)).toBeTruthy();
  await layer.getByLabel("Kod från mejlet").fill(service.code(address) ?? "");
  await layer.getByRole("button", { name: "Logga in" }).click();
  await expect(layer).toBeHidden();
}

/** The worker serves the page and has kept the cloud configuration: the app starts without network. */
export async function kept(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await expect
    .poll(() => page.evaluate(async () => !!(await caches.match(new URL("config.js", location.href)))))
    .toBe(true);
}

/** Opens the settings with one section expanded. */
export async function section(page: Page, title: string): Promise<void> {
  await page.locator('#hdr [data-act="settings"]').click();
  await page.locator("#v-profil summary", { hasText: title }).click();
}

/** "Synka nu" in the account panel, and the sync it starts done. */
export async function syncNow(page: Page): Promise<void> {
  await section(page, "Konto");
  const button = page.locator("#account").getByRole("button", { name: "Synka nu" });
  await button.click();
  await expect(button).toBeEnabled();
  await page.locator('#v-profil [data-act="set-done"]').click();
}
