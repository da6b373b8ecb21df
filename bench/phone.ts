// The phones the browser benchmarks stand for: CPU slowdowns calibrated on this machine's Chromium.
import { type Browser, chromium, type Locator } from "@playwright/test";
import { pageFunctions } from "lighthouse/core/lib/page-functions.js";
import { chromiumPath } from "../e2e/chromium";
import { median } from "./median";

/** DevTools calibrates a mid-tier phone (a Pixel 5) to this index, and a low-tier one (a Moto G Power) to this. */
const MID = 1000;
const LOW = 264;

export interface Phones {
  /** Lighthouse's BenchmarkIndex of this machine's Chromium, unthrottled, median of 5. */
  index: number;
  /** CPU slowdowns that make this machine run like a mid-tier and a low-tier phone. */
  mid: number;
  low: number;
}

// A fixed 4× is a different phone on every machine; the index says how fast this one is, as Lighthouse measures it.
export async function calibrate(browser?: Browser): Promise<Phones> {
  const own = browser ?? (await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] }));
  try {
    const page = await own.newPage();
    const source = `(${pageFunctions.computeBenchmarkIndex.toString()})()`;
    const runs: number[] = [];
    for (let i = 0; i < 5; i++) runs.push(await page.evaluate(source));
    await page.close();
    const index = median(runs);
    // Below 1 would speed the CPU up, which throttling cannot.
    return { index, mid: Math.max(1, index / MID), low: Math.max(1, index / LOW) };
  } finally {
    if (!browser) await own.close();
  }
}

/** One line saying which phone the figures that follow stand for. */
export function phoneLine(p: Phones): string {
  return `BenchmarkIndex ${p.index.toFixed(0)} (median of 5): mid-tier phone CPU ${p.mid.toFixed(2)}× slower, low-tier ${p.low.toFixed(2)}× slower`;
}

/** Where a tap lands on `target`: found before the tap, so that the tap itself is a bare press and release. */
export async function aim(target: Locator): Promise<() => Promise<void>> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`nothing to tap: ${target}`);
  // A locator's click listens on the page to check what it hits, which a phone's tap does not: on a slow phone
  // its listeners and hit tests added a fifth to a tap's figure.
  return () => target.page().mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}
