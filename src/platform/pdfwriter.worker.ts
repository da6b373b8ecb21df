/** The PDF writer's own thread: a paper in, its bytes out, so that the page never parses or runs the writer. */
import type { Answer, Ask } from "./pdfmake";
import { writePdf } from "./pdfwrite";

const port = self as unknown as {
  onmessage: ((e: MessageEvent<Ask>) => void) | null;
  postMessage(a: Answer, transfer?: Transferable[]): void;
};

port.onmessage = async ({ data: { id, paper, made } }) => {
  try {
    const bytes = await writePdf(paper, made);
    port.postMessage({ id, bytes }, [bytes.buffer]);
  } catch (err) {
    port.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
};
// Said once the writer is in: an error before this means the thread could not start.
port.postMessage({ ready: true });
