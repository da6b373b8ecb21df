// Tests of the service on a full disk.
import { execFileSync } from "node:child_process";
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync, statfsSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, it, onTestFinished } from "vitest";
import { KEY, startProcess } from "./testkit";

// A small file system of its own, where the system lets this suite make one (root on Linux).
const disk = mkdtempSync(join(tmpdir(), "marvind-full-"));
let mounted = false;
// Runs while the file loads, not in a hook, because skipIf reads `mounted` as the test is
// declared. The 60 MB bound lets the test fill this disk without touching the machine's own.
try {
  execFileSync("mount", ["-t", "tmpfs", "-o", "size=60m", "tmpfs", disk], { stdio: "ignore" });
  mounted = true;
} catch {
  // No such file system here: the case is skipped.
}
afterAll(() => {
  // Unmounting comes first, as a folder can't be removed while a file system is mounted on it.
  if (mounted) execFileSync("umount", [disk]);
  rmSync(disk, { recursive: true, force: true });
});

it.skipIf(!mounted)(
  "answers 503 with one line in the log while the disk is full, and loses nothing",
  { timeout: 60_000 },
  async () => {
    const DATA_DIR = join(disk, "data");
    const svc = await startProcess({ DATA_DIR });
    // Runs before afterAll, so the service has let go of its files by the time the disk is
    // unmounted.
    onTestFinished(async () => {
      await svc.stop();
    });
    const me = await svc.signIn("full@example.se");
    // These rows have a date of their own, so the last select can count them apart from the later
    // ones.
    const kept = Array.from({ length: 20 }, () => ({ id: randomUUID(), on_date: "2026-03-01" }));
    await me.api.upsert("periods", kept);

    const filler = join(disk, "filler");
    const { bavail, bsize } = statfsSync(disk);
    writeFileSync(filler, Buffer.alloc(bavail * bsize));
    const rows = () => Array.from({ length: 200 }, () => ({ id: randomUUID(), on_date: "2026-03-02" }));
    for (let i = 0; i < 3; i++) {
      const r = await fetch(`${svc.url}/rest/v1/periods`, {
        method: "POST",
        headers: { apikey: KEY, Authorization: `Bearer ${me.token}`, "Content-Type": "application/json" },
        body: JSON.stringify({ op: "upsert", rows: rows() }),
      });
      expect(r.status).toBe(503);
      expect(Number(r.headers.get("retry-after"))).toBeGreaterThan(0);
    }
    // Three refusals but one line, since exhausted logs at most once a minute.
    expect(svc.lines.filter((l) => /refuses to store/.test(l))).toEqual([expect.stringMatching(/No space left/)]);
    expect(svc.lines.filter((l) => /^\s+at /.test(l))).toEqual([]);

    // The same process must take writes again once there is room, without a restart.
    rmSync(filler);
    await me.api.upsert("periods", rows());
    expect(await me.api.select("periods", { on_date: "2026-03-01" })).toHaveLength(20);
  },
);
