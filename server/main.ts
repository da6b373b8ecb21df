import { join } from "node:path";
import { createService } from "./app";
import { deriveKeys } from "./crypto";
import { openDb } from "./db";
import { StartError } from "./errors";
import { consoleMailer, smtpMailer } from "./mail";
import { migrate } from "./migrate";
import { listen } from "./server";
import { keepSecret, loadSettings, type Settings } from "./settings";
import { linksSealedElsewhere, markSecret, sameSecret } from "./share";

function lostSecret(s: Settings): StartError {
  const which =
    s.secretFrom === "new"
      ? `${s.secretFile} is missing, but the database was set up with the secret it held`
      : `The share secret (${s.secretFrom === "file" ? s.secretFile : "SHARE_SECRET"}) is not the one the database was set up with (its family links and the other processes' sign-in codes)`;
  return new StartError(
    `${which}. Put the old secret back (${s.secretFile} or SHARE_SECRET); if it is lost for good, start once with ` +
      "FORGET_SHARE_LINKS=1 to delete the links, and their owners make new ones in the app.",
  );
}

async function main(): Promise<void> {
  const s = loadSettings(process.env);
  const db = await openDb(s.databaseUrl ? { url: s.databaseUrl, max: s.databasePool } : { dir: join(s.dataDir, "pg") });
  const keys = deriveKeys(s.shareSecret);
  await migrate(db);
  const known = await sameSecret(db, keys.share);
  if (known === false || (await linksSealedElsewhere(db, keys.share))) {
    if (!s.forgetLinks) {
      await db.close();
      throw lostSecret(s);
    }
    const gone = await db.query("delete from share_links");
    console.log(`Deleted ${gone.count} family link${gone.count === 1 ? "" : "s"} that the share secret cannot open.`);
  }
  if (known !== true) await markSecret(db, keys.share);
  if (s.secretFrom === "new") keepSecret(s);
  const service = await createService({
    db,
    keys,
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
  console.error(e instanceof StartError ? e.message : e);
  process.exit(1);
});
