// Benchmark: tap to next paint on the heavy document, as Event Timing reports it, on calibrated phones.
import type { Browser, Locator, Page } from "@playwright/test";
import { localToday } from "../src/platform/clock";
import { DIST, openBuild, serveBuild } from "./build";
import { heavyDoc } from "./heavy";
import { median } from "./median";
import { aim, calibrate, phoneLine } from "./phone";

// The first of each tap may load code; the runs after it show the tap as it stays.
const RUNS = 7;
// `BENCH_BESIDE` names a second build, measured in turn with the first, tap by tap and round by round, so that a
// machine whose speed drifts during the run weighs on both alike.
const BESIDE = process.env.BENCH_BESIDE;
const ROUNDS = BESIDE ? 2 : 1;

interface Tap {
  name: string;
  /** Brings the app to where the tap is made. */
  before(page: Page): Promise<void>;
  target(page: Page): Locator;
  /** Resolves once what the tap shows is on the screen. */
  shown(page: Page): Promise<void>;
  /** Leaves the app as the next run's `before` expects it. */
  after(page: Page): Promise<void>;
}

const sheet = (page: Page) => page.locator("#sheet-holder");
const sheetClosed = async (page: Page) => {
  await page.waitForFunction(() => !document.querySelector("#sheet-holder")?.children.length);
};
const tab = (page: Page, route: string) => page.locator(`#tabs [data-route="${route}"]`);
const nothing = async () => {};

function taps(today: number): Tap[] {
  return [
    {
      name: "open a day",
      before: nothing,
      target: (page) => page.locator(`#cal [data-day="${today}"]`),
      shown: (page) => sheet(page).locator("h2, [role=heading]").first().waitFor(),
      after: async (page) => {
        await page.keyboard.press("Escape");
        await sheetClosed(page);
      },
    },
    {
      name: "save a withdrawal",
      before: async (page) => {
        await tab(page, "vederlag").click();
        await page.locator("#v-vederlag").getByRole("button", { name: "Lägg in uttag" }).click();
        await sheet(page).getByLabel("Antal dagar").fill("1");
      },
      target: (page) => sheet(page).getByRole("button", { name: "Spara" }),
      shown: sheetClosed,
      after: async (page) => tab(page, "kalender").click(),
    },
    {
      name: "switch tab",
      before: nothing,
      target: (page) => tab(page, "vederlag"),
      shown: (page) => page.locator("#v-vederlag").waitFor(),
      after: async (page) => tab(page, "kalender").click(),
    },
    {
      name: "open the year view",
      before: nothing,
      target: (page) => page.locator('[data-act="cal-y"]'),
      shown: (page) => page.locator("#cal .year .ym").first().waitFor(),
      after: async (page) => page.locator('[data-act="cal-m"]').click(),
    },
    {
      name: "open the settings",
      before: nothing,
      target: (page) => page.locator('#hdr [data-act="settings"]'),
      shown: (page) => page.getByRole("button", { name: "Klar" }).waitFor(),
      after: async (page) => page.getByRole("button", { name: "Klar" }).click(),
    },
  ];
}

/** The longest Event Timing entry of the interactions since the last call, 0 when all were under 16 ms. */
function worstSince(page: Page): Promise<number> {
  return page.evaluate(async () => {
    // Entries are queued after the next paint; two frames and a pause let them reach the observer.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    await new Promise((r) => setTimeout(r, 100));
    const w = window as unknown as { __taps: number[] };
    const worst = Math.max(0, ...w.__taps);
    w.__taps = [];
    return worst;
  });
}

async function measure(browser: Browser, url: string, doc: object, rate: number, tap: Tap): Promise<number[]> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.addInitScript((text) => {
    localStorage.setItem("keelnote-v1", text);
    const w = window as unknown as { __taps: number[] };
    w.__taps = [];
    new PerformanceObserver((l) => {
      for (const e of l.getEntries() as PerformanceEventTiming[]) if (e.interactionId) w.__taps.push(e.duration);
    }).observe({ type: "event", durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  }, JSON.stringify(doc));
  await page.goto(url);
  await page.waitForFunction(() => "__marvind" in window);
  await page.locator("#cal [data-day]").first().waitFor();
  await page.waitForTimeout(300);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  const out: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await tap.before(page);
    const press = await aim(tap.target(page));
    await worstSince(page);
    await press();
    await tap.shown(page);
    out.push(await worstSince(page));
    await tap.after(page);
  }
  await page.close();
  if (errors.length) throw new Error(`${tap.name}: ${errors.join("; ")}`);
  return out;
}

async function main() {
  const { url, browser, close } = await openBuild();
  const beside = BESIDE ? await serveBuild(BESIDE) : null;
  const builds = [{ name: DIST, url }, ...(beside && BESIDE ? [{ name: BESIDE, url: beside.url }] : [])];
  try {
    const phones = await calibrate(browser);
    console.log(phoneLine(phones));
    const today = localToday();
    // Gone on without an account, so the start shows the calendar, not the sign-in.
    const doc = { ...heavyDoc(today), localOnly: true };
    const ms = (x: number) => (x ? `${x.toFixed(0)} ms` : "<16 ms").padStart(7);
    for (const [phone, rate] of [
      ["mid-tier", phones.mid],
      ["low-tier", phones.low],
    ] as const) {
      console.log(`tap to next paint, heavy document, ${phone} phone (CPU ${rate.toFixed(2)}× slower)`);
      for (const tap of taps(today)) {
        const firsts = builds.map((): number[] => []);
        const rests = builds.map((): number[] => []);
        for (let r = 0; r < ROUNDS; r++)
          for (const [i, b] of builds.entries()) {
            const [first, ...rest] = await measure(browser, b.url, doc, rate, tap);
            firsts[i].push(first);
            rests[i].push(...rest);
          }
        for (const [i, b] of builds.entries()) {
          const rest = rests[i];
          const first = firsts[i].length > 1 ? `median ${ms(median(firsts[i]))}` : ms(firsts[i][0]);
          const of = builds.length > 1 ? `  ${b.name}` : "";
          console.log(
            `  ${tap.name.padEnd(20)} first ${first}  then median ${ms(median(rest))}  max ${ms(Math.max(...rest))}  (${rest.length} runs)${of}`,
          );
        }
      }
    }
  } finally {
    beside?.close();
    await close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
