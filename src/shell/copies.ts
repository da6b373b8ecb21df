/** Another open copy of the app that saves: this one takes its document over. */
import { KEY } from "../core/state";
import type { DayDoc } from "../core/types";
import type { KV } from "../platform/storage";
import type { Store } from "./store";

/**
 * Another open copy of the app (a second tab) that saves wins: this copy takes its document over and redraws
 * before it writes again, so that no write of this copy is based on a document the other has replaced.
 */
export function wireCopies<D extends DayDoc>(store: Store<D>, kv: KV, read: (text: string | null) => D): void {
  // A removed document (signed out in the other copy) is taken over as a fresh one, never written back.
  kv.onOther(KEY, (text) => store.takeOver(read(text), { from: "copy", write: false }));
}
