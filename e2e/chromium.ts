// Where the browser tests find their Chromium.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/** Debian's chromium from the `CHROMIUM_PATH` setting or the PATH; never a downloaded build. */
export function chromiumPath(): string {
  const set = process.env.CHROMIUM_PATH;
  if (set) return set;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const file = join(dir, name);
      try {
        accessSync(file, constants.X_OK);
        return file;
      } catch {}
    }
  }
  throw new Error("No chromium on PATH; install Debian's chromium or set CHROMIUM_PATH");
}
