// The family link section: what it shares and its link.
import { mine, on, onSpans } from "../core/day";
import { sameId } from "../core/state";
import type { Person } from "../core/types";
import type { Sched } from "../doc";
import type { PeoplePort } from "../people/ports";
import type { Copy } from "../platform/clipboard";
import type { Share } from "../platform/share";
import { andList, first, iso } from "../shared/dates";
import type { DayNumber } from "../shared/day";
import { type Html, html } from "../shared/html";
import type { Handler } from "../shell/delegate";
import { AFTER, BEFORE } from "./face";
import { swedish } from "./messages";
import { ownName } from "./rows";
import type { CloudCtx } from "./state";

const UNREAD = "Kunde inte hämta familjelänken just nu.";

type Pair = [string, string];

// How far past the window a period under way on its last day is followed to its sign-off; every rotation ends
// well within it.
const BEYOND = 2 * 366;

/**
 * The user's periods aboard in the window; one under way on its first day has no known start and is left out.
 * One under way on its last day keeps its real sign-off: the family page and the feed show that day, never the
 * window's edge as if the user signed off there.
 */
export function shareSpans(s: Sched): Pair[] {
  const to = s.today + AFTER;
  const spans = onSpans(s, s.today - BEFORE, to);
  const last = spans.at(-1);
  if (last && last[1] === to) {
    while (last[1] < to + BEYOND && mine(s, last[1] + 1).on) last[1]++;
  }
  return spans.map(([a, b]) => [iso(a), iso(b)]);
}

/** A share person's periods aboard in the window, cut at its ends. */
function runs(s: Sched, p: Person, from: DayNumber, to: DayNumber): Pair[] {
  const out: Pair[] = [];
  let open: DayNumber | null = null;
  for (let n = from; n <= to + 1; n++) {
    const aboard = n <= to && on(s, p, n).on;
    if (aboard && open === null) open = n;
    if (!aboard && open !== null) {
      out.push([iso(open), iso(n - 1)]);
      open = null;
    }
  }
  return out;
}

export function sharePartners(
  s: Sched,
  all: readonly Person[],
  folk: Pick<PeoplePort, "palette" | "shareIds">,
): { name: string; c: string; spans: Pair[] }[] {
  const color = folk.palette(s.st);
  return folk
    .shareIds(s.st)
    .map((id) => all.find((p) => sameId(p.id, id)))
    .filter((p) => p !== undefined)
    .map((p) => ({ name: first(p), c: color(p.id), spans: runs(s, p, s.today - BEFORE, s.today + AFTER) }));
}

function content(c: CloudCtx) {
  const s = c.app.sched;
  const partner = sharePartners(s, c.people(), c.folk());
  return { name: ownName(s.st), spans: shareSpans(s), partner: partner.length ? partner : null };
}

/** Sends the link's content when it changed since the last that went; a failure is tried again next time. */
export async function pushShare(c: CloudCtx): Promise<void> {
  const { cs } = c;
  const uid = cs.uid;
  if (!uid || !cs.share) return;
  const body = content(c);
  const text = JSON.stringify(body);
  if (text === cs.shareLast) return;
  try {
    await c.api.update("share_links", { ...body, updated_at: new Date().toISOString() }, { user_id: uid });
    cs.shareLast = text;
  } catch {
    // Left as it was, so the next upload or drawing sends it.
  }
}

/** Reads the token and draws the panel; then the content follows, and the feed address with it. */
export async function shareUI(c: CloudCtx): Promise<void> {
  const { cs } = c;
  const uid = cs.uid;
  if (!uid) return;
  try {
    const [row] = await c.api.select("share_links", { user_id: uid }, ["token"]);
    cs.share = row?.token ?? null;
    if (cs.msg.fam === UNREAD) cs.msg.fam = "";
  } catch {
    cs.share = undefined;
    cs.msg.fam = UNREAD;
  }
  c.redraw();
  await pushShare(c);
}

const famUrl = (base: string, token: string) => `${base.replace(/\/+$/, "")}/hem?t=${encodeURIComponent(token)}`;

/** The panel in the settings' family section. */
export function famView(c: CloudCtx, base: string): Html {
  const { cs } = c;
  if (!cs.uid) return html``;
  const line = html`<p class="status" data-msg="fam" role="status">${cs.msg.fam}</p>`;
  if (cs.share === undefined) return line;
  if (cs.share === null) {
    return html`<p class="note">En länk som visar när du är hemma och när du är ombord. Den som har länken ser bara ditt namn och dina törner, inget annat, och behöver inte logga in.</p>
<div class="btns"><button type="button" class="btn primary" data-act="fl-make">Skapa familjelänk</button></div>${line}`;
  }
  return html`<p class="note">Skicka länken till dem som vill veta när du kommer hem. Den uppdateras av sig själv när ditt schema ändras.</p>
<p class="fam-url">${famUrl(base, cs.share)}</p>
<div class="btns"><button type="button" class="btn primary" data-act="fl-send">Dela länken</button><button type="button" class="btn" data-act="fl-renew">Ny länk</button><button type="button" class="btn danger" data-act="fl-stop">Sluta dela</button></div>${line}
${c.folk().shareChoiceView(c.app.st, c.people())}`;
}

interface FamDeps {
  base: string;
  share: Share;
  copy: Copy;
}

/** The panel's controls; each failure is one line in the panel and changes nothing else. */
export function famAct(c: CloudCtx, d: FamDeps): Handler {
  const { cs, api, app } = c;
  const say = (text: string) => {
    cs.msg.fam = text;
    c.redraw();
  };
  const act = async (el: HTMLElement, work: () => Promise<string | undefined>) => {
    el.setAttribute("disabled", "");
    let text: string | undefined;
    try {
      text = await work();
    } catch (e) {
      text = `Gick inte: ${swedish(e)}`;
    }
    el.removeAttribute("disabled");
    if (text !== undefined) say(text);
  };
  return (name, el, ev) => {
    const uid = cs.uid;
    if (!uid) return;
    if (name === "share" && ev.type === "change") {
      const root = el.closest(".share-choice");
      if (!root) return;
      let text = "";
      app.commit(
        (st) => {
          text = c.folk().takeShareChoice(st, c.people(), root as HTMLElement);
        },
        { draw: false },
      );
      void pushShare(c);
      say(text);
      return;
    }
    if (ev.type !== "click" || el.hasAttribute("disabled")) return;
    if (name === "fl-make") {
      void act(el, async () => {
        const s = app.sched;
        await api.insert("share_links", [{ user_id: uid, name: ownName(s.st), spans: shareSpans(s) }]);
        cs.shareLast = null;
        cs.msg.fam = "";
        await shareUI(c);
        return undefined;
      });
    } else if (name === "fl-send" && cs.share) {
      const url = famUrl(d.base, cs.share);
      const names = sharePartners(app.sched, c.people(), c.folk()).map((p) => p.name);
      const me = app.st.name;
      const text = names.length
        ? `Här ser du när jag är hemma, när jag är ombord och när jag och ${andList(names)} är hemma samtidigt. /${me}`
        : `Här ser du när jag är hemma och när jag är ombord. /${me}`;
      void d.share({ title: "När är jag hemma?", text, url, dialogTitle: "Dela familjelänken" }).then(async (shown) => {
        if (shown) return;
        if (await d.copy(url)) say("Länken är kopierad.");
      });
    } else if (name === "fl-renew") {
      void act(el, async () => {
        await api.rpc("renew_share_token", {});
        await shareUI(c);
        return "Ny länk skapad. Den gamla fungerar inte längre.";
      });
    } else if (name === "fl-stop") {
      void act(el, async () => {
        await api.remove("share_links", { user_id: uid });
        cs.share = null;
        cs.msg.fam = "";
        await shareUI(c);
        return undefined;
      });
    }
  };
}
