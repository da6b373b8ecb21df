// Benchmark: a full render and the start-up of the built app, on a throttled CPU.
import { existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { type Browser, chromium } from "@playwright/test";
import { chromiumPath } from "../e2e/chromium";
import { serveStatic } from "../e2e/static";
import { localToday } from "../src/platform/clock";
import { heavyDoc } from "./heavy";
import { median } from "./median";
import { calibrate, phoneLine } from "./phone";

// One full render after a real change of the document, on a mid-tier phone's CPU (see phone.ts), median of 20 runs.
const RUNS = 20;
const WARM = 3;
// Another build may be benchmarked beside the shared one: BENCH_DIST names its folder.
const DIST = process.env.BENCH_DIST ?? "dist";
// `--start` measures the starts alone.
const START_ONLY = process.argv.includes("--start");

async function serve(dir: string) {
  const server = await serveStatic(dir, 0);
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}

// The task that runs the app's script and its first drawing, on a cold start at the same throttling: a long task
// (50 ms or more) that holds the moment the header is first written, or none when that task was shorter.
async function startup(
  browser: Browser,
  url: string,
  label: string,
  doc: Record<string, unknown>,
  rate: number,
  service = false,
): Promise<void> {
  const first: number[] = [];
  const longest: number[] = [];
  const elements: number[] = [];
  for (let i = 0; i < 7; i++) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    // As the service serves the page: its configuration names it, though no account is kept here.
    if (service)
      await page.route("**/config.js", (r) =>
        r.fulfill({ contentType: "text/javascript", body: `window.KN_CLOUD = { url: "${url}", key: "bench" };` }),
      );
    await page.addInitScript((text) => {
      localStorage.setItem("keelnote-v1", text);
      const w = window as unknown as { __long: [number, number][]; __drawn: number };
      w.__long = [];
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) w.__long.push([e.startTime, e.duration]);
      }).observe({ type: "longtask", buffered: true });
      new MutationObserver((_, o) => {
        if (!document.getElementById("hdr")?.firstChild) return;
        w.__drawn = performance.now();
        o.disconnect();
      }).observe(document, { childList: true, subtree: true });
    }, JSON.stringify(doc));
    await page.goto(url);
    await page.waitForFunction(() => "__marvind" in window);
    await page.waitForTimeout(500);
    const [f, l, n] = await page.evaluate(() => {
      const w = window as unknown as { __long: [number, number][]; __drawn: number };
      const hit = w.__long.find(([s, d]) => s <= w.__drawn && w.__drawn <= s + d);
      return [hit ? hit[1] : 0, Math.max(0, ...w.__long.map(([, d]) => d)), document.querySelectorAll("*").length];
    });
    first.push(f);
    longest.push(l);
    elements.push(n);
    await page.close();
  }
  const ms = (x: number) => (x ? `${x.toFixed(0)} ms` : "under 50 ms");
  console.log(
    `start  ${label.padEnd(27)}  script and first drawing median ${ms(median(first))}, max ${ms(Math.max(...first))}; longest task of the start median ${ms(median(longest))}; ${median(elements)} elements  (7 cold starts, CPU ${rate.toFixed(2)}× slower)`,
  );
}

async function main() {
  if (!existsSync(join(DIST, "index.html"))) throw new Error("No dist/ build: run `npx vite build` first");
  const srv = await serve(DIST);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  const phones = await calibrate(browser);
  const rate = phones.mid;
  console.log(phoneLine(phones));
  const today = localToday();
  // "day": a day type and a note change in the shown month; "shift": the whole schedule moves a day, so every view
  // is drawn anew.
  const docs: [string, Record<string, unknown> | null, "day" | "shift"][] = [
    ["fresh", null, "day"],
    ["heavy", heavyDoc(today), "day"],
    ["heavy without checkpoint", heavyDoc(today, false), "day"],
    ["heavy, schedule moved", heavyDoc(today), "shift"],
  ];
  try {
    for (const [label, doc, change] of START_ONLY ? [] : docs) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(e.message));
      if (doc) await page.addInitScript((text) => localStorage.setItem("keelnote-v1", text), JSON.stringify(doc));
      await page.goto(srv.url);
      await page.waitForFunction(() => "__marvind" in window);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      const times = await page.evaluate(
        ([runs, warm, first, change]) => {
          const w = window as unknown as {
            __marvind: {
              render(): void;
              st: { notes: Record<string, string>; dtype: Record<string, string>; p: { start: number } };
            };
          };
          // Each run changes the document in place, as a handler does before it renders.
          const doc = w.__marvind.st;
          const out: number[] = [];
          for (let i = 0; i < warm + runs; i++) {
            if (change === "shift") doc.p.start += i % 2 ? -1 : 1;
            else {
              // A day type and a note on days of the shown month, as a user taps them in the day sheet: the grid,
              // the statements and the forecast change with every run.
              const n = String(first + ((5 * i) % 28));
              if (doc.dtype[n]) delete doc.dtype[n];
              else doc.dtype[n] = i % 2 ? "sick" : "travel";
              const m = String(first + ((3 * i + 1) % 28));
              if (doc.notes[m]) delete doc.notes[m];
              else doc.notes[m] = `Ändrad ${i}`;
            }
            const t0 = performance.now();
            w.__marvind.render();
            const t = performance.now() - t0;
            if (i >= warm) out.push(t);
          }
          return out;
        },
        [RUNS, WARM, today - new Date().getDate() + 1, change] as const,
      );
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      if (errors.length) throw new Error(`${label}: ${errors.join("; ")}`);
      const fmt = (x: number) => x.toFixed(2);
      console.log(
        `render ${label.padEnd(25)}  median ${fmt(median(times))} ms  min ${fmt(Math.min(...times))} ms  max ${fmt(Math.max(...times))} ms  (${RUNS} runs, CPU ${rate.toFixed(2)}× slower)`,
      );
      await page.close();
    }
    await startup(browser, srv.url, "heavy", heavyDoc(today), rate);
    await startup(browser, srv.url, "ten years", heavyDoc(today, true, 10), rate);
    await startup(browser, srv.url, "heavy, service, no account", heavyDoc(today), rate, true);
    await startup(browser, srv.url, "heavy, service, local only", { ...heavyDoc(today), localOnly: true }, rate, true);
  } finally {
    await browser.close();
    srv.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
