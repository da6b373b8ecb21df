/** The cloud side as a feature: the account and family link panels, and what the others see of it. */
import type { Check } from "../core/check";
import type { App } from "../doc";
import { NOTIFY } from "../notify/ports";
import { PEOPLE } from "../people/ports";
import type { CloudConfig } from "../platform/backend";
import { keepsSession } from "../platform/kept";
import { BACKUP, GUIDE } from "../settings/ports";
import type { Feature } from "../shell/feature";
import { part } from "../shell/part";
import { offer } from "../shell/port";
import type { Committed } from "../shell/store";
import { asksUpload, cloudFace } from "./face";
import { CLOUD, type CloudDoc } from "./ports";
import type { CloudDeps } from "./session";
import { checkCloud } from "./stored";

export type CloudFeatureDeps = Omit<
  CloudDeps,
  "cfg" | "checks" | "account" | "famlink" | "connect" | "redraw" | "guide" | "backup" | "notify" | "people"
> & {
  cfg: CloudConfig | null;
  /** Every feature's check of its stored keys, for the account's data; known once the list is composed. */
  checks(): readonly Check[];
  /** Hears every change of the document, for the upload trigger. */
  subscribe(fn: (c: Committed) => void): void;
};

const snapshot = part(() => import("./snapshot"));

export function cloudFeature(d: CloudFeatureDeps): Feature<App, CloudDoc> {
  return {
    key: "cloud",
    slice: { keys: ["sync", "localOnly", "owner", "vview"], check: checkCloud },
    offers: [CLOUD],
    needs: [GUIDE, BACKUP, NOTIFY, PEOPLE],
    wire: ({ app, el, redraw, need }) => {
      const account = el("account");
      const famlink = el("famlink");
      const { cfg, checks, subscribe, ...deps } = d;
      // What a backup lacks leaves the snapshot before anything is sent, so that the upload deletes none of it.
      const forgetMissing = (then: () => void) =>
        void snapshot.load().then(
          (m) => {
            app.commit((s) => (s.sync ? m.forgetMissing(s.sync, s) : false), { from: "cloud", draw: false });
            then();
          },
          (err: unknown) => console.warn("could not load", err),
        );
      const load = async () => {
        if (!cfg) return null;
        const [{ wireCloud }, { browserBackend }] = await Promise.all([
          import("./session"),
          import("../platform/backend"),
        ]);
        return wireCloud(app, {
          ...deps,
          cfg,
          checks: checks(),
          account,
          famlink,
          redraw,
          guide: () => need(GUIDE),
          backup: () => need(BACKUP),
          notify: () => need(NOTIFY),
          people: () => need(PEOPLE),
          connect: (c) => browserBackend(c, deps.kv),
        });
      };
      const face = cloudFace(app, {
        cfg,
        kept: keepsSession(deps.kv),
        load,
        els: { overlay: deps.overlay, account, famlink },
        guide: () => need(GUIDE),
      });
      subscribe((c) => {
        if (c.kind === "takeover" && c.from === "backup" && app.st.sync) forgetMissing(face.queue);
        else if (asksUpload(c)) face.queue();
      });
      return { views: [face.famlink, face.account], offers: [offer(CLOUD, face.port)] };
    },
  };
}
