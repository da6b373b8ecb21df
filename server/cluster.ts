// Several service processes on one port: the primary starts them, starts a dead one again, and stops them all.
import cluster, { type Worker } from "node:cluster";
import { log } from "./log";

// A worker that dies soon after its start is started again after a growing pause, so a fault in the start
// (the database away, a bad setting) does not become a storm of restarts.
const SOON = 10_000;
const PAUSE_MAX = 30_000;
const STOP_WAIT = 15_000;

/** Runs `n` workers until SIGTERM or SIGINT, which each worker gets in turn to finish its requests. */
export function runWorkers(n: number, onStopped: () => Promise<void>): void {
  // The primary's round robin hands every new connection over by message: a crowd of phones dialling in after a
  // restart waited seconds for it, while the workers taking connections themselves served them in milliseconds.
  if (!process.env.NODE_CLUSTER_SCHED_POLICY) cluster.schedulingPolicy = cluster.SCHED_NONE;
  const started = new Map<Worker, number>();
  let pause = 1000;
  let stopping = false;
  const fork = () => started.set(cluster.fork(), Date.now());
  for (let i = 0; i < n; i++) fork();
  cluster.on("exit", (w, code, signal) => {
    const lived = Date.now() - (started.get(w) ?? 0);
    started.delete(w);
    if (stopping) return;
    log.warn("worker ended, starting another", { pid: w.process.pid, code, signal });
    if (lived > SOON) pause = 1000;
    setTimeout(fork, lived > SOON ? 0 : pause);
    if (lived <= SOON) pause = Math.min(pause * 2, PAUSE_MAX);
  });
  const stop = () => {
    if (stopping) return;
    stopping = true;
    const workers = [...started.keys()];
    const late = setTimeout(() => {
      for (const w of workers) w.process.kill("SIGKILL");
    }, STOP_WAIT);
    late.unref();
    Promise.all(
      workers.map((w) =>
        w.isDead()
          ? null
          : new Promise((done) => {
              w.once("exit", done);
              w.process.kill("SIGTERM");
            }),
      ),
    )
      .then(onStopped)
      .finally(() => process.exit(0));
  };
  process.once("SIGTERM", stop);
  process.once("SIGINT", stop);
}
