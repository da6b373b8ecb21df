// The certificate sheet's explanation of how to renew.
import type { Sched } from "../../doc";
import { fmt } from "../../shared/dates";
import { type Html, html } from "../../shared/html";
import { courseTimeText } from "../sea/coursetime";
import { type CertDates, needsCourse, seaRule } from "../sea/sea";
import { entry, type RenewType } from "./catalogue";
import { dayText, seaSrc, WINDOW_TEXT } from "./renew";
import { bestFor } from "./state";

/**
 * "lic" and "sea" have no text here, because entries of those types carry rules and renewHTML
 * builds their rows from them.
 */
const PLAIN: Partial<Record<RenewType, string>> = {
  med: "Gå till en sjömansläkare för en ny undersökning. Läkarintyget gäller högst 2 år, och högst 1 år om du är under 18.",
  kurs: "Förnyas bara med fortbildningskurs, sjötid räcker inte. Kursen får vara högst 1 år gammal när du söker. Boka i god tid, kurserna blir fulla.",
  none: "Gäller tills vidare och behöver inte förnyas.",
  rederi: "Får vara högst 5 år gammal. Rederiet ordnar utbildningen.",
  check: "Skriv in datumet som står på certifikatet. Vad som krävs för att förnya står i Behörighetsguiden.",
  doc: "Personlig handling. Förnyas hos den som utfärdar den, till exempel Polisen för pass.",
};

const line = (mark: string, main: string, sub?: Html | string, cls = "") =>
  html`<li class="rl ${cls}"><span class="rl-mark" aria-hidden="true">${mark}</span><div>${main}${sub && html`<div class="muted">${sub}</div>`}</div></li>`;

/**
 * The extra sentence goes first for "kurs" (mcare) and last for "rederi" (pax). For other types it
 * is dropped, so an extra added to a "doc" entry would not show.
 */
function plainText(type: RenewType, extra: string | undefined): string {
  const p = PLAIN[type] ?? "";
  if (!extra) return p;
  return type === "kurs" ? `${extra} ${p}` : type === "rederi" ? `${p} ${extra}` : p;
}

/** The renewal explanation of the certificate sheet, for a key and the dates as they stand. */
export function renewHTML(s: Sched, k: string | null, c: CertDates): Html {
  const { st, today } = s;
  const e = entry(k);
  // Both a null key and a key the catalogue lacks end here, since entry() gives null for either.
  if (!e) return html`<p>Egen post. Skriv in datumet som står på intyget så påminner Marvind dig.</p>`;
  // Stays empty when no course is needed, and plan is then empty too, so both returns below can
  // insert it unconditionally.
  const when = needsCourse(s, k, c) ? courseTimeText(s, c) : "";
  const plan = when && html`<p class="renew-when"><b>${when}</b></p>`;
  if (!e.rules) return html`<p>${plainText(e.type, e.extra)}</p>${plan}`;
  const rows: Html[] = [];
  for (const rule of e.rules) {
    const text = `Minst ${dayText(rule.days)} ${rule.text} ${WINDOW_TEXT[rule.win]}.`;
    // Must come before seaRule: the app cannot know where the ship sailed, so the row shows the
    // requirement with a neutral mark and no day count.
    if (rule.nc) {
      rows.push(line("•", text, "Marvind vet inte var du har kört, så det här får du räkna själv."));
      continue;
    }
    // Without a result the whole row is left out, its requirement text included.
    const r = seaRule(s, rule, c, e.valid);
    if (!r) continue;
    // The forecast is added only when r.hi lies after today; otherwise the row gives just the days
    // so far.
    const ahead = r.hi > today ? `, cirka ${r.tot} till ${fmt(r.hi, today)} med ditt schema` : "";
    rows.push(
      line(
        r.ok ? "✓" : "○",
        text,
        `Marvind: ${r.now} ${r.now === 1 ? "dag" : "dagar"} hittills${ahead}.`,
        r.ok ? "ok" : "",
      ),
    );
  }
  if (e.alt) rows.push(line("•", e.alt));
  // Only licences ask for a medical certificate, so for other entries med is null and no warning
  // can follow.
  const med = e.type === "lic" ? bestFor(st.certs, "med") : null;
  // The loose != null covers both a missing medical certificate and one without an end date. The
  // comparison is strict: with the licence ending on day 200, a medical ending on 199 warns and
  // one ending on 200 does not.
  const medFirst = med?.until != null && c.until !== null && med.until < c.until;
  return html`<p>${e.type === "lic" ? "Du behöver ett läkarintyg som är högst 2 år gammalt, och ett av de här:" : "Förnyas med ett av de här:"}</p>
<ul class="rules">${rows}</ul>
${medFirst && html`<p class="warn">Ditt läkarintyg går ut ${fmt(med.until as number, today)}, före behörigheten. Förnya det först.</p>`}
${plan}
<p class="note">${seaSrc(s)} Som befäl räknas bara tjänst i befälsbefattning, inte som elev. Tjänsten måste också ha varit på rätt sorts fartyg.</p>`;
}
