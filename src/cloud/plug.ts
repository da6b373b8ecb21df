import type { Person } from "../core/types";
import type { CloudConfig } from "../platform/backend";
import { type Html, html } from "../shared/html";
import type { App } from "../shell/app";
import type { Handler } from "../shell/delegate";
import type { View } from "../shell/plug";

/** What the rest of the app sees of the cloud side. */
export interface CloudPlug {
  /** The cloud users known now, for the friends tab and everything that shows people. */
  users(): Person[];
  /** The cloud friends block of the friends tab, its controls and the friend picker's line for no persons. */
  block: { view(): Html; act: Handler; empty?(): string | null };
  /** The account panel's and the family link panel's contents. */
  account(): Html;
  famlink(): Html;
  /** The upload trigger, for every write of the document. */
  queue(): void;
  signedIn(): boolean;
  /** Starts the cloud side in the background. */
  start(): void;
}

/** The cloud side wired on the account's containers; null when the service's client cannot run here. */
export type LoadCloud = () => Promise<CloudPlug | null>;

export const WITH_CODE =
  "Inga personer än. Lägg in dem med knappen Person utan app, eller lägg till vänner som har appen med deras vänkod här under Vänner.";
export const SIGN_IN =
  "Inga personer än. Lägg in dem med knappen Person utan app. Logga in under Inställningar, så kan du lägga till vänner som har appen med deras vänkod.";
export const NO_CLIENT = "Kunde inte ladda serverdelen. Appen fungerar lokalt.";
export const NO_CLOUD = "Familjelänken finns i appen när du är inloggad.";

/** The days before and after today that the family page shows. */
export const BEFORE = 150;
export const AFTER = 400;

/**
 * The cloud side as the start needs it. Its code is fetched when it starts, and only where a service is
 * configured, so that a phone without an account never downloads it; until then the account's parts draw as
 * signed out. An edit made before it is in needs no upload trigger: the first refresh sends what differs.
 */
export function cloudPlug(
  app: App,
  els: { account: HTMLElement | null; famlink: HTMLElement | null },
  cfg: CloudConfig | null,
  load: LoadCloud,
): Omit<CloudPlug, "account" | "famlink"> & { account: View; famlink: View; configured: boolean } {
  let real: CloudPlug | null = null;
  return {
    users: () => real?.users() ?? [],
    block: {
      view: () => real?.block.view() ?? html`<div class="cf" hidden></div>`,
      act: (act, t, ev) => real?.block.act(act, t, ev),
      empty: () => (real ? (real.signedIn() ? WITH_CODE : SIGN_IN) : null),
    },
    account: { el: els.account, tab: "profil", draw: () => real?.account() ?? html`` },
    famlink: {
      el: els.famlink,
      tab: "profil",
      ...(cfg && { days: (s) => [s.today - BEFORE, s.today + AFTER] }),
      draw: () => real?.famlink() ?? html`<p class="muted">${NO_CLOUD}</p>`,
    },
    queue: () => real?.queue(),
    configured: cfg !== null,
    signedIn: () => real?.signedIn() ?? false,
    start: () => {
      if (!cfg) return;
      load().then(
        (r) => {
          if (!r) return app.bar("cloud", NO_CLIENT);
          real = r;
          r.start();
        },
        () => app.bar("cloud", NO_CLIENT),
      );
    },
  };
}
