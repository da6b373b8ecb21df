// The settings' stored key and its check.
import type { Rec } from "../shared/json";

/** Whether the start guide is done. */
export function checkSettings(d: Rec): void {
  if (d.onb !== true) delete d.onb;
}
