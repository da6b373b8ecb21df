// The ladder's panel and sheet.
import type { App, Sched } from "../../doc";
import { fmt } from "../../shared/dates";
import { type Html, html, Tree } from "../../shared/html";
import { exam, licence } from "../catalogue/catalogue";
import type { Current } from "../catalogue/current";
import { GUIDE_URL } from "../catalogue/links";
import type { LadStep } from "../ports";
import { REACH } from "../sea/sea";
import { type LadResult, ladCalc, ladTargets, type PartResult } from "./calc";
import type { Step } from "./ladder";

/**
 * Changes only the first letter, so a name can stand inside a sentence while its class numeral
 * keeps its capitals: "Fartygsbefälsexamen klass VII" becomes "fartygsbefälsexamen klass VII".
 */
const lower = (s: string) => s.charAt(0).toLowerCase() + s.slice(1);
const upper = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/** A licence's name from the licence list, or its key. */
export const ladName = (k: string): string => licence(k)?.name ?? k;

/**
 * Falls back to the key, as `ladName` does for licences.
 */
const examName = (k: string) => exam(k)?.name ?? k;

/**
 * Builds the sentence from whatever is known of the service, leaving out unknown pieces. With
 * nothing known it is just "Räknat på din tjänst."
 */
function subLine(s: Sched, cur: Current): string {
  let t = `Räknat på ${s.st.stu ? "sjötjänstutdraget och " : ""}din tjänst`;
  if (cur.role) t += ` som ${cur.role}`;
  if (cur.ship) t += ` på ${cur.ship}`;
  // Tonnage opens the brackets, so without it neither engine power nor area is mentioned.
  if (cur.gt !== null)
    t += ` (${cur.gt} brutto${cur.kw !== null ? `, ${cur.kw} kW` : ""}${cur.area ? `, ${cur.area.toLowerCase()}` : ""})`;
  return `${t}.`;
}

/** The part furthest from met, the first of equals. */
function mainPart(r: LadResult): PartResult {
  // The strict comparison keeps the earlier part on a tie. There is no start value, so `reduce`
  // throws on an empty list: a step must have at least one part.
  return r.parts.reduce((a, b) => (b.left > a.left ? b : a));
}

const days = (n: number) => `${n} ${n === 1 ? "dag" : "dagar"}`;

// The check mark is the card's: a paper's standard fonts have none.
const READY = "Du kan söka nu";

/**
 * The order of the tests matters. Readiness comes first, so zero days left further down means that
 * only something other than sea time is missing. A date from the schedule goes before a blocked
 * part, and the last line is left for service that counts but takes too long.
 */
function statusText(s: Sched, r: LadResult): string {
  if (r.ready) return READY;
  if (r.left === 0) return "Sjötiden räcker.";
  if (r.when !== null) return `${days(r.left)} ombord kvar · klart runt ${fmt(r.when, s.today)} med ditt schema`;
  // Only the first blocked part is named. Its leading "varav " refers to a part listed before it,
  // which this sentence does not show, so it is cut off.
  if (r.blocked.length)
    return `${days(r.left)} kvar, men din nuvarande tjänst räknas inte: ${r.blocked[0].label.replace(/^varav /, "")}`;
  // The service now counts, but the schedule does not bring the days within the reach of the counts.
  return `${days(r.left)} ombord kvar · räcker inte inom ${Math.floor(REACH / 365)} år med ditt schema`;
}

function statusView(s: Sched, r: LadResult): Html {
  return r.ready ? html`<b class="lad-ready">${READY} ✓</b>` : html`${statusText(s, r)}`;
}

/**
 * Names the missing exam and licence, joined by a dot, or gives an empty string when neither is
 * missing. A step that asks for no exam or no licence adds nothing for it.
 */
function needs(r: LadResult): string {
  const out: string[] = [];
  if (r.exam === null && r.step.exam) out.push(`Kräver ${lower(examName(r.step.exam))}`);
  if (!r.minHeld && r.step.min) out.push(`Kräver lägst ${lower(ladName(r.step.min))}`);
  return out.join(" · ");
}

function rowView(s: Sched, r: LadResult): Html {
  const p = mainPart(r);
  // Derived from what is left and not from `have`, which can exceed the requirement: 1001 days
  // against 540 show as 540 of 540.
  const done = p.days - p.left;
  // For 715 of 1080 this gives 66. Rounding can fill the bar a day early, since 1079 of 1080 gives
  // 100, so readiness is marked by the class `met` and not by the width.
  const pct = Math.min(100, Math.round((100 * done) / p.days));
  const need = needs(r);
  // `data-act` and `data-k` are what `laterTap` reads to open the sheet of this step, so they must
  // change together with it.
  return html`<li><button type="button" class="lad-row" data-act="lad" data-k="${r.step.k}"><span class="sea-top"><b class="sea-name">${ladName(r.step.k)}</b><span class="sea-of">${done} av ${p.days}</span></span><span class="muted">${r.step.desc}</span><span class="bar${r.ready ? " met" : ""}" role="presentation"><span class="bar-fill" style="width:${pct}%"></span></span><span class="sea-text">${statusView(s, r)}</span>${need && html`<span class="lad-need">${need}</span>`}</button></li>`;
}

/** The steps the card shows: the next four within reach. */
const shown = (s: Sched): LadResult[] =>
  ladTargets(s.st)
    .slice(0, 4)
    .map((t) => ladCalc(s, t.k) as LadResult);

/** The card's steps as plain text, for a paper. */
export function ladSteps(s: Sched): LadStep[] {
  // Uses the same steps, main part and status text as the card, so paper and screen agree. The
  // list of parts carries the raw `have`, which may be larger than `days`, unlike `done`.
  return shown(s).map((r) => {
    const p = mainPart(r);
    return {
      name: ladName(r.step.k),
      desc: r.step.desc,
      done: p.days - p.left,
      of: p.days,
      status: statusText(s, r),
      needs: needs(r),
      parts: r.parts.map((x) => ({ label: x.label, have: x.have, days: x.days })),
    };
  });
}

/** The card "Nästa behörighet": the next licences within reach, how far each is, and what more each needs. */
export function ladUI(s: Sched): Tree {
  const results = shown(s);
  const kids: Html[] = [html`<h2 class="card-title">Nästa behörighet</h2>`];
  // The empty paragraph takes the place of the line about the service, so the title is followed by
  // two parts in either branch.
  if (!results.length) kids.push(html`<p class="muted"></p>`, html`<p>Du har redan den högsta behörigheten.</p>`);
  else
    kids.push(
      html`<p class="muted">${subLine(s, results[0].cur)}</p>`,
      new Tree(
        html`<ul class="lad-rows">`,
        results.map((r) => rowView(s, r)),
        html`</ul>`,
      ),
    );
  return new Tree(html`<section class="card lad-card">`, kids, html`</section>`);
}

/**
 * One line of the requirements, ticked or open. A null `sub` leaves out the muted second line.
 */
function itemView(ok: boolean, head: string, sub: string | null): Html {
  return html`<li class="rl${ok ? " ok" : ""}"><span class="rl-mark" aria-hidden="true">${ok ? "✓" : "○"}</span><div><div>${head}</div>${sub && html`<div class="muted">${sub}</div>`}</div></li>`;
}

/**
 * Describes the exam found, or says that none was. The two top exams have nothing above them, so
 * "eller högre" is left out for them.
 */
function examLine(s: Sched, r: LadResult, need: string): Html {
  const top = need === "skx" || need === "six";
  let sub = "Finns inte i ditt sjötjänstutdrag. Har du den, välj den under Vad behöver jag?";
  if (r.exam && r.exam !== "none") {
    sub = examName(r.exam);
    // An exam can be known without its day, and then only the name is shown.
    if (r.examDay !== null) sub += `, ${fmt(r.examDay, s.today)}`;
    // Age adds a remark but does not take away the check mark, which depends only on an exam being
    // there.
    if (r.old) sub += ". Äldre än 5 år, då måste du vara aktiv till sjöss.";
  }
  return itemView(r.exam !== null, `${examName(need)}${top ? "" : " eller högre"}`, sub);
}

/**
 * Says what the count rests on. Unlike in `subLine`, the area is given even when the tonnage is
 * unknown.
 */
function footText(s: Sched, cur: Current): string {
  const stu = s.st.stu;
  let t = stu
    ? `Mönstringarna i sjötjänstutdraget (${fmt(stu.date, s.today)}) räknas efter befattning, brutto, maskinstyrka och fartområde. Därefter räknas`
    : "Marvind räknar";
  t += ` dina dagar ombord som ${cur.role || "din befattning"}`;
  if (cur.gt !== null) t += ` på ${cur.gt} brutto`;
  if (cur.area) t += ` i ${cur.area.toLowerCase()}`;
  return `${t}. Ändra fartyg under Vad behöver jag? om du bytt. Transportstyrelsen gör den slutliga bedömningen.`;
}

function sheetView(s: Sched, r: LadResult): Html {
  const st0: Step = r.step;
  const items: Html[] = [];
  if (st0.exam) items.push(examLine(s, r, st0.exam));
  if (st0.min) items.push(itemView(r.minHeld, `Behörighet lägst ${lower(ladName(st0.min))}`, null));
  for (const p of r.parts) {
    // The remark is added only while days are missing. A part already met stays met whatever the
    // present service is.
    const off = p.left > 0 && !p.counts ? ". Din nuvarande tjänst räknas inte hit." : "";
    items.push(itemView(p.left === 0, upper(p.label), `${p.have} av ${p.days} dagar${off}`));
  }
  // The alternative route gets a bullet, not a check mark, because nothing here tests whether the
  // user has taken it.
  if (st0.alt)
    items.push(html`<li class="rl"><span class="rl-mark" aria-hidden="true">•</span><span>${st0.alt}</span></li>`);
  items.push(
    html`<li class="rl"><span class="rl-mark" aria-hidden="true">•</span><span>Läkarintyg högst 2 år gammalt. 12 månader räknas som 360 sjödagar.</span></li>`,
  );
  // Three outcomes: the requirements are met, a date is forecast, or there is no verdict. The test
  // on `left` drops the forecast when the sea time is already complete and only an exam or licence
  // is missing.
  const verdict = r.ready
    ? html`<p class="lad-ready">Du uppfyller kraven enligt Marvind. Ansök på Mina sidor för sjömän.</p>`
    : r.when !== null && r.left > 0 && html`<p>Med ditt schema är sjötiden klar runt ${fmt(r.when, s.today)}.</p>`;
  return html`<div data-form="lad"><h2 class="sheet-title">${ladName(st0.k)}</h2>
<p class="muted">${st0.desc}.</p>
<div class="renew"><h3>Det här krävs</h3><ul class="rules">${items}</ul></div>
${verdict}
<p class="note">${footText(s, r.cur)}</p>
<div class="btns"><button type="button" class="btn" data-close>Stäng</button></div>
<p><a class="link" href="${GUIDE_URL}" target="_blank" rel="noopener">Behörighetsguiden hos Transportstyrelsen ›</a></p></div>`;
}

/** The steps within reach as the apply notice asks for them: each with its rank, its name and whether it is ready. */
export function noticeTargets(s: Sched): { k: string; rank: number; name: string; ready(): boolean }[] {
  // Unlike the card, this is not cut to four steps. `ready` is a function so that the full count
  // of a step runs only when asked for, and it runs anew on each call. A step without a result
  // reads as not ready.
  return ladTargets(s.st).map((t) => ({
    k: t.k,
    rank: t.rank,
    name: ladName(t.k),
    ready: () => ladCalc(s, t.k)?.ready === true,
  }));
}

/** The detail sheet of a step. */
export function ladSheet(app: App, k: string): void {
  // The key comes from the tapped row. If it gives no result, no sheet opens.
  const r = ladCalc(app.sched, k);
  if (r) app.sheet(sheetView(app.sched, r));
}
