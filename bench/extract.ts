// Benchmark: reading and previewing a large sea-service extract in the built app.
import { existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { type Browser, chromium, type Page } from "@playwright/test";
import { chromiumPath } from "../e2e/chromium";
import { serveStatic } from "../e2e/static";
import { sampleExtract } from "../src/testing/extract";
import { median } from "./median";
import { calibrate, phoneLine } from "./phone";

// A sea-service extract of 10 pages and 300 musters chosen through the file chooser, on a phone-like CPU: Chromium
// slowed to a mid-tier phone's (see phone.ts; its main thread: the PDF worker runs at full speed). The tap on the button starts loading the PDF
// reader; a file chosen at once still waits for it, one chosen as a person does finds it loaded, and so does a
// second file. Median of 5 pages.
const RUNS = 5;
const DIST = process.env.BENCH_DIST ?? "dist";
// How long a person takes to choose the file in the chooser.
const PICK_MS = 2000;

const day = (y: number, m: number, d: number) => Date.UTC(y, m, d) / 86_400_000;
const doc = {
  name: "Erik",
  role: "Överstyrman",
  onb: true,
  p: { type: "c", on: 28, off: 28, start: day(2026, 2, 20) },
  vset: { rate: "auto", start: 0, rv2: true },
  chk: [{ id: "k1", date: day(2025, 11, 31), val: 0 }],
};

interface Import {
  /** From the waiting sheet to the preview: reading the file, the PDF's text and the parse. */
  read: number;
  /** The longest stretch the main thread was held while the file was read. */
  longest: number;
  /** "Lägg in allt": the merge, the save, the render and the closing sheet, in one task. */
  take: number;
}

// Ticks of a message loop: the longest gap between two is the longest task that ran between them.
function watch(): void {
  const w = window as unknown as { __gaps: [number, number][]; __seen: Record<string, number> };
  w.__gaps = [];
  w.__seen = {};
  const ch = new MessageChannel();
  let last = performance.now();
  ch.port1.onmessage = () => {
    const now = performance.now();
    w.__gaps.push([last, now - last]);
    last = now;
    ch.port2.postMessage(0);
  };
  ch.port2.postMessage(0);
  new MutationObserver(() => {
    for (const f of ["stu-wait", "stu-prev", "stu-done"])
      if (!w.__seen[f] && document.querySelector(`[data-form="${f}"]`)) w.__seen[f] = performance.now();
  }).observe(document.getElementById("sheet-holder") as HTMLElement, { childList: true, subtree: true });
}

async function importOnce(page: Page, bytes: Buffer, pick = 0): Promise<Import> {
  await page.evaluate(watch);
  const chooser = page.waitForEvent("filechooser");
  await page.locator("#v-intyg .cert-mine").getByRole("button", { name: "Läs in sjötjänstutdrag" }).click();
  const c = await chooser;
  await page.waitForTimeout(pick);
  await c.setFiles({ name: "utdrag.pdf", mimeType: "application/pdf", buffer: bytes });
  await page.locator('[data-form="stu-prev"]').waitFor({ timeout: 60_000 });
  const take = await page.evaluate(() => {
    const t0 = performance.now();
    document.querySelector<HTMLElement>('[data-act="stu-take"]')?.click();
    return performance.now() - t0;
  });
  return page.evaluate((take) => {
    const w = window as unknown as { __gaps: [number, number][]; __seen: Record<string, number> };
    const { "stu-wait": a, "stu-prev": b } = w.__seen;
    const longest = Math.max(0, ...w.__gaps.filter(([t, g]) => t + g >= a && t <= b).map(([, g]) => g));
    return { read: b - a, longest, take };
  }, take);
}

async function run(browser: Browser, url: string, bytes: Buffer): Promise<Import[]> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  await page.clock.install({ time: new Date("2026-03-10T10:00:00") });
  await page.addInitScript((text) => localStorage.setItem("keelnote-v1", text), JSON.stringify(doc));
  await page.goto(`${url}#intyg`);
  await page.locator("#v-intyg .cert-mine").waitFor();
  const cold = await importOnce(page, bytes);
  await page.keyboard.press("Escape");
  const warm = await importOnce(page, bytes);
  await page.close();
  // As a person chooses: the reader loads while the chooser is open.
  const other = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await (await other.context().newCDPSession(other)).send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  await other.clock.install({ time: new Date("2026-03-10T10:00:00") });
  await other.addInitScript((text) => localStorage.setItem("keelnote-v1", text), JSON.stringify(doc));
  await other.goto(`${url}#intyg`);
  await other.locator("#v-intyg .cert-mine").waitFor();
  const picked = await importOnce(other, bytes, PICK_MS);
  await other.close();
  return [cold, picked, warm];
}

if (!existsSync(join(DIST, "index.html"))) {
  console.error(`No build in ${DIST}: run npx vite build first.`);
  process.exit(1);
}
const bytes = Buffer.from(await sampleExtract(300, 32));
const server = await serveStatic(DIST, 0);
const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
const browser = await chromium.launch({ executablePath: chromiumPath() });
const phones = await calibrate(browser);
console.log(phoneLine(phones));
// BENCH_THROTTLE sets the slowdown by hand, to compare with a figure of another machine.
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? phones.mid);
const runs: Import[][] = [];
for (let i = 0; i < RUNS; i++) runs.push(await run(browser, url, bytes));
await browser.close();
server.close();

const ms = (v: number) => `${v.toFixed(0).padStart(5)} ms`;
console.log(
  `extract of 10 pages, 300 musters (${(bytes.length / 1024).toFixed(0)} kB), CPU ${THROTTLE.toFixed(2)}× slower`,
);
const labels = ["first file, chosen at once", `first file, chosen ${PICK_MS / 1000} s after the tap`, "second file"];
for (const [i, label] of labels.entries()) {
  const xs = runs.map((r) => r[i]);
  const m = (k: keyof Import) => median(xs.map((x) => x[k]));
  const max = (k: keyof Import) => Math.max(...xs.map((x) => x[k]));
  console.log(`  ${label}`);
  console.log(`    read and parsed          median ${ms(m("read"))}  max ${ms(max("read"))}`);
  console.log(`    longest main-thread task median ${ms(m("longest"))}  max ${ms(max("longest"))}`);
  console.log(`    take in (merge, store, render) median ${ms(m("take"))}  max ${ms(max("take"))}`);
}
