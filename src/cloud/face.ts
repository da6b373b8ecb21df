/** The cloud's one face: what the start and the other features see of it, made from the part holding its code. */
import type { Person } from "../core/types";
import type { App, View } from "../doc";
import type { CloudConfig } from "../platform/backend";
import type { Html } from "../shared/html";
import { html } from "../shared/html";
import type { Handler } from "../shell/delegate";
import { part } from "../shell/part";
import type { Committed } from "../shell/store";
import type { CloudPort } from "./ports";

/** The cloud side once its code is in and wired on the account's containers. */
export interface CloudSide {
  users(): Person[];
  block: { view(): Html; act: Handler };
  /** The account panel's and the family link panel's contents. */
  account(): Html;
  famlink(): Html;
  /** The upload trigger, for every write of the document. */
  queue(): void;
  signedIn(): boolean;
  start(): void;
  myCode(): string | null;
  addFriend(code: string): Promise<string>;
  shareToken(): Promise<string | null>;
}

/** The cloud side's code, fetched and wired; null when the service's client cannot run here. */
export type LoadCloud = () => Promise<CloudSide | null>;

export const WITH_CODE =
  "Inga personer än. Lägg in dem med knappen Person utan app, eller lägg till vänner som har appen med deras vänkod här under Vänner.";
const SIGN_IN =
  "Inga personer än. Lägg in dem med knappen Person utan app. Logga in under Inställningar, så kan du lägga till vänner som har appen med deras vänkod.";
export const NO_CLIENT = "Kunde inte ladda serverdelen. Appen fungerar lokalt.";
export const NO_CLOUD = "Familjelänken finns i appen när du är inloggad.";

/** Whether a write asks for an upload: the cloud's own do not, nor another copy's, which is that copy's to upload. */
export const asksUpload = (c: Committed): boolean => c.from !== "cloud" && c.from !== "copy";

/** The days before and after today that the family page shows. */
export const BEFORE = 150;
export const AFTER = 400;

/**
 * The cloud side as the others need it. Its code is fetched when it starts, and only where a service is
 * configured, so that a phone without an account never downloads it; until then the account's parts draw as
 * signed out. An edit made before it is in needs no upload trigger: the first refresh sends what differs.
 */
export function cloudFace(
  app: App,
  els: { account: HTMLElement | null; famlink: HTMLElement | null },
  cfg: CloudConfig | null,
  load: LoadCloud,
): { port: CloudPort; account: View; famlink: View; queue(): void } {
  const side = part(async () => (cfg ? load() : null));
  const peek = <A extends unknown[], R>(pick: (m: CloudSide) => (...a: A) => R, absent: R) =>
    side.peek((m) => (m ? pick(m) : () => absent), absent);
  return {
    port: {
      users: peek((m) => m.users, []),
      block: {
        view: peek((m) => m.block.view, html`<div class="cf" hidden></div>`),
        act: peek((m) => m.block.act, undefined),
        empty: peek((m) => () => (m.signedIn() ? WITH_CODE : SIGN_IN), null),
      },
      configured: cfg !== null,
      signedIn: peek((m) => m.signedIn, false),
      myCode: peek((m) => m.myCode, null),
      addFriend: side.ask((m) => (m ? m.addFriend : async () => NO_CLIENT)),
      shareToken: side.ask((m) => (m ? m.shareToken : async () => null)),
      start: () => {
        if (!cfg) return;
        side.load().then(
          (m) => (m ? m.start() : app.bar("cloud", NO_CLIENT)),
          () => app.bar("cloud", NO_CLIENT),
        );
      },
    },
    account: { el: els.account, tab: "profil", draw: peek((m) => m.account, html``) },
    famlink: {
      el: els.famlink,
      tab: "profil",
      ...(cfg && { days: (s) => [s.today - BEFORE, s.today + AFTER] }),
      draw: peek((m) => m.famlink, html`<p class="muted">${NO_CLOUD}</p>`),
    },
    queue: peek((m) => m.queue, undefined),
  };
}
