import { adopt, KEY } from "../core/state";
import type { State } from "../core/types";
import type { KV } from "../platform/storage";
import type { App } from "./app";

/**
 * Another open copy of the app (a second tab) that saves wins: this copy takes its document over and redraws
 * before it writes again, so that no write of this copy is based on a document the other has replaced.
 */
export function wireCopies(app: App, kv: KV, read: (text: string | null) => State): void {
  // A removed document (signed out in the other copy) is taken over as a fresh one, never written back.
  kv.onOther(KEY, (text) => {
    adopt(app.st, read(text));
    app.render();
  });
}
