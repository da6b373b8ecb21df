import { join } from "node:path";
import { createService } from "./app";
import { deriveKeys } from "./crypto";
import { openDb } from "./db";
import { consoleMailer, smtpMailer } from "./mail";
import { listen } from "./server";
import { loadSettings, SettingsError } from "./settings";

async function main(): Promise<void> {
  const s = loadSettings(process.env);
  const db = await openDb(s.databaseUrl ? { url: s.databaseUrl } : { dir: join(s.dataDir, "pg") });
  const service = await createService({
    db,
    keys: deriveKeys(s.shareSecret),
    mailer: s.smtpUrl ? smtpMailer(s.smtpUrl, s.mailFrom) : consoleMailer(),
    publishableKey: s.publishableKey,
    publicUrl: s.publicUrl,
    limits: s.limits,
  });
  const run = await listen(service, s.port);
  console.log(
    `Marvind is running at ${run.url}/ (${s.databaseUrl ? "PostgreSQL" : `embedded database in ${s.dataDir}`})`,
  );
  if (!s.smtpUrl) console.log("No SMTP_URL: sign-in codes are printed here.");
  const stop = async () => {
    await run.close();
    await service.close();
    process.exit(0);
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((e) => {
  console.error(e instanceof SettingsError ? e.message : e);
  process.exit(1);
});
