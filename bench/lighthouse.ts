/** Lighthouse's mobile run of the built app as `npm start` serves it: a first visit, and the heavy document. */
import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import * as chromeLauncher from "chrome-launcher";
import lighthouse, { defaultConfig } from "lighthouse";
import { chromiumPath } from "../e2e/chromium";
import { startProcess } from "../server/testkit";
import { localToday } from "../src/platform/clock";
import { heavyDoc } from "./heavy";
import { median } from "./median";
import { calibrate, type Phones, phoneLine } from "./phone";

const RUNS = 3;
const KEY = "keelnote-v1";

interface Run {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  failed: string[];
  /** Audits that could not run: Lighthouse 12.2 misreads parts of the trace of a newer Chromium. */
  broken: string[];
}

// Debian's chromium, never a download: chrome-launcher is handed the path, and Lighthouse only connects to it.
const flags = [
  "--headless",
  "--disable-gpu",
  "--disable-dev-shm-usage",
  "--disable-quic",
  ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
];

/** The document in the page's storage before Lighthouse loads the page, through a file of the same origin. */
async function seedStorage(port: number, origin: string, doc: object): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const page = await browser.contexts()[0].newPage();
  // Not the app itself: its worker would install and make the measured visit a second one.
  await page.goto(`${origin}/config.js`);
  await page.evaluate(([k, v]) => localStorage.setItem(k, v), [KEY, JSON.stringify(doc)] as const);
  await page.close();
  await browser.close();
}

/** One run in a browser of its own, so that nothing is cached from the one before. */
async function once(url: string, doc: object | null, cpu: number): Promise<Run> {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags });
  try {
    if (doc) await seedStorage(chrome.port, new URL(url).origin, doc);
    const result = await lighthouse(url, {
      port: chrome.port,
      logLevel: "error",
      onlyCategories: ["performance"],
      // The storage is reset only for the first visit; the seeded document must stay.
      disableStorageReset: doc !== null,
      // The mobile preset's network, on the CPU of a mid-tier phone instead of a fixed 4× of this machine.
      throttling: { ...defaultConfig.settings?.throttling, cpuSlowdownMultiplier: cpu },
    });
    if (!result) throw new Error("Lighthouse gave no result");
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);
    const num = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    const audits = (lhr.categories.performance.auditRefs ?? []).map((r) => lhr.audits[r.id]).filter((a) => a);
    const failed = audits
      .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== "informative")
      .map((a) => `${a.id}${a.displayValue ? ` (${a.displayValue})` : ""}`);
    const broken = audits.filter((a) => a.scoreDisplayMode === "error").map((a) => a.id);
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: num("first-contentful-paint"),
      lcp: num("largest-contentful-paint"),
      tbt: num("total-blocking-time"),
      cls: num("cumulative-layout-shift"),
      failed,
      broken,
    };
  } finally {
    chrome.kill();
  }
}

function report(name: string, runs: Run[], cpu: number): void {
  const m = (f: (r: Run) => number) => median(runs.map(f));
  console.log(
    `${name}: score ${m((r) => r.score)}, FCP ${m((r) => r.fcp).toFixed(0)} ms, LCP ${m((r) => r.lcp).toFixed(0)} ms, ` +
      `TBT ${m((r) => r.tbt).toFixed(0)} ms, CLS ${m((r) => r.cls).toFixed(3)} (median of ${runs.length}, CPU ${cpu.toFixed(2)}× slower)`,
  );
  console.log(`  failed audits: ${most(runs.map((r) => r.failed)).join(", ") || "none"}`);
  const broken = most(runs.map((r) => r.broken));
  if (broken.length) console.log(`  audits that could not run: ${broken.join(", ")}`);
}

/** What most runs list, by audit id, each with the figure of its first run. */
function most(lists: string[][]): string[] {
  const id = (f: string) => f.replace(/ \(.*$/, "");
  const counts = new Map<string, number>();
  for (const l of lists) for (const f of l) counts.set(id(f), (counts.get(id(f)) ?? 0) + 1);
  return [...counts].filter(([, n]) => n * 2 > lists.length).map(([k]) => lists.flat().find((f) => id(f) === k) ?? k);
}

// Another build may be measured beside the shared one: BENCH_DIST names its folder.
const DIST = resolve(process.env.BENCH_DIST ?? "dist");
if (!existsSync(join(DIST, "index.html"))) {
  console.error(`No build in ${DIST}: run npx vite build first.`);
  process.exit(1);
}
const phones: Phones = await calibrate();
console.log(phoneLine(phones));
const dataDir = mkdtempSync(join(tmpdir(), "marvind-lighthouse-"));
// The service serves the dist/ of the folder it runs in: a folder inside the project, so that it finds the project's
// packages, whose dist/ is the build to measure.
const cache = join("node_modules", ".cache");
mkdirSync(cache, { recursive: true });
const home = mkdtempSync(join(resolve(cache), "marvind-lighthouse-"));
symlinkSync(DIST, join(home, "dist"));
const cwd = process.cwd();
process.chdir(home);
const service = await startProcess({ DATA_DIR: dataDir });
process.chdir(cwd);
try {
  const url = `${service.url}/`;
  // Gone on without an account, so the calendar is what the start shows, not the sign-in.
  const heavy = { ...heavyDoc(localToday()), localOnly: true };
  for (const [name, doc] of [
    ["first visit", null],
    ["heavy document (5 years, 40 certificates, 10 persons)", heavy],
  ] as const) {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await once(url, doc, phones.mid));
    report(name, runs, phones.mid);
  }
} finally {
  await service.stop();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(home, { recursive: true, force: true });
}
