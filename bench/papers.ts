// Benchmark: making the compensation statement of five years (PDF and table) on a phone-like CPU, in the browser.
import { existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { chromiumPath } from "../e2e/chromium";
import { serveStatic } from "../e2e/static";
import { heavyDoc } from "./heavy";
import { median } from "./median";

// From the tap to the file, Chromium throttled 4×; the writer's fetch is in the first run only. The longest main-thread
// task of each run, from the long-task observer (50 ms or more, else none).
const RUNS = 7;
const THROTTLE = 4;
const DIST = process.env.BENCH_DIST ?? "dist";

const dayOf = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;

async function main() {
  if (!existsSync(join(DIST, "index.html"))) throw new Error("No dist/ build: run `npx vite build` first");
  const server = await serveStatic(DIST, 0);
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/#vederlag`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, acceptDownloads: true });
  await page.addInitScript(
    (text) => {
      if (!sessionStorage.getItem("seeded")) localStorage.setItem("keelnote-v1", text);
      sessionStorage.setItem("seeded", "1");
      const w = window as unknown as { __long: number[] };
      w.__long = [];
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) w.__long.push(e.duration);
      }).observe({ type: "longtask", buffered: true });
    },
    JSON.stringify(heavyDoc(dayOf(new Date()), false)),
  );
  await page.goto(url);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  const sheet = page.locator("#sheet-holder");
  try {
    for (const [label, button] of [
      ["PDF", "Som PDF"],
      ["CSV", "Som tabell (CSV)"],
    ] as const) {
      const times: number[] = [];
      const longest: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        await page.locator("#v-vederlag").getByRole("button", { name: "Exportera vederlag" }).click();
        // Every month since the first sign-on five years ago.
        await sheet.locator('select[name="from"]').selectOption({ index: 0 });
        await page.evaluate(() => {
          (window as unknown as { __long: number[] }).__long = [];
        });
        const t0 = Date.now();
        await Promise.all([page.waitForEvent("download"), sheet.getByRole("button", { name: button }).click()]);
        times.push(Date.now() - t0);
        longest.push(await page.evaluate(() => Math.max(0, ...(window as unknown as { __long: number[] }).__long)));
        await sheet.getByRole("button", { name: "Stäng" }).click();
      }
      const ms = (x: number) => (x ? `${x.toFixed(0)} ms` : "under 50 ms");
      console.log(
        `vederlag ${label}  tap to file: first ${times[0]} ms, median ${median(times)} ms; longest task median ${ms(median(longest))}, max ${ms(Math.max(...longest))}  (${RUNS} runs, CPU ${THROTTLE}× slower)`,
      );
    }
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
