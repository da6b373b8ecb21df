// Runs every benchmark, each in a process of its own.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

// Each benchmark runs in its own process so one's warm-up or heap does not colour another's figures.
const steps: [string, string[]][] = [
  ["core", ["tsx", "bench/core.ts"]],
  ["sea", ["tsx", "bench/sea.ts"]],
  ["build", ["vite", "build", "--logLevel", "error"]],
  ["size", ["tsx", "bench/size.ts"]],
  ["render", ["tsx", "bench/render.ts"]],
  ["taps", ["tsx", "bench/taps.ts"]],
  ["cold load", ["tsx", "bench/coldload.ts"]],
  ["lighthouse", ["tsx", "bench/lighthouse.ts"]],
  ["extract", ["tsx", "bench/extract.ts"]],
  ["notify", ["tsx", "bench/notify.ts"]],
  ["server", ["tsx", "bench/server.ts"]],
];

let failed = false;
for (const [name, cmd] of steps) {
  const file = cmd[1];
  if (file.endsWith(".ts") && !existsSync(file)) continue;
  console.log(`\n## ${name}`);
  const r = spawnSync("npx", cmd, { stdio: "inherit" });
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
