// Serves the built app to the browser tests.
import { serveStatic } from "./static";

// The browser tests' server for the built app: it holds no lock and frees its port the moment it is stopped, so a
// run can follow another at once.
const port = Number(process.argv[2] ?? 4173);
const server = await serveStatic("dist", port);
console.log(`serving dist on http://127.0.0.1:${port}/`);
for (const sig of ["SIGTERM", "SIGINT"] as const) {
  process.once(sig, () => {
    server.closeAllConnections();
    server.close(() => process.exit(0));
  });
}
