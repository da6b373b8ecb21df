// Timers that tests run by hand.
import type { TimerId, Timers } from "../platform/timers";

/** Timers that fire only when `advance` moves the clock, in due order. */
export function manualTimers(): Timers & { advance(ms: number): void; now(): number; pending(): number } {
  type Job = { at: number; every: number; fn: () => void };
  const jobs = new Map<number, Job>();
  let now = 0;
  let next = 1;
  const add = (ms: number, fn: () => void, every: number) => {
    const id = next++;
    // A negative delay counts as zero, so the clock never steps back to a job's time.
    jobs.set(id, { at: now + Math.max(0, ms), every, fn });
    return id as unknown as TimerId;
  };
  return {
    after: (ms, fn) => add(ms, fn, 0),
    // At least 1: a zero here would mark the job as one-shot.
    every: (ms, fn) => add(ms, fn, Math.max(1, ms)),
    cancel: (id) => {
      jobs.delete(id as unknown as number);
    },
    now: () => now,
    pending: () => jobs.size,
    advance(ms) {
      const end = now + ms;
      for (;;) {
        let due: [number, Job] | null = null;
        // Searched anew each round, since a callback may add or cancel jobs. On a tie the one
        // added first wins.
        for (const e of jobs) if (e[1].at <= end && (due === null || e[1].at < due[1].at)) due = e;
        if (!due) break;
        const [id, job] = due;
        now = job.at;
        // Moved on or removed before the callback runs, so that an interval can cancel itself.
        if (job.every) job.at += job.every;
        else jobs.delete(id);
        job.fn();
      }
      now = end;
    },
  };
}
