// What a tapped notification does.
import { day, whole } from "../core/check";
import type { ActKind } from "../core/types";
import type { App } from "../doc";
import type { PeriodsPort } from "../periods/ports";
import type { ActionType } from "../platform/phone";
import { isObj } from "../shared/json";
import type { Route } from "../shell/app";
import { routeOf } from "../shell/routes";

export const ACTION_TYPES: ActionType[] = [
  {
    id: "MV_ON",
    actions: [
      { id: "yes", title: "Ja, jag gick på" },
      { id: "later", title: "Inte än" },
    ],
  },
  {
    id: "MV_OFF",
    actions: [
      { id: "yes", title: "Ja, jag gick av" },
      { id: "later", title: "Inte än" },
    ],
  },
];

/** What a tapped notification asks for: a registration question's answer, a tab, or nothing it can be trusted with. */
export type Answer = { kind: ActKind; n: number; k: number } | { go: Route } | null;

/**
 * Reads a notification's extra data, which comes back from the phone as it went out or as something else: a day or
 * a route that is not valid makes the whole action count for nothing.
 */
export function answerOf(extra: unknown): Answer {
  if (!isObj(extra)) return null;
  if ("act" in extra || "n" in extra) {
    const kind = extra.act === "on" || extra.act === "off" ? extra.act : null;
    const n = day(extra.n);
    if (!kind || n === null) return null;
    return { kind, n, k: whole(extra.k, 0, 3) ?? 0 };
  }
  if (typeof extra.go !== "string" || routeOf(extra.go) !== extra.go) return null;
  return { go: extra.go as Route };
}

/** Handles a performed action a moment after it arrives, once the app has come to the front. */
export function onAction(
  app: App,
  periods: Pick<PeriodsPort, "actSheet" | "quickAct" | "laterAct">,
  action: string,
  extra: unknown,
): void {
  const a = answerOf(extra);
  if (!a) return;
  app.later(300, () => {
    if ("go" in a) {
      app.go(a.go);
      return;
    }
    if (action === "yes") periods.quickAct(a.kind, a.n);
    else if (action === "later") periods.laterAct(a.kind, a.n, a.k);
    else {
      app.go("kalender");
      periods.actSheet(a.kind, Math.min(a.n, app.today));
    }
  });
}
