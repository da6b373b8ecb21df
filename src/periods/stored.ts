// The periods feature's stored key and its check.
import type { Rec } from "../shared/json";

/** The planned sign-on or sign-off last reminded of. */
export function checkPeriods(d: Rec): void {
  if (typeof d.prompted !== "string") delete d.prompted;
}
