/** The cloud's one face: what the start and the other features see of it, made from the part holding its code. */
import type { Person } from "../core/types";
import type { App, View } from "../doc";
import type { CloudConfig } from "../platform/backend";
import type { GuidePort } from "../settings/ports";
import type { Html } from "../shared/html";
import { html } from "../shared/html";
import { delegate, type Handler } from "../shell/delegate";
import { part } from "../shell/part";
import type { Committed } from "../shell/store";
import type { Gate } from "./gate";
import type { CloudPort } from "./ports";

/** The cloud side once its code is in and wired on the account's containers. */
export interface CloudSide {
  users(): Person[];
  block: { view(): Html; act: Handler };
  /** The account panel's and the family link panel's contents, and the account panel's controls. */
  account(): Html;
  acct: Handler;
  famlink(): Html;
  /** The upload trigger, for every write of the document. */
  queue(): void;
  signedIn(): boolean;
  /** Starts the session; `shown` when the sign-in layer is up already, drawn before this code was in. */
  start(shown?: boolean): void;
  myCode(): string | null;
  addFriend(code: string): Promise<string>;
  shareToken(): Promise<string | null>;
}

/** The cloud side's code, fetched and wired; null when the service's client cannot run here. */
export type LoadCloud = () => Promise<CloudSide | null>;

export const WITH_CODE =
  "Inga personer än. Lägg in dem med knappen Person utan app, eller lägg till vänner som har appen med deras vänkod här under Vänner.";
export const SIGN_IN =
  "Inga personer än. Lägg in dem med knappen Person utan app. Logga in under Inställningar, så kan du lägga till vänner som har appen med deras vänkod.";
/** The account panel of a phone that is not signed in. */
export const signInButton = (): Html =>
  html`<div class="btns"><button type="button" class="btn primary" data-act="ac-in">Logga in för att synka och dela</button></div>`;

export const NO_CLIENT = "Kunde inte ladda serverdelen. Appen fungerar lokalt.";
export const NO_CLOUD = "Familjelänken finns i appen när du är inloggad.";

/** Whether a write asks for an upload: the cloud's own do not, nor another copy's, which is that copy's to upload. */
export const asksUpload = (c: Committed): boolean => c.from !== "cloud" && c.from !== "copy";

/** The days before and after today that the family page shows. */
export const BEFORE = 150;
export const AFTER = 400;

interface FaceDeps {
  cfg: CloudConfig | null;
  /** A session is kept on this phone: the start fetches the account's code. */
  kept: boolean;
  load: LoadCloud;
  /** The sign-in layer's container, the account panel's and the family link panel's. */
  els: { overlay: HTMLElement | null; account: HTMLElement | null; famlink: HTMLElement | null };
  /** The start guide, for a phone that goes on without an account. */
  guide(): GuidePort;
}

/**
 * The cloud side as the others need it. Its code is fetched at the start only where a session is kept; a phone
 * that has none shows the sign-in layer (unless it chose to go on without an account) and fetches the code at the
 * user's first touch in it, or when sign-in is opened from the account panel. Until the code is in, the account's
 * parts draw as signed out. An edit made before it is in needs no upload trigger: the first refresh sends what
 * differs.
 */
export function cloudFace(app: App, d: FaceDeps): { port: CloudPort; account: View; famlink: View; queue(): void } {
  const { cfg, kept, els } = d;
  const side = part(async () => (cfg ? d.load() : null));
  let started = false;
  // The code's own answers once it has started; until then the stand-ins'.
  const live = () => (started ? side.now() : null);
  const peek = <A extends unknown[], R>(pick: (m: CloudSide) => (...a: A) => R, absent: R) =>
    side.peek((m) => (m ? pick(m) : () => absent), absent);
  const unsigned = cfg !== null && !kept;
  const token = side.ask((m) => (m ? m.shareToken : async () => null));
  const begin = (shown: boolean) =>
    side.load().then(
      (m) => {
        if (!m) app.bar("cloud", NO_CLIENT);
        else if (!started) {
          started = true;
          m.start(shown);
        }
        return m !== null;
      },
      () => {
        app.bar("cloud", NO_CLIENT);
        return false;
      },
    );
  // The layer's own small part, fetched only where it shows: its markup and styles come in together.
  const gatePart = part(() => import("./gate"));
  let layer: Gate | null = null;
  const withLayer = (fn: (g: Gate) => void) => {
    const el = els.overlay;
    if (!el) return;
    gatePart.load().then(
      (m) => {
        layer ??= m.gate(el, { app, wake: () => begin(true), awake: () => started, guide: d.guide });
        fn(layer);
      },
      (err: unknown) => console.warn("could not load", err),
    );
  };
  if (els.account)
    delegate(els.account, (act, t, ev) => {
      const m = live();
      if (m) m.acct(act, t, ev);
      else if (unsigned && act === "ac-in" && ev.type === "click") withLayer((g) => g.signIn());
    });
  return {
    port: {
      users: peek((m) => m.users, []),
      block: {
        view: peek((m) => m.block.view, html`<div class="cf" hidden></div>`),
        act: peek((m) => m.block.act, undefined),
        empty: () => {
          const m = live();
          if (m) return m.signedIn() ? WITH_CODE : SIGN_IN;
          return unsigned ? SIGN_IN : null;
        },
      },
      configured: cfg !== null,
      signedIn: peek((m) => m.signedIn, false),
      myCode: peek((m) => m.myCode, null),
      addFriend: side.ask((m) => (m ? m.addFriend : async () => NO_CLIENT)),
      // No link without a session: a phone that keeps none has none to ask its code about.
      shareToken: () => (unsigned && !started ? Promise.resolve(null) : token()),
      start: () => {
        if (!cfg) return;
        if (kept) void begin(false);
        // A snapshot kept from an account means its session ended while the app was closed.
        else if (!app.st.localOnly) withLayer((g) => g.open(!!app.st.sync));
      },
    },
    account: {
      el: els.account,
      tab: "profil",
      draw: () => live()?.account() ?? (unsigned ? signInButton() : html``),
    },
    famlink: {
      el: els.famlink,
      tab: "profil",
      ...(cfg && { days: (s) => [s.today - BEFORE, s.today + AFTER] }),
      draw: () => live()?.famlink() ?? (unsigned ? html`` : html`<p class="muted">${NO_CLOUD}</p>`),
    },
    queue: peek((m) => m.queue, undefined),
  };
}
