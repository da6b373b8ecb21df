// The box of sea time and renewal on the certificates tab.
import type { Sched } from "../../doc";
import { fmt } from "../../shared/dates";
import { type Html, html, Tree } from "../../shared/html";
import { cName, entry, kOf } from "../catalogue/catalogue";
import { seaSrc } from "../catalogue/renew";
import { untilInf } from "../catalogue/state";
import type { Cert } from "../ports";
import { type Best, seaBest, seaHead, seaPrep } from "./sea";

/** The certificates sea time can renew: licences first, then by expiry. */
function seaListed(certs: readonly Cert[]): Cert[] {
  const countable = (c: Cert) => entry(kOf(c))?.rules?.some((r) => !r.nc) === true;
  const lic = (c: Cert) => (entry(kOf(c))?.type === "lic" ? 0 : 1);
  return certs.filter(countable).sort((a, b) => lic(a) - lic(b) || untilInf(a) - untilInf(b));
}

/** The head of the box, one part per element: the sea days counted so far, from the extract and the app's own record. */
function headParts(s: Sched): Html[] {
  const { st, today } = s;
  const stu = st.stu;
  const n = seaHead(s);
  if (stu)
    return [
      html`<p class="sea-big">${n.all} sjödagar totalt, varav ${n.bef} som befäl</p>`,
      html`<p class="muted">${n.stu} enligt sjötjänstutdraget ${fmt(stu.date, today)}${n.own > 0 && ` + ${n.own} i Marvind sedan dess`}.</p>`,
    ];
  const track = seaPrep(s).track;
  const text =
    track >= today
      ? "Marvind har ingen sjötid bakåt än. Registrera när du går på, så räknas dagarna här."
      : `${n.all} sjödagar sedan ${fmt(track, today)}, då du började föra in.`;
  return [
    html`<p>${text}</p>`,
    html`<div class="btns"><button type="button" class="btn" data-act="stu-pick">Läs in sjötjänstutdrag</button></div>`,
    html`<p class="note">PDF:en från Mina sidor för sjömän (Rapporter → Sjötjänstutdrag). Då får du all sjötid och alla intyg på en gång.</p>`,
  ];
}

function rowText(s: Sched, c: Cert, b: Best): string {
  const { today } = s;
  if (b.when === today) return "Sjötiden räcker för att förnya.";
  const days = `${b.left} ${b.left === 1 ? "dag" : "dagar"}`;
  if (b.when !== null) return `${days} ombord kvar. Räcker runt ${fmt(b.when, today)} med ditt schema.`;
  const by = c.until !== null && c.until < today ? "idag" : fmt(b.hi, today);
  return `${days} kvar, men det hinns inte före ${by} med ditt schema. Räkna med kurs.`;
}

function rowView(s: Sched, c: Cert, b: Best): Html {
  const met = b.when === s.today;
  const pct = Math.min(100, Math.round((100 * b.now) / b.need));
  return html`<li><button type="button" class="sea-row" data-act="cert" data-id="${c.id}"><span class="sea-top"><b class="sea-name">${cName(c)}</b><span class="sea-of">${b.now} av ${b.need}</span></span><span class="bar${met ? " met" : ""}" role="presentation"><span class="bar-fill" style="width:${pct}%"></span></span><span class="sea-text">${rowText(s, c, b)}</span></button></li>`;
}

/**
 * The box "Sjötid och förnyelse", written part by part: a change of the schedule rewrites the rows it moves; `tail`
 * stands above its closing note.
 */
export function seaUI(s: Sched, tail: Html[]): Tree {
  const listed = seaListed(s.st.certs);
  const rows: Html[] = [];
  for (const c of listed) {
    const b = seaBest(s, kOf(c), c);
    if (b) rows.push(rowView(s, c, b));
  }
  const foot = listed.length
    ? `${seaSrc(s)} Som befäl räknas bara tjänst i befälsbefattning.`
    : "Lägg in din behörighet under Mina intyg ovan, så ser du här hur många sjödagar som fattas innan du kan förnya den.";
  return new Tree(
    html`<section class="card sea-card">`,
    [
      html`<h2 class="card-title">Sjötid och förnyelse</h2>`,
      ...headParts(s),
      ...(rows.length ? [new Tree(html`<ul class="sea-rows">`, rows, html`</ul>`)] : []),
      ...tail,
      html`<p class="note">${foot}</p>`,
    ],
    html`</section>`,
  );
}
