/** The roster status above every tab: where the user is in the rotation, and the way on to register or plan it. */
import { DAY_SHEET } from "../calendar/ports";
import type { App } from "../doc";
import { PERIODS } from "../periods/ports";
import { OPEN_SCHEDULE } from "../settings/ports";
import { box } from "../shell/dom";
import type { Feature } from "../shell/feature";
import { wireHeader } from "./header";

export const statusFeature: Feature<App> = {
  key: "status",
  needs: [DAY_SHEET, PERIODS, OPEN_SCHEDULE],
  wire: ({ app, el, need }) => ({
    views: [
      wireHeader(app, box(el, "hdr"), {
        daySheet: (n) => need(DAY_SHEET)(n),
        actSheet: (kind, n) => need(PERIODS).actSheet(kind, n),
        openSchedule: () => need(OPEN_SCHEDULE)(),
      }),
    ],
  }),
};
