/** Writes a paper's PDF on a thread of its own, or on the page when no such thread can start. */
import type { Paper } from "../shared/paper";

export type { Paper };

type Bytes = Uint8Array<ArrayBuffer>;

export interface Ask {
  id: number;
  paper: Paper;
  made: string;
}
export type Answer = { ready: true } | { id: number; bytes: Bytes } | { id: number; error: string };

/** What the page needs of a worker; a test hands a fake. */
export interface WorkerLike {
  postMessage(a: Ask): void;
  onmessage: ((e: MessageEvent<Answer>) => void) | null;
  onerror: ((e: Event) => void) | null;
  terminate(): void;
}

export interface WriterDeps {
  /** Starts the writer's thread; may throw where workers are not to be had. */
  start(): WorkerLike;
  /** The writer itself, fetched to run on the page. */
  direct(): Promise<{ writePdf(p: Paper, made: string): Promise<Bytes> }>;
}

interface Pending {
  ask: Ask;
  ok(b: Bytes | null): void;
  fail(e: Error): void;
}

/**
 * The writer: the bytes of the paper's PDF, or null when the writer cannot be fetched (offline before the first
 * paper). A writing that fails rejects. The thread is started at the first paper and kept for the next ones.
 */
export function pdfWriter(d: WriterDeps): (p: Paper, made: string) => Promise<Bytes | null> {
  let w: WorkerLike | null = null;
  let ready = false;
  let next = 1;
  const pending = new Map<number, Pending>();
  const direct = async (q: Pending) => {
    const m = await d.direct().catch(() => null);
    if (!m) return q.ok(null);
    m.writePdf(q.ask.paper, q.ask.made).then(q.ok, q.fail);
  };
  const drop = () => {
    w?.terminate();
    w = null;
    const was = ready;
    ready = false;
    const all = [...pending.values()];
    pending.clear();
    // A thread that never started hands its papers to the page; one that broke while writing fails them.
    for (const q of all) {
      if (was) q.fail(new Error("PDF writer stopped"));
      else direct(q);
    }
  };
  const started = (): WorkerLike | null => {
    if (w) return w;
    try {
      w = d.start();
    } catch {
      return null;
    }
    w.onmessage = ({ data }) => {
      if ("ready" in data) {
        ready = true;
        return;
      }
      const q = pending.get(data.id);
      pending.delete(data.id);
      if (!q) return;
      if ("bytes" in data) q.ok(data.bytes);
      else q.fail(new Error(data.error));
    };
    w.onerror = drop;
    return w;
  };
  return (paper, made) =>
    new Promise((ok, fail) => {
      const q: Pending = { ask: { id: next++, paper, made }, ok, fail };
      const t = started();
      if (!t) return direct(q);
      pending.set(q.ask.id, q);
      t.postMessage(q.ask);
    });
}

export const makePdf = pdfWriter({
  start: () => new Worker(new URL("./pdfwriter.worker.ts", import.meta.url), { type: "module" }) as WorkerLike,
  direct: () => import("./pdfwrite"),
});
