// The cloud session: sign-in, loads, uploads and sign-out.
import type { App, State } from "../doc";
import "./cloud.css";
import type { Check } from "../core/check";
import { KEY, load } from "../core/state";
import type { NotifyPort } from "../notify/ports";
import type { PeoplePort } from "../people/ports";
import type { Backend, CloudConfig, Session } from "../platform/backend";
import type { Copy } from "../platform/clipboard";
import type { Device } from "../platform/device";
import type { SaveFile } from "../platform/files";
import type { Share } from "../platform/share";
import type { KV } from "../platform/storage";
import type { Timers } from "../platform/timers";
import type { BackupPort, GuidePort } from "../settings/ports";
import { type Html, html } from "../shared/html";
import { delegate } from "../shell/delegate";
import { fill } from "../shell/patch";
import { acctAct, acctView } from "./account";
import { type Loaded, usersOf } from "./apply";
import type { CloudSide } from "./face";
import { famAct, famView, pushShare, shareUI } from "./famlink";
import { addByCode, friendsAct, friendsBlock } from "./friends";
import { AGAIN } from "./gate";
import { type Overlay, wireOverlay } from "./overlay";
import { claimRows, freshProfile, ownData } from "./signin";
import { type CloudCtx, cloudState } from "./state";
import { makeSync } from "./sync";

export interface CloudDeps {
  cfg: CloudConfig;
  kv: KV;
  checks: readonly Check[];
  timers: Timers;
  device: Device;
  /** The sign-in layer's container. */
  overlay: HTMLElement;
  /** The account panel's and the family link panel's containers. */
  account: HTMLElement | null;
  famlink: HTMLElement | null;
  /** The service's client for the configuration; null when it cannot run here. */
  connect(cfg: CloudConfig): Backend | null;
  save: SaveFile;
  share: Share;
  copy: Copy;
  /** Starts the app afresh on the calendar, as on a new phone. */
  restart(): void;
  route(): void;
  /** Stops every later write of the document (after a sign-out, until the page starts afresh). */
  seal(): void;
  /** Makes the document the account's data as a load brought it, and writes it. */
  takeOver(doc: State): void;
  /** The backup file, for the account panel's button. */
  backup(): BackupPort;
  /** The start guide, for a new account and for a phone that goes on without one. */
  guide(): GuidePort;
  /** The reminders, for a friend request that comes while the app is in the background. */
  notify(): Pick<NotifyPort, "friend">;
  /** Who the panels name, and the family page's choice of favourites. */
  people(): PeoplePort;
  /** The full render, for what is not a change of the document (the users arriving, the session ending). */
  redraw(): void;
}

function askUI(): Html {
  return html`<div data-form="upload">
<h2>Ladda upp det du har?</h2>
<p>Det finns uppgifter sparade på den här telefonen: ditt schema, perioder, personer och vederlag. Vill du spara dem på ditt nya konto?</p>
<div class="btns"><button type="button" class="btn primary" data-act="up-yes">Ja, ladda upp</button><button type="button" class="btn" data-act="up-no">Nej, börja tomt</button></div>
</div>`;
}

/** The cloud side: sign-in, the session, the sync, the friends block, the family link and the account panel. */
export function wireCloud(app: App, d: CloudDeps): CloudSide | null {
  const { st } = app;
  const cs = cloudState();
  const shareIds = (s: State) => d.people().shareIds(s);
  const cfg = d.cfg;
  const client = d.connect(cfg);
  if (!client) return null;
  const api: Backend = client;

  // The cloud's own writes ask for no upload: they hold what the account sent, or what is on its way.
  const save = (change: (s: State) => void = () => {}) => app.commit(change, { from: "cloud", draw: false });
  // After a sign-out or a deletion nothing may write the document back before the page starts afresh.
  const wipe = () => {
    d.seal();
    d.kv.remove(KEY);
  };

  let everLoaded = false;
  let loads = 0;
  let question: (() => void) | null = null;
  let sub: { close(): void } | null = null;
  let overlay: Overlay | null = null;

  const showOverlay = (note?: string) => {
    // A sheet open under the layer would leave it inert; the sheet's question comes again at the next start.
    app.close();
    overlay?.show(true, note);
  };
  const redrawAccount = () => {
    if (d.account) fill(d.account, acctView(c));
  };
  // The cloud's own panels only: an answer that changes nothing else need not redraw the app.
  const redrawPanels = () => {
    redrawAccount();
    if (d.famlink) fill(d.famlink, famView(c, cfg.url));
  };

  const sync = makeSync({
    api,
    st,
    today: app.today,
    checks: d.checks,
    shareIds,
    newId: app.id,
    save: () => save(),
    takeOver: d.takeOver,
    onLine: d.device.onLine,
    timers: d.timers,
    now: () => new Date(),
    bar: (text) => app.bar("cloud", text),
    uploaded: () => {
      redrawAccount();
      void pushShare(c);
    },
    loaded: (l) => took(l),
    ended: () => ended(),
  });

  const c: CloudCtx = {
    app,
    cs,
    api,
    sync,
    people: () => d.people().all(st, cs.users),
    folk: () => d.people(),
    redraw: d.redraw,
    refresh: async () => {
      // Until the upload question is answered, nothing may load over the phone's data.
      if (question) return question();
      if (!cs.uid) return;
      const before = loads;
      await sync.refresh();
      const at = st.sync?.users?.at;
      if (loads === before && at && !cs.kept) {
        cs.kept = new Date(at);
        d.redraw();
      }
    },
  };

  function took(l: Loaded): void {
    const first = !everLoaded;
    everLoaded = true;
    loads++;
    cs.kept = null;
    cs.users = l.users;
    cs.reqIn = l.reqIn;
    cs.reqOut = l.reqOut;
    cs.me = l.me;
    cs.loaded = true;
    if (!first && d.device.hidden()) {
      for (const f of l.reqIn) {
        if (cs.seen.has(f.id)) continue;
        const who = cs.users.find((u) => u.id === f.requester)?.n || "Någon";
        d.notify().friend("Ny vänförfrågan", `${who} vill bli vän med dig i Marvind.`, "vanner");
      }
    }
    cs.seen = new Set(l.reqIn.map((f) => f.id));
    d.redraw();
    void shareUI(c);
  }

  function ended(): void {
    cs.uid = null;
    cs.loaded = false;
    sync.start(null);
    sub?.close();
    sub = null;
    void api.signOut("local").catch(() => {});
    showOverlay(AGAIN);
    d.redraw();
  }

  /** The question about the phone's own data; it comes back until one of its answers is chosen. */
  function ask(): Promise<boolean> {
    return new Promise((done) => {
      const open = () =>
        app.sheet(askUI(), (act) => {
          if (act !== "up-yes" && act !== "up-no") return;
          question = null;
          app.close();
          done(act === "up-yes");
        });
      question = open;
      open();
    });
  }

  async function signedIn(s: Session): Promise<void> {
    const uid = s.user.id;
    cs.uid = uid;
    cs.email = s.user.email;
    overlay?.show(false);
    sync.start(uid);
    const last = st.sync?.users;
    if (last && !cs.loaded) {
      // Shown at once, marked with their time, until a load replaces them: at sea that may be weeks away.
      cs.users = usersOf(last.profiles, last.periods);
      cs.kept = new Date(last.at);
      d.redraw();
    }
    const own = ownData(st, uid, load<State>(null, app.today, d.checks), shareIds);
    let fresh = false;
    try {
      const [p] = await api.select("profiles", { id: uid }, ["pattern", "updated_at", "created_at"]);
      fresh = !!p && freshProfile(p.pattern);
    } catch {
      // Unknown counts as not fresh: the phone's data is neither cleared nor offered.
    }
    if (cs.uid !== uid) return;
    const upload = fresh && own && (await ask());
    app.commit((s) => claimRows(s, uid, upload, app.id, shareIds), { from: "cloud" });
    await c.refresh();
    d.route();
    // A phone whose guide was left before it took a name or a rotation still needs it, whatever it holds.
    if (fresh && d.guide().needed(st, { anyData: true })) d.guide().open();
    else if (!st.onb)
      save((s) => {
        s.onb = true;
      });
    if (!sub && cs.uid === uid) {
      let joins = 0;
      sub = api.subscribe({
        change: () => void c.refresh(),
        // The first join follows the sign-in's own refresh; each later one may have missed changes.
        joined: () => {
          if (joins++ > 0) void c.refresh();
        },
        // The refresh finds the session gone and asks for a new sign-in, keeping what is not yet sent.
        ended: () => void c.refresh(),
      });
    }
  }

  const goLocal = () => {
    overlay?.show(false);
    app.commit(
      (s) => {
        s.localOnly = true;
      },
      { from: "cloud" },
    );
    if (d.guide().needed(st)) d.guide().open();
  };

  const acctDeps = {
    signIn: () => {
      app.commit(
        (s) => {
          s.localOnly = false;
        },
        { draw: false },
      );
      showOverlay();
    },
    backup: async () => {
      try {
        const { name, text } = await d.backup().file(st, app.today);
        await d.save(name, text, "application/json");
        return `Sparad som ${name}.`;
      } catch {
        return "Det gick inte att spara säkerhetskopian.";
      }
    },
    signOut: async () => {
      sync.cancel();
      await api.signOut("global").catch(() => {});
      wipe();
      d.restart();
    },
    deleted: async () => {
      cs.uid = null;
      sync.start(null);
      sub?.close();
      await api.signOut("local").catch(() => {});
      wipe();
      const n = app.phone.notify;
      if (n)
        await n.pending().then(
          (ids) => n.cancel(ids),
          () => {},
        );
    },
    restart: d.restart,
  };

  if (d.famlink) delegate(d.famlink, famAct(c, { base: cfg.url, share: d.share, copy: d.copy }));

  return {
    users: () => cs.users,
    block: { view: () => friendsBlock(c), act: friendsAct(c) },
    account: () => acctView(c),
    acct: acctAct(c, acctDeps),
    famlink: () => famView(c, cfg.url),
    queue: () => {
      if (cs.uid) sync.queue();
    },
    signedIn: () => cs.uid !== null,
    myCode: () => cs.me?.friend_code ?? null,
    addFriend: async (code) => (await addByCode(c, code)).text,
    shareToken: async () => cs.share ?? null,
    start: (shown = false) => {
      cs.on = true;
      overlay = wireOverlay(d.overlay, {
        api,
        onLine: d.device.onLine,
        signedIn: (s) => void signedIn(s),
        local: goLocal,
      });
      d.device.onVisible(() => void c.refresh());
      d.device.onHidden(() => sync.flush());
      d.device.onOnline(() => {
        if (cs.uid) sync.queue();
      });
      void api.session().then((s) => {
        if (s) return signedIn(s);
        // A snapshot kept from an account means its session ended while the app was closed.
        if (!shown && !st.localOnly) showOverlay(st.sync ? AGAIN : undefined);
        redrawPanels();
      });
    },
  };
}
