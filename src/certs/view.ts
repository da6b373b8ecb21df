// The certificates tab and its handlers.
import { sameId } from "../core/state";
import type { App, Sched, State, View } from "../doc";
import type { NotifyPort } from "../notify/ports";
import type { PapersPort } from "../papers/ports";
import { fmt } from "../shared/dates";
import { type Html, html, Tree } from "../shared/html";
import { delegate } from "../shell/delegate";
import { part } from "../shell/part";
import { patch } from "../shell/patch";
import { cName, DUTIES, entry, licence } from "./catalogue/catalogue";
import { renewShort } from "./catalogue/renew";
import { applyBy, certState, statOf } from "./catalogue/state";
import { type CertList, certList, type Row, summaryLine } from "./list";
import type { Cert } from "./ports";
import { courseSheet } from "./sea/course";
import { certDays } from "./sea/days";
import { monUI } from "./sea/musters";
import { seaUI } from "./sea/seabox";

const certSheet = part(() => import("./sheet")).open((m) => m.certSheet);
const certProfSheet = part(() => import("./profile")).open((m) => m.certProfSheet);

function secondLine(s: Sched, c: Cert | null, k: string | null): string {
  if (!c) return "Tryck för att lägga till";
  const { today } = s;
  const valid =
    c.until === null
      ? "Gäller tills vidare"
      : certState(c, today).expired
        ? `Gick ut ${fmt(c.until, today)}`
        : `Gäller till ${fmt(c.until, today)}`;
  const short = renewShort(s, k, c);
  return short ? `${valid} · ${short}` : valid;
}

function chipView(s: Sched, r: Row): Html {
  if (!r.cert && r.cond) return html`<span class="chip">Om det gäller dig</span>`;
  const c = statOf(r.cert, s.today);
  return html`<span class="chip ${c.style}">${c.text}</span>`;
}

/** One row of the list; a tap opens the certificate, or a new one of the row's key. */
function certRow(s: Sched, r: Row): Html {
  const name = r.cert ? cName(r.cert) : (entry(r.k)?.name ?? "");
  const open = r.cert ? html`data-act="cert" data-id="${r.cert.id}"` : html`data-act="cert-new" data-k="${r.k}"`;
  return html`<li><button type="button" class="cert-row" ${open}><span class="row-main"><span class="cert-name">${name}</span><span class="muted">${secondLine(s, r.cert, r.k)}</span>${r.cond && html`<span class="cert-cond">${r.cond}</span>`}</span>${chipView(s, r)}</button></li>`;
}

/** The duties that count for the profile: a deck-only one left from an import counts only with a deck licence. */
function dutyLabels(st: State): string[] {
  const p = st.cprof;
  if (!p) return [];
  const deck = licence(p.lic)?.dept === "d";
  return DUTIES.filter((d) => p.x.includes(d.k) && (deck || !d.deck)).map((d) => d.label);
}

function profileView(st: State): Html {
  const p = st.cprof;
  if (!p)
    return html`<div class="prof-cta"><button type="button" class="btn primary" data-act="prof">Vad behöver jag?</button><p class="muted">Välj behörighet och fartygstyp, så visar Marvind vilka intyg som krävs och när de går ut.</p></div>`;
  const duties = dutyLabels(st);
  return html`<div class="prof-row"><div class="row-main"><b>${licence(p.lic)?.name ?? "Utan behörighet"}</b><span class="muted">${duties.length ? duties.join(", ") : "Inga extra fartygstyper"}</span></div><button type="button" class="btn" data-act="prof">Ändra</button></div>`;
}

function coursesView(s: Sched, l: CertList): Html {
  const { today } = s;
  const n = l.courses.length;
  return html`<div class="courses"><h3>Kurser att ansöka om <span class="chip warn">${n}</span></h3>
<p class="note">Du har gått kurserna men har inget intyg. Kursen räknas i 5 år när du ansöker.</p>
<div class="course-btns">${l.courses.map((c) => {
    const last = applyBy(c);
    return html`<button type="button" class="course${last - today < 365 ? " urgent" : ""}" data-act="course" data-k="${c.k}"><b>${entry(c.k)?.name}</b><span class="muted">senast</span><span class="course-last">${fmt(last, today)}</span></button>`;
  })}</div></div>`;
}

/** The list of the card "Mina intyg", each part one element; `open` keeps the section of the rest as the user left it. */
function listParts(s: Sched, l: CertList, open: boolean): Html[] {
  const { st } = s;
  const rows = (list: Row[]) =>
    new Tree(
      html`<ul class="cert-rows">`,
      list.map((r) => certRow(s, r)),
      html`</ul>`,
    );
  const parts: Html[] = [profileView(st)];
  if (l.todo.length)
    parts.push(
      new Tree(html`<div class="todo">`, [html`<h3>Behöver göras (${l.todo.length})</h3>`, rows(l.todo)], html`</div>`),
    );
  else if (st.cprof && l.need > 0) parts.push(html`<p class="all-ok">✓ Alla ${l.need} krav har giltiga intyg</p>`);
  if (l.courses.length) parts.push(coursesView(s, l));
  if (l.hidden > 0)
    parts.push(
      html`<p><button type="button" class="linkbtn" data-act="hide-clear">${l.hidden === 1 ? "Visa 1 dold kurs" : `Visa ${l.hidden} dolda kurser`}</button></p>`,
    );
  if (l.fine.length) {
    const title = st.cprof ? "Alla intyg och krav" : "Alla intyg";
    const klara = st.cprof && l.need > 0 && html`<span class="fine-ok">${l.ok} av ${l.need} krav klara</span>`;
    parts.push(
      new Tree(
        html`<details class="fine" data-sec="fine"${open && html` open`}>`,
        [html`<summary><span>${title} (${l.fine.length})</span>${klara}</summary>`, rows(l.fine)],
        html`</details>`,
      ),
    );
  }
  if (!st.cprof && !st.certs.length && !l.courses.length) parts.push(html`<p class="muted">Inga intyg än.</p>`);
  return parts;
}

function extractLine(s: Sched): Html {
  const stu = s.st.stu;
  if (!stu)
    return html`<p class="note">Har du sjötjänstutdraget som PDF läser Marvind in alla intyg och all sjötid på en gång.</p>`;
  return html`<p class="note">Sjötjänstutdrag från ${fmt(stu.date, s.today)} är inläst. <button type="button" class="linkbtn" data-act="stu-del">Ta bort det</button></p>`;
}

/** The ladder's card and sheet and the paper buttons, loaded after the first drawing of the tab. */
type Ladder = typeof import("./later");

// Stands for the ladder's card until it is loaded.
const LADDER_WAIT = html`<section class="card lad-card"><h2 class="card-title">Nästa behörighet</h2></section>`;

/** The tab as its cards, each written part by part; `allMon` shows every muster. */
function certParts(s: Sched, open: boolean, allMon = false, lad: Ladder | null = null): Html[] {
  const l = certList(s.st, s.today);
  return [
    html`<section class="card cert-head"><h1 class="view-title">Intyg och sjötid</h1><p class="muted">${summaryLine(s.st, s.today, l)}</p></section>`,
    new Tree(
      html`<section class="card cert-mine">`,
      [
        html`<h2 class="card-title">Mina intyg</h2>`,
        html`<p class="note">Marvind vet vilka intyg din behörighet kräver, när de går ut och om du kan förnya med sjötid eller måste gå kurs. Sparas bara på den här telefonen.</p>`,
        new Tree(html`<div class="cert-list">`, listParts(s, l, open), html`</div>`),
        ...(lad?.LIST_BTN ?? []),
        html`<div class="btns"><button type="button" class="btn primary" data-act="cert-add">Lägg till intyg</button><button type="button" class="btn" data-act="stu-pick">Läs in sjötjänstutdrag</button></div>`,
        extractLine(s),
      ],
      html`</section>`,
    ),
    seaUI(s, lad?.SEA_BTN ?? []),
    lad ? lad.ladUI(s) : LADDER_WAIT,
    monUI(s, allMon),
  ];
}

export interface CertHooks {
  /** Opens the file chooser for the sea-service extract. */
  stuPick: () => void;
  /** Hands the ladder's steps over to the reminders at each drawing. */
  ladNotice: NotifyPort["ladNotice"];
  /** A certificate with an expiry date was saved. */
  certSaved: NotifyPort["certSaved"];
  /** The papers, which make the sea-service record and the certificate list. */
  papers: () => PapersPort;
}

function removeStu(app: App): void {
  app.sheet(
    html`<div data-form="stu-del"><h2>Ta bort sjötjänstutdraget?</h2>
<p>Intygen ligger kvar, men mönstringarna och kurserna tas bort.</p>
<div class="btns"><button type="button" class="btn primary" data-act="stu-del-yes">Ta bort</button><button type="button" class="btn" data-close>Avbryt</button></div></div>`,
    (act, _el, ev) => {
      if (ev.type !== "click" || act !== "stu-del-yes") return;
      app.close();
      app.commit((st) => {
        delete st.stu;
      });
    },
  );
}

/** The certificates tab. */
export function wireCerts(app: App, el: HTMLElement, hooks: CertHooks): { tab: View } {
  // Whether the muster card shows every muster; lives while the page lives.
  let allMon = false;
  const ladder = part(() => import("./later"));
  // Each drawing hands the ladder's steps to the apply notice, which tells of those that are ready 3 s later.
  const told = () => {
    const l = ladder.now();
    if (l) hooks.ladNotice(() => l.noticeTargets(app.sched));
  };
  const saved = () => hooks.certSaved();
  const redraw = () => {
    patch(el, certParts(app.sched, open(), allMon, ladder.now()));
    told();
  };
  // The ladder is a part of the tab that the app's start does without: the tab is drawn again once it is in.
  const loadLadder = () => {
    if (!ladder.now()) ladder.load().then(redraw, (err) => console.warn("ladder failed to load", err));
  };
  delegate(el, (act, t, ev) => {
    if (ev.type !== "click") return;
    const k = t.dataset.k ?? null;
    if (act === "cert") {
      const c = app.st.certs.find((x) => sameId(x.id, t.dataset.id));
      if (c) certSheet(app, c, null, saved);
    } else if (act === "cert-new") certSheet(app, null, k, saved);
    else if (act === "cert-add") certSheet(app, null, null, saved);
    else if (act === "prof") certProfSheet(app);
    else if (act === "course" && k) courseSheet(app, k, saved);
    else if (act === "hide-clear") {
      app.commit((st) => {
        st.hideC = [];
      });
    } else if (act === "stu-pick") hooks.stuPick();
    else if (act === "stu-del") removeStu(app);
    else if (act === "mon-all") {
      allMon = !allMon;
      redraw();
    } else ladder.now()?.laterTap(app, hooks.papers, act, t);
  });
  const open = () => el.querySelector<HTMLDetailsElement>('details[data-sec="fine"]')?.open === true;
  return {
    tab: {
      el,
      tab: "intyg",
      days: certDays,
      draw: () => {
        loadLadder();
        const parts = certParts(app.sched, open(), allMon, ladder.now());
        told();
        return parts;
      },
    },
  };
}
