// The browser tests' fixtures: a fixed clock, a seeded document and the app opened on it.
import { expect, type Page } from "@playwright/test";
import { fire, nativeLog } from "./native";

/** The fixed clock of most journeys: Tuesday 10 March 2026, mid-morning. */
export const T0 = new Date("2026-03-10T10:00:00");

/** Day number of a calendar date (month zero-based), as the app counts them. */
export const dn = (y: number, m0: number, d: number) => Date.UTC(y, m0, d) / 86_400_000;

/** Stores a state document before the page loads, as if an earlier run had saved it. */
export async function seed(page: Page, doc: Record<string, unknown>): Promise<void> {
  await page.addInitScript((text) => {
    if (!sessionStorage.getItem("seeded")) {
      localStorage.setItem("keelnote-v1", text);
      sessionStorage.setItem("seeded", "1");
    }
  }, JSON.stringify(doc));
}

export { fakeNative, fire } from "./native";

export async function pressBack(page: Page): Promise<void> {
  await fire(page, "backButton", { canGoBack: false });
}

export async function minimized(page: Page): Promise<number> {
  return (await nativeLog(page)).minimized;
}

/** Console errors and uncaught exceptions of the page, collected from now on. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(e.message));
  return errors;
}

/** Installs the fixed clock and opens the app at a fragment. */
export async function openApp(page: Page, fragment = "", time: Date = T0): Promise<void> {
  await page.clock.install({ time });
  await page.goto(fragment ? `./#${fragment}` : "./");
  await expect(page.locator("#hdr")).toContainText("Marvind");
}

/** The visible view's id without its "v-" prefix. */
export async function shownView(page: Page): Promise<string> {
  const id = await page.locator("main > .view:not([hidden])").getAttribute("id");
  return (id ?? "").replace(/^v-/, "");
}

/** A cell of the month grid by its day number. */
export const cell = (page: Page, n: number) => page.locator(`#cal [data-act="day"][data-day="${n}"]`);

/** The state document as the page last stored it. */
export const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem("keelnote-v1") ?? "null"));

/** Opens the app on the calendar with a stored document, at a fixed time. */
export async function openWith(page: Page, doc: Record<string, unknown>, time: Date): Promise<void> {
  await seed(page, doc);
  await openApp(page, "", time);
}
