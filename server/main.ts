// Starts the service from its settings.
import cluster from "node:cluster";
import { join } from "node:path";
import { createService } from "./app";
import { runWorkers } from "./cluster";
import { deriveKeys } from "./crypto";
import { openDb } from "./db";
import { LITE_DOOR, PG_DOOR } from "./door";
import { StartError } from "./errors";
import { log } from "./log";
import { consoleMailer, smtpMailer } from "./mail";
import { clusterText, Metrics, serveMetrics } from "./metrics";
import { migrate } from "./migrate";
import { listen } from "./server";
import { keepSecret, loadSettings, type Settings } from "./settings";
import { linksSealedElsewhere, markSecret, sameSecret } from "./share";
import type { Db } from "./sql";

function lostSecret(s: Settings): StartError {
  // With a secret made at this start, nothing was found to compare, so the text tells of a missing
  // file. Otherwise a secret was given but does not match, and the text names where it came from.
  const which =
    s.secretFrom === "new"
      ? `${s.secretFile} is missing, but the database was set up with the secret it held`
      : `The share secret (${s.secretFrom === "file" ? s.secretFile : "SHARE_SECRET"}) is not the one the database was set up with (its family links and the other processes' sign-in codes)`;
  return new StartError(
    `${which}. Put the old secret back (${s.secretFile} or SHARE_SECRET); if it is lost for good, start once with ` +
      "FORGET_SHARE_LINKS=1 to delete the links, and their owners make new ones in the app.",
  );
}

/**
 * A database URL wins over the folder. The embedded database's lock then lies beside its folder,
 * at pg.lock in the data directory.
 */
const open = (s: Settings) =>
  openDb(s.databaseUrl ? { url: s.databaseUrl, max: s.databasePool } : { dir: join(s.dataDir, "pg") });

/** What must hold before any process serves: the schema, and a share secret that opens the stored links. */
async function prepare(s: Settings, db: Db): Promise<void> {
  const keys = deriveKeys(s.shareSecret);
  // The schema comes first, as the checks below read the database.
  await migrate(db);
  const known = await sameSecret(db, keys.share);
  // A known mismatch settles it without looking at the links. When `known` is neither true nor
  // false, the stored links decide: one sealed with another secret stops the start too.
  if (known === false || (await linksSealedElsewhere(db, keys.share))) {
    if (!s.forgetLinks) {
      // Closing first releases the embedded folder's lock, which the exit in `main` would leave
      // behind.
      await db.close();
      throw lostSecret(s);
    }
    const gone = await db.query("delete from share_links");
    log.info(`Deleted ${gone.count} family link${gone.count === 1 ? "" : "s"} that the share secret cannot open.`);
  }
  // Also reached after the links were deleted, with `known` false: the mark is then set to the
  // present secret, so the next start passes without FORGET_SHARE_LINKS.
  if (known !== true) await markSecret(db, keys.share);
  // Last, so that a start refused above never gets as far as keeping its new secret.
  if (s.secretFrom === "new") keepSecret(s);
}

/** One process serving the port: the only one, or a worker of several. */
async function serve(s: Settings, prepared: boolean): Promise<void> {
  const db = await open(s);
  // Workers skip this, as the primary has prepared the database before starting them.
  if (!prepared) await prepare(s, db);
  const service = await createService({
    db,
    keys: deriveKeys(s.shareSecret),
    mailer: s.smtpUrl ? smtpMailer(s.smtpUrl, s.mailFrom) : consoleMailer(),
    publishableKey: s.publishableKey,
    publicUrl: s.publicUrl,
    limits: s.limits,
  });
  // A worker gathers figures even without a metrics port of its own, because the primary adds up
  // what its workers hand over.
  const metrics =
    s.metricsPort !== null || cluster.isWorker
      ? new Metrics({
          db,
          sockets: () => service.realtime.count(),
          // `run` is assigned only below, so it is read inside the function, when figures are
          // collected. Passing `run.inFlight` itself here would throw.
          inFlight: () => run.inFlight(),
          refused: () => run.refused(),
        })
      : null;
  const run = await listen(service, s.port, {
    door: s.databaseUrl ? PG_DOOR : LITE_DOOR,
    answered: metrics ? (req, res, t) => metrics.answered(req, res, t) : undefined,
  });
  // Workers share one host, so only a process serving alone opens the metrics port here; with
  // several, the primary has it.
  const metricsServer =
    metrics && !cluster.isWorker && s.metricsPort !== null
      ? await serveMetrics(s.metricsPort, s.metricsHost, () => metrics.registry.metrics())
      : null;
  if (!cluster.isWorker) {
    log.info(
      `Marvind is running at ${run.url}/ (${s.databaseUrl ? "PostgreSQL" : `embedded database in ${s.dataDir}`})`,
      {
        metrics: metricsServer ? `http://${s.metricsHost}:${s.metricsPort}/metrics` : null,
      },
    );
    if (!s.smtpUrl) log.info("no SMTP_URL: sign-in codes are printed here");
  }
  // New requests are refused once the port is closed; those in hand are answered before the database goes.
  const stop = async () => {
    metricsServer?.close();
    await run.close();
    await service.close();
    process.exit(0);
  };
  // Each handler runs once. A second signal of the same kind during a slow close meets the default
  // action and ends the process at once.
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

async function main(): Promise<void> {
  const s = loadSettings(process.env);
  // A worker runs this same `main` and turns off here, before any of the primary's steps.
  if (cluster.isWorker) return serve(s, true);
  if (s.workers > 1 && !s.databaseUrl)
    log.warn(
      `WORKERS=${s.workers} is ignored: the embedded database serves one process. Set DATABASE_URL for several.`,
    );
  // Four workers without a database URL still end up here: one process that prepares the database
  // and serves it itself.
  if (s.workers <= 1 || !s.databaseUrl) return serve(s, false);
  // The primary opens the database only to prepare it, once for all workers, and closes it before
  // they start.
  const db = await open(s);
  await prepare(s, db);
  await db.close();
  const metricsServer = s.metricsPort !== null ? await serveMetrics(s.metricsPort, s.metricsHost, clusterText()) : null;
  runWorkers(s.workers, async () => {
    metricsServer?.close();
  });
  // Each worker that listens raises this event; `once` keeps the log to a single line, at the
  // first.
  cluster.once("listening", (_, a) => {
    log.info(`Marvind is running at http://localhost:${a.port}/ (PostgreSQL, ${s.workers} processes)`, {
      metrics: metricsServer ? `http://${s.metricsHost}:${s.metricsPort}/metrics` : null,
    });
    if (!s.smtpUrl) log.info("no SMTP_URL: sign-in codes are printed here");
  });
}

main().catch((e) => {
  // A StartError is written for the operator, so its message is enough; anything else is
  // unexpected and needs its stack.
  if (e instanceof StartError) log.error(e.message);
  else log.error("the service stopped", { stack: e instanceof Error ? e.stack : String(e) });
  process.exit(1);
});
