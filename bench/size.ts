// Benchmark: the script the first load downloads and the parts fetched later, in bytes.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { staticImports } from "../e2e/imports";

// What the first load downloads (the page's script and what it imports statically), and each part fetched later
// with what only it needs; gzip sizes of the build in dist/.
// Another build may be measured beside the shared one: BENCH_DIST names its folder.
const DIST = process.env.BENCH_DIST ?? "dist";
const ASSETS = join(DIST, "assets");
const zipped = (file: string) => gzipSync(readFileSync(join(ASSETS, file))).length;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

function closure(roots: string[]): Set<string> {
  const seen = new Set<string>();
  for (const todo = [...roots]; todo.length; ) {
    const file = todo.pop() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    todo.push(...staticImports(readFileSync(join(ASSETS, file), "utf8")).map((f) => f.slice(2)));
  }
  return seen;
}

const page = readFileSync(join(DIST, "index.html"), "utf8");
const entry = /<script type="module"[^>]*src="\.\/assets\/([^"]+)"/.exec(page)?.[1];
if (!entry) throw new Error(`No build in ${DIST}: run \`npx vite build\` first`);
const start = closure([entry]);
const sum = (files: Iterable<string>) => [...files].reduce((n, f) => n + zipped(f), 0);
console.log(`start                ${kb(sum(start)).padStart(9)} in ${start.size} files`);
const later = readdirSync(ASSETS)
  .filter((f) => f.endsWith(".js") && !start.has(f))
  .map((f) => [f, sum([...closure([f])].filter((x) => !start.has(x)))] as const)
  .sort((a, b) => b[1] - a[1]);
for (const [f, n] of later) console.log(`  later ${f.padEnd(24)} ${kb(n).padStart(9)}`);
