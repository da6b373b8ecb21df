/** The cloud side as a feature: the account and family link panels, and what the others see of it. */
import type { Check } from "../core/check";
import type { State } from "../core/types";
import type { CloudConfig } from "../platform/backend";
import type { App } from "../shell/app";
import type { Feature } from "../shell/feature";
import { offer } from "../shell/port";
import type { Committed } from "../shell/store";
import { cloudPlug } from "./plug";
import { CLOUD } from "./ports";
import type { CloudDeps } from "./session";
import { checkCloud } from "./stored";

export type CloudFeatureDeps = Omit<CloudDeps, "cfg" | "checks" | "account" | "famlink" | "connect" | "seal"> & {
  cfg: CloudConfig | null;
  /** Every feature's check of its stored keys, for the account's data; known once the list is composed. */
  checks(): readonly Check[];
  /** Hears every change of the document, for the upload trigger. */
  subscribe(fn: (c: Committed) => void): void;
  seal(): void;
};

export function cloudFeature(d: CloudFeatureDeps): Feature<App, Pick<State, "sync" | "localOnly" | "owner" | "vview">> {
  return {
    key: "cloud",
    slice: { keys: ["sync", "localOnly", "owner", "vview"], check: checkCloud },
    offers: [CLOUD],
    wire: ({ app, el }) => {
      const account = el("account");
      const famlink = el("famlink");
      const { cfg, checks, subscribe, ...deps } = d;
      const cloud = cloudPlug(app, { account, famlink }, cfg, async () => {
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
          connect: (c) => browserBackend(c, deps.kv),
        });
      });
      // What another copy of the app wrote is that copy's to upload.
      subscribe((c) => {
        if (c.kind === "change") cloud.queue();
      });
      return {
        views: [cloud.famlink, cloud.account],
        offers: [
          offer(CLOUD, {
            users: cloud.users,
            block: cloud.block,
            signedIn: cloud.signedIn,
            configured: cloud.configured,
            start: cloud.start,
          }),
        ],
      };
    },
  };
}
