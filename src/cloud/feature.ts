/** The cloud side as a feature: the account and family link panels, and what the others see of it. */
import type { Check } from "../core/check";
import type { State } from "../core/types";
import type { CloudConfig } from "../platform/backend";
import type { App } from "../shell/app";
import type { Feature } from "../shell/feature";
import { offer } from "../shell/port";
import type { Committed } from "../shell/store";
import { asksUpload, cloudFace } from "./face";
import { CLOUD } from "./ports";
import type { CloudDeps } from "./session";
import { checkCloud } from "./stored";

export type CloudFeatureDeps = Omit<CloudDeps, "cfg" | "checks" | "account" | "famlink" | "connect" | "redraw"> & {
  cfg: CloudConfig | null;
  /** Every feature's check of its stored keys, for the account's data; known once the list is composed. */
  checks(): readonly Check[];
  /** Hears every change of the document, for the upload trigger. */
  subscribe(fn: (c: Committed) => void): void;
};

export function cloudFeature(d: CloudFeatureDeps): Feature<App, Pick<State, "sync" | "localOnly" | "owner" | "vview">> {
  return {
    key: "cloud",
    slice: { keys: ["sync", "localOnly", "owner", "vview"], check: checkCloud },
    offers: [CLOUD],
    wire: ({ app, el, redraw }) => {
      const account = el("account");
      const famlink = el("famlink");
      const { cfg, checks, subscribe, ...deps } = d;
      const face = cloudFace(app, { account, famlink }, cfg, async () => {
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
          connect: (c) => browserBackend(c, deps.kv),
        });
      });
      subscribe((c) => {
        if (asksUpload(c)) face.queue();
      });
      return { views: [face.famlink, face.account], offers: [offer(CLOUD, face.port)] };
    },
  };
}
