// Where the time goes: CPU profiles and traces of the start, a full render and taps, by function and source line.
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { type Browser, type CDPSession, chromium, type Page } from "@playwright/test";
import { chromiumPath } from "../e2e/chromium";
import { startProcess } from "../server/testkit";
import { localToday } from "../src/platform/clock";
import { heavyDoc } from "./heavy";
import { aim, calibrate, phoneLine } from "./phone";

// A build of its own, unminified and with source maps, so that every sample names its function and line.
const RUNS = 5;
/**
 * Rows printed in each of the two lists of a report.
 */
const TOP = Number(process.env.BENCH_TOP ?? 15);
const KEY = "keelnote-v1";
// `--start` profiles the start alone; `--low` profiles at the low-tier rate.
const START_ONLY = process.argv.includes("--start");
const LOW = process.argv.includes("--low");

/**
 * Line and column count from 0, as the profiler gives them.
 */
interface Frame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
/**
 * `samples` and `children` hold node ids, and `timeDeltas` are microseconds. The first node is
 * taken as the root of the call tree.
 */
interface Profile {
  nodes: { id: number; callFrame: Frame; children?: number[] }[];
  samples: number[];
  timeDeltas: number[];
}

const B64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** A source map's segments, per generated line: [column, source, original line], in column order. */
function segments(mappings: string): [number, number, number][][] {
  // Source and line are deltas that run on through the whole map, so they live outside the loop,
  // while the column starts again at 0 on each generated line.
  let src = 0;
  let line = 0;
  return mappings.split(";").map((l) => {
    let col = 0;
    const out: [number, number, number][] = [];
    for (const seg of l.split(",")) {
      if (!seg) continue;
      const v: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of seg) {
        const d = B64.indexOf(ch);
        // Each character carries five bits, lowest first, and bit 32 says that another follows.
        // "gB" is 32 then 1: nothing yet, then 1 << 5 = 32, which the sign step below halves to
        // 16.
        value += (d & 31) << shift;
        if (d & 32) shift += 5;
        else {
          // The lowest bit is the sign: 2 stands for 1 and 3 for -1.
          v.push(value & 1 ? -(value >> 1) : value >> 1);
          value = 0;
          shift = 0;
        }
      }
      col += v[0];
      // A segment without a source still moves the column, so it is skipped only after its delta
      // has been added.
      if (v.length < 4) continue;
      src += v[1];
      line += v[2];
      out.push([col, src, line]);
    }
    return out;
  });
}

/**
 * Maps are read on first use, so the build folder has to stay until the last report is printed.
 */
function locator(dist: string): (f: Frame) => string {
  const maps = new Map<string, { sources: string[]; lines: [number, number, number][][] } | null>();
  const load = (file: string) => {
    try {
      const m = JSON.parse(readFileSync(join(dist, "assets", `${file}.map`), "utf8"));
      return { sources: m.sources as string[], lines: segments(m.mappings) };
    } catch {
      return null;
    }
  };
  return (f) => {
    // Frames outside the built assets keep the last part of their URL, and those without a URL get
    // an empty place.
    const file = f.url.split("/assets/")[1];
    if (!file) return f.url ? f.url.replace(/^.*\//, "") : "";
    // A map that could not be read is stored as null, so `has` keeps it from being tried again for
    // every frame.
    if (!maps.has(file)) maps.set(file, load(file));
    const m = maps.get(file);
    const segs = m?.lines[f.lineNumber] ?? [];
    let hit: [number, number, number] | undefined;
    // The last segment that starts at or before the column wins: with segments at 0, 10 and 40,
    // column 25 belongs to the one at 10.
    for (const s of segs) if (s[0] <= f.columnNumber) hit = s;
    if (!m || !hit) return `${file}:${f.lineNumber + 1}`;
    // Cuts the path down to its first src/ or node_modules/ folder, so "../../src/core/day.ts"
    // becomes "src/core/day.ts". `report` looks for that "src/" to tell the app's functions.
    return `${m.sources[hit[1]].replace(/^.*?\/(src|node_modules)\//, "$1/")}:${hit[2] + 1}`;
  };
}

/** Self time per function, and time inside each of the app's functions (each counted once in a recursion). */
function report(label: string, profiles: Profile[], where: (f: Frame) => string): void {
  const self = new Map<string, number>();
  const inside = new Map<string, number>();
  const add = (m: Map<string, number>, k: string, v: number) => m.set(k, (m.get(k) ?? 0) + v);
  let busy = 0;
  for (const p of profiles) {
    const byId = new Map(p.nodes.map((n) => [n.id, n]));
    const own = new Map<number, number>();
    // The delta after a sample is the time spent in it, so the last sample counts for nothing.
    // Samples 5, 5, 7 with deltas 0, 100, 120 give node 5 0.22 ms and node 7 none.
    p.samples.forEach((id, i) => {
      own.set(id, (own.get(id) ?? 0) + (p.timeDeltas[i + 1] ?? 0) / 1000);
    });
    const name = (f: Frame) => `${f.functionName || "(anonymous)"}  ${where(f)}`;
    // Returns the time of the node and all below it, and adds to the two maps on the way. `seen`
    // holds the names on the path from the root, so one function reached by several paths is
    // summed under one key.
    const walk = (id: number, seen: ReadonlySet<string>): number => {
      const n = byId.get(id);
      if (!n) return 0;
      const k = name(n.callFrame);
      const t0 = own.get(id) ?? 0;
      if (n.callFrame.functionName !== "(idle)" && t0) {
        add(self, k, t0);
        busy += t0;
      }
      // Only the outermost call of a recursion adds its total. If a function with 2 ms of its own
      // calls itself for 3 ms more, the outer call adds 5 and the inner one nothing. The set is
      // copied, so that siblings do not see each other's names.
      const fresh = !seen.has(k);
      const next = fresh ? new Set(seen).add(k) : seen;
      let t = t0;
      for (const c of n.children ?? []) t += walk(c, next);
      if (fresh && k.includes("src/")) add(inside, k, t);
      return t;
    };
    walk(p.nodes[0].id, new Set());
  }
  // Figures are means per run: the sums over all profiles, divided by their number.
  const r = profiles.length;
  const list = (m: Map<string, number>) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, TOP)
      .map(([k, v]) => `    ${(v / r).toFixed(2).padStart(8)} ms  ${k}`)
      .join("\n");
  console.log(`\n${label}: ${(busy / r).toFixed(1)} ms busy on the main thread per run (${r} runs)`);
  console.log(`  self time\n${list(self)}\n  time inside the app's functions\n${list(inside)}`);
}

/** The longest task and what the renderer spent on style, layout and paint, from a trace of one run. */
function traced(trace: Buffer): string {
  const ev = JSON.parse(trace.toString()).traceEvents as {
    name: string;
    ph: string;
    dur?: number;
    ts: number;
    pid: number;
    tid: number;
    args?: { name?: string; beginData?: { dirtyObjects?: number; totalObjects?: number } };
  }[];
  // The trace covers several processes and threads. This event names the renderer's main thread,
  // and its pid and tid pick out the rest; without it the sums stay empty and the longest task
  // reads 0.0 ms.
  const main = ev.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const kinds = ["UpdateLayoutTree", "Layout", "PrePaint", "Paint", "Layerize", "ParseHTML", "MinorGC", "MajorGC"];
  const sums = new Map<string, number>();
  // Phase "X" marks a complete event, which carries its own duration, in microseconds.
  const mine = ev.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === "X" && e.dur);
  for (const e of mine) {
    if (kinds.includes(e.name)) sums.set(e.name, (sums.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  }
  const parts = kinds.filter((k) => (sums.get(k) ?? 0) >= 0.5).map((k) => `${k} ${sums.get(k)?.toFixed(1)} ms`);
  // What each long task holds: the events directly inside it, summed by name; a layout names the boxes it had to lay
  // out, of all the page holds.
  const t00 = mine.find((e) => e.name === "RunTask")?.ts ?? 0;
  const holds = (task: (typeof ev)[number]) => {
    const held = new Map<string, number>();
    const t1 = task.ts + (task.dur ?? 0);
    // Only events that lie wholly within the task count as held by it.
    const inside = mine.filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= t1);
    for (const e of inside) {
      // The renderer's own steps are named even inside a script's call, where a script forced them.
      const nested =
        !kinds.includes(e.name) &&
        inside.some(
          (o) => o !== e && o.ts <= e.ts && o.ts + (o.dur ?? 0) >= e.ts + (e.dur ?? 0) && (o.dur ?? 0) > (e.dur ?? 0),
        );
      const b = e.args?.beginData;
      const objects = e.name === "Layout" ? ` of ${b?.dirtyObjects ?? "?"}/${b?.totalObjects ?? "?"} objects` : "";
      const k = `${e.name}${objects}`;
      if (!nested) held.set(k, (held.get(k) ?? 0) + (e.dur ?? 0) / 1000);
    }
    const top = [...held].sort((a, b) => b[1] - a[1]).filter(([, v]) => v >= 0.5);
    return top.map(([k, v]) => `${k} ${v.toFixed(1)} ms`).join(", ");
  };
  // Tasks of 30 ms or more get a line of their own.
  const long = mine.filter((e) => e.name === "RunTask" && (e.dur ?? 0) >= 30_000);
  const lines = long.map(
    (t) => `    at ${((t.ts - t00) / 1000).toFixed(0)} ms: ${((t.dur ?? 0) / 1000).toFixed(1)} ms (${holds(t)})`,
  );
  const longest = Math.max(0, ...mine.filter((e) => e.name === "RunTask").map((e) => (e.dur ?? 0) / 1000));
  return [`  one run's trace: longest task ${longest.toFixed(1)} ms; ${parts.join(", ")}`, ...lines].join("\n");
}

const CATEGORIES = ["devtools.timeline", "disabled-by-default-devtools.timeline", "v8"];

/**
 * Runs `act` under a trace and a CPU profile at once, so that both describe the same run. The
 * browser records one trace at a time, so calls must follow one another.
 */
async function profiled(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  act: () => Promise<void>,
): Promise<[Profile, string]> {
  await browser.startTracing(page, { categories: CATEGORIES });
  await cdp.send("Profiler.start");
  await act();
  // The second frame callback comes after the first frame has been produced, so the drawing that
  // `act` caused falls within the profile.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const { profile } = await cdp.send("Profiler.stop");
  return [profile as Profile, traced(await browser.stopTracing())];
}

async function session(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Profiler.enable");
  // In microseconds: a sample every 0.1 ms. It has to be set before the profiler starts.
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  return cdp;
}

/**
 * Only `act` is profiled. The same page serves every run, so `after` must bring it back to where
 * `before` and `act` can begin again.
 */
interface Tap {
  label: string;
  before(page: Page): Promise<void>;
  act(page: Page): Promise<void>;
  after(page: Page): Promise<void>;
}

const sheetClosed = async (page: Page) => {
  await page.waitForFunction(() => !document.querySelector("#sheet-holder")?.children.length);
};
const tab = (page: Page, route: string) => page.locator(`#tabs [data-route="${route}"]`);

function taps(today: number): Tap[] {
  // The day number of the first of this month: on the 15th it is today - 14.
  const first = today - new Date().getDate() + 1;
  // Counts on through the runs, so that each render follows a change on other days.
  let i = 0;
  return [
    {
      label: "opening a day",
      before: async () => {},
      act: async (page) => {
        await (await aim(page.locator(`#cal [data-day="${today}"]`)))();
        await page.locator("#sheet-holder").locator("h2, [role=heading]").first().waitFor();
      },
      after: async (page) => {
        await page.keyboard.press("Escape");
        await sheetClosed(page);
      },
    },
    {
      label: "full render after a day type and a note change",
      before: async () => {},
      act: (page) =>
        page.evaluate(
          ([first, i]) => {
            const w = window as unknown as {
              __marvind: { render(): void; st: { notes: Record<string, string>; dtype: Record<string, string> } };
            };
            const d = w.__marvind.st;
            // Steps of 5 modulo 28 give days 0, 5, 10 and so on, without a repeat in 28 runs, and
            // stay inside even the shortest month.
            const n = String(first + ((5 * i) % 28));
            if (d.dtype[n]) delete d.dtype[n];
            else d.dtype[n] = i % 2 ? "sick" : "travel";
            d.notes[String(first + ((3 * i + 1) % 28))] = `Ändrad ${i}`;
            w.__marvind.render();
          },
          [first, i++] as const,
        ),
      after: async () => {},
    },
    {
      label: "saving a withdrawal",
      before: async (page) => {
        await tab(page, "vederlag").click();
        await page.locator("#v-vederlag").getByRole("button", { name: "Lägg in uttag" }).click();
        await page.locator("#sheet-holder").getByLabel("Antal dagar").fill("1");
      },
      act: async (page) => {
        // `aim` finds the spot and returns the tap, hence the two awaits. The run ends when the
        // sheet has gone.
        await (await aim(page.locator("#sheet-holder").getByRole("button", { name: "Spara" })))();
        await sheetClosed(page);
      },
      after: async (page) => tab(page, "kalender").click(),
    },
    {
      label: "opening the year view",
      before: async () => {},
      act: async (page) => {
        await (await aim(page.locator('[data-act="cal-y"]')))();
        await page.locator("#cal .year .ym").first().waitFor();
      },
      after: async (page) => page.locator('[data-act="cal-m"]').click(),
    },
    {
      label: "opening the settings",
      before: async () => {},
      act: async (page) => {
        await (await aim(page.locator('#hdr [data-act="settings"]')))();
        await page.getByRole("button", { name: "Klar" }).waitFor();
      },
      after: async (page) => page.getByRole("button", { name: "Klar" }).click(),
    },
  ];
}

// Inside the project, so that the service started there finds the project's packages.
const cache = join("node_modules", ".cache");
mkdirSync(cache, { recursive: true });
/**
 * An absolute path, since the working directory changes below while the build, the maps and the
 * data are still needed.
 */
const dir = mkdtempSync(join(process.cwd(), cache, "marvind-profile-"));
const built = spawnSync(
  "npx",
  ["vite", "build", "--outDir", join(dir, "dist"), "--minify", "false", "--sourcemap", "--logLevel", "error"],
  { stdio: "inherit" },
);
if (built.status !== 0) process.exit(1);
const where = locator(join(dir, "dist"));
const home = process.cwd();
// The service serves the dist/ of the folder it runs in; its cloud settings make the start as a phone meets it.
process.chdir(dir);
const service = await startProcess({ DATA_DIR: join(dir, "data") });
process.chdir(home);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
try {
  const phones = await calibrate(browser);
  const rate = LOW ? phones.low : phones.mid;
  console.log(`${phoneLine(phones)}; profiled at the ${LOW ? "low" : "mid"}-tier rate`);
  const today = localToday();
  // A phone that went on without an account, as the start of most phones goes.
  const doc = JSON.stringify({ ...heavyDoc(today), localOnly: true });
  // Each page has a storage of its own, and the document is written before the app's scripts run,
  // again on every load.
  const open = async (): Promise<[Page, CDPSession]> => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.addInitScript(([k, v]) => localStorage.setItem(k, v), [KEY, doc] as const);
    return [page, await session(page)];
  };

  const starts: Profile[] = [];
  let trace = "";
  for (let n = 0; n < RUNS; n++) {
    const [page, cdp] = await open();
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    // Every run's profile is kept for the means, but only the last run's trace.
    [starts[n], trace] = await profiled(browser, page, cdp, async () => {
      await page.goto(`${service.url}/`);
      await page.waitForFunction(() => "__marvind" in window);
      await page.waitForTimeout(1500);
    });
    await page.close();
  }
  report("start of the heavy document, its first 1.5 s", starts, where);
  console.log(trace);

  // One page serves all the taps, so changes to the document carry over from one to the next.
  const [page, cdp] = await open();
  await page.goto(`${service.url}/`);
  await page.locator("#cal [data-day]").first().waitFor();
  // Lets the work of the start finish at full speed, so that it does not run into the first tap's
  // profile.
  await page.waitForTimeout(1500);
  for (const t of START_ONLY ? [] : taps(today)) {
    const profiles: Profile[] = [];
    for (let n = 0; n < RUNS; n++) {
      await t.before(page);
      // Slowed down for the profile alone; the steps before and after it run at full speed.
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      [profiles[n], trace] = await profiled(browser, page, cdp, () => t.act(page));
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      await t.after(page);
    }
    report(t.label, profiles, where);
    console.log(trace);
  }
} finally {
  // The service keeps its data in the folder, so it is stopped before the folder is removed.
  await browser.close();
  await service.stop();
  rmSync(dir, { recursive: true, force: true });
}
