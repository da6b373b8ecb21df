// The family page: a friend's days drawn as HTML on the server.
import { first, fmt } from "../src/shared/dates";
import type { DayNumber } from "../src/shared/day";
import { type Html, html, unsafeRaw } from "../src/shared/html";
import { plural } from "../src/shared/texts";
import { homeTogether, type Link, type Range } from "./share";

// How far ahead the page looks for days at home together; the phone sends periods about 400 days ahead.
const AHEAD = 365;

/**
 * The dark block has to stay last: its selectors weigh the same as the light ones above, so source
 * order alone decides which wins. The coloured box keeps its colours in both schemes, as the dark
 * block leaves it out.
 */
const CSS = `
body{margin:0;font:17px/1.45 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f4f7fa;color:#10202e}
main{max-width:34rem;margin:0 auto;padding:1.2rem 1rem 2.5rem}
h1{font-size:1.45rem;margin:.2rem 0 1rem}
h2{font-size:1.05rem;margin:1.6rem 0 .5rem}
.now{border-radius:14px;padding:1rem 1.1rem;color:#fff;background:#0f3d5e}
.now.home{background:#1f7a4d}
.now b{display:block;font-size:1.3rem}
ul{list-style:none;margin:0;padding:0}
li{background:#fff;border-radius:12px;padding:.65rem .9rem;margin:.4rem 0;display:flex;justify-content:space-between;gap:.8rem}
li span:last-child{color:#4a5d6e;white-space:nowrap}
.dot{display:inline-block;width:.7rem;height:.7rem;border-radius:50%;margin-right:.45rem}
.empty{color:#4a5d6e}
footer{margin-top:2rem;font-size:.85rem;color:#4a5d6e}
@media (prefers-color-scheme:dark){body{background:#0c1620;color:#e6eef5}li{background:#15232f}li span:last-child,.empty,footer{color:#9fb2c2}}
`;

/**
 * A name of nothing but spaces counts as missing too, so headings and sentences always have a
 * subject.
 */
const whoName = (link: Link) => link.name.trim() || "Hen";

/**
 * Spans include both their first and last day, so a sign-on or last day aboard today counts as
 * aboard. The next trip is the first span found that starts after today, which is the nearest one
 * only while the spans come in ascending order.
 */
function nowBox(link: Link, today: DayNumber): Html {
  const name = first({ n: whoName(link) });
  const cur = link.spans.find(([a, b]) => a <= today && today <= b);
  if (cur) {
    // Sign-off is the day after the last day aboard: with today 100 and a span 95 to 104, off is
    // 105 and the box says 5 days.
    const off = cur[1] + 1;
    return html`<div class="now"><b>${name} är ombord idag</b>Mönstrar av ${fmt(off, today)}, om ${plural(off - today, "dag", "dagar")}.</div>`;
  }
  const next = link.spans.find(([a]) => a > today);
  const when = next
    ? html`Mönstrar på ${fmt(next[0], today)}, om ${plural(next[0] - today, "dag", "dagar")}.`
    : "Ingen törn inplanerad.";
  return html`<div class="now home"><b>${name} är hemma idag</b>${when}</div>`;
}

/**
 * A period under way stays listed until its last day has passed. Filtering comes before the cut to
 * eight, so past periods take up no places. A span 100 to 104 is shown as 100 – 105, sign-off day
 * last, yet counts 104 - 100 + 1 = 5 days aboard.
 */
function periodList(spans: Range[], today: DayNumber): Html {
  const coming = spans.filter(([, b]) => b >= today).slice(0, 8);
  if (!coming.length) return html`<p class="empty">Inga kommande perioder ombord.</p>`;
  return html`<ul>${coming.map(
    ([a, b]) =>
      html`<li><span>${fmt(a, today)} – ${fmt(b + 1, today)}</span><span>${plural(b - a + 1, "dag", "dagar")} ombord</span></li>`,
  )}</ul>`;
}

function togetherList(link: Link, today: DayNumber): Html[] {
  const end = today + AHEAD;
  return link.partner.map((p) => {
    const runs = homeTogether(link.spans, p.spans, today, end).slice(0, 6);
    // A run that reaches the horizon is cut there, not known to end there, so it shows its start
    // alone, without an end or a count. Other runs include both ends: 10 to 12 gives 3 days, and a
    // run of one day shows a single date.
    const items = runs.map(([a, b]) =>
      b === end
        ? html`<li><span>från ${fmt(a, today)}</span><span></span></li>`
        : html`<li><span>${a === b ? fmt(a, today) : html`${fmt(a, today)} – ${fmt(b, today)}`}</span><span>${plural(b - a + 1, "dag", "dagar")}</span></li>`,
    );
    return html`<h2><span class="dot" style="background:${p.c}"></span>Hemma samtidigt som ${first({ n: p.name })}</h2>
      ${items.length ? html`<ul>${items}</ul>` : html`<p class="empty">Inga dagar hemma samtidigt det närmaste året.</p>`}`;
  });
}

// The style sheet is this file's own constant; escaping would break its quotes.
const css = unsafeRaw(CSS);

/**
 * The caller supplies today, and all sections count from that same day. The parts stay Html while
 * nested, so their markup is not escaped again; `.s` takes out the finished string at the end.
 */
export function familyPage(link: Link, today: DayNumber): string {
  const name = whoName(link);
  return html`<!doctype html>
<html lang="sv">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>När är ${name} hemma?</title>
<style>${css}</style>
</head>
<body>
<main>
<h1>När är ${name} hemma?</h1>
${nowBox(link, today)}
<h2>Kommande perioder ombord</h2>
${periodList(link.spans, today)}
${togetherList(link, today)}
<footer>Visas med Marvind. Uppdateras när ${name} ändrar sitt schema.</footer>
</main>
</body>
</html>
`.s;
}

/**
 * Needs no link data and no style sheet, so it can be drawn when the link is unknown or its lookup
 * has failed.
 */
function notice(title: string, text: string): string {
  return html`<!doctype html>
<html lang="sv"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex"><title>${title}</title></head>
<body style="font:17px/1.45 system-ui,sans-serif;margin:2rem 1rem"><h1>${title}</h1>
<p>${text}</p></body></html>
`.s;
}

export const notFoundPage = () =>
  notice("Länken finns inte", "Den här familjelänken är borttagen eller har bytts mot en ny. Be om den nya länken.");

/** A family member has a browser, not an app: a failure reads as a page, never as a line of JSON. */
export const failurePage = () =>
  notice("Sidan kan inte visas just nu", "Något gick fel hos Marvind. Försök igen om en stund.");
