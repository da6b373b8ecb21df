// The sheet of the certificate profile: department, position and ship.
import type { App, State } from "../doc";
import { fmt } from "../shared/dates";
import { type Html, html } from "../shared/html";
import { type Dept, DUTIES, EXAMS, exam, LICENCES, licence } from "./catalogue/catalogue";
import { courseExams } from "./catalogue/exams";
import type { CertProfile, Muster, Ship } from "./ports";

/**
 * The sheet's options carry no value attribute, so the select submits these words themselves and
 * they are stored as `fa`. Rewording one leaves an already saved value without a matching option,
 * and the next save turns it into null.
 */
const AREAS = ["Inre fart", "Närfart", "Europafart", "Oceanfart"];

/** The whole number a field starts with; none when it has none or it is 0. */
function leading(v: string): number | null {
  // Reading stops at the first character that is no digit: "3000 kW" gives 3000 and "12.5" gives
  // 12, while "-5" or text before the number gives no match.
  const m = /^\s*(\d+)/.exec(v);
  // No match becomes 0, so the test below turns both an unreadable field and a typed 0 into null.
  const n = m ? Number(m[1]) : 0;
  return n > 0 ? n : null;
}

/** What the sheet saves: deck-only duties only with a deck licence, and no ship when nothing of it is known. */
export function readProfile(
  lic: string,
  pressed: readonly string[],
  ex: string,
  gt: string,
  kw: string,
  fa: string,
): CertProfile {
  // A key that `licence` does not find leaves this false, so without a licence the deck-only
  // duties are dropped as well.
  const deck = licence(lic)?.dept === "d";
  // Filtering the catalogue instead of `pressed` keeps the duties in catalogue order and drops
  // unknown keys. The deck test is needed here because the sheet only hides deck buttons after a
  // change of licence; a hidden one can still be pressed.
  const x = DUTIES.filter((d) => pressed.includes(d.k) && (deck || !d.deck)).map((d) => d.k);
  const ship: Ship = { gt: leading(gt), kw: leading(kw), fa: AREAS.includes(fa) ? fa : null };
  return {
    lic: licence(lic) ? lic : "",
    x,
    ex: exam(ex)?.k ?? null,
    ship: ship.gt === null && ship.kw === null && ship.fa === null ? null : ship,
  };
}

const byDept = <T extends { dept: Dept }>(list: readonly T[], d: Dept) => list.filter((x) => x.dept === d);

/**
 * An empty `chosen` is meant to match no entry, which leaves the select on the blank option its
 * caller puts first.
 */
function optionsView<T extends { k: string; name: string; dept: Dept }>(list: readonly T[], chosen: string): Html {
  return html`${(["d", "m"] as const).map(
    (d) =>
      html`<optgroup label="${d === "d" ? "Däck" : "Maskin"}">${byDept(list, d).map(
        (x) => html`<option value="${x.k}"${x.k === chosen && html` selected`}>${x.name}</option>`,
      )}</optgroup>`,
  )}`;
}

function latestMuster(st: State): Muster | null {
  let m: Muster | null = null;
  // The whole list is searched, so its order does not matter. Of two musters signed on the same
  // day the first stays, and one without a sign-off takes part like the others.
  for (const x of st.stu?.mon ?? []) if (!m || x.on > m.on) m = x;
  return m;
}

function noteText(st: State): string {
  const m = latestMuster(st);
  // An unknown tonnage or power shows as "?". Without musters this sentence is left out and only
  // the closing one remains.
  const from = m
    ? `Lämnar du tomt används din senaste mönstring: ${m.ship}, ${m.gt ?? "?"} brutto, ${m.kw ?? "?"} kW, ${m.area.toLowerCase()}. `
    : "";
  return `${from}Används för att räkna dagarna mot nästa behörighet.`;
}

function examLine(app: App): string {
  const dated = [...courseExams(app.st.stu)].map(([k, d]) => `${exam(k)?.name} ${fmt(d, app.today)}`);
  return dated.length ? `Från sjötjänstutdraget: ${dated.join(", ")}.` : "";
}

/** The profile sheet "Vad behöver jag?"; saving replaces the whole profile. */
export function certProfSheet(app: App): void {
  const { st } = app;
  // Without a saved profile the sheet opens on these blanks; `ex` and `ship` are then undefined
  // and fall back to empty fields further down.
  const p = st.cprof ?? { lic: "", x: [] };
  const ship = p.ship ?? null;
  // This sets which duty buttons start hidden, from the saved licence. Later changes of the select
  // are followed by the "cp-lic" branch below, and both must use the same test.
  const deck = licence(p.lic)?.dept === "d";
  const exLine = examLine(app);
  app.sheet(
    html`<div data-form="cprof">
<h2 class="sheet-title">Vad behöver jag?</h2>
<label class="fld">Din behörighet <select name="lic" data-act="cp-lic"><option value="">Ingen behörighet (t.ex. manskap eller intendentur)</option>${optionsView(LICENCES, p.lic)}</select></label>
<fieldset class="duties"><legend>Var jobbar du? Välj allt som passar</legend>
<div class="toggles">${DUTIES.map(
      (d) =>
        html`<button type="button" class="btn tog" data-act="cp-x" data-k="${d.k}" aria-pressed="${String(p.x.includes(d.k))}"${d.deck && html` data-deck`}${d.deck && !deck && html` hidden`}>${d.label}</button>`,
    )}</div></fieldset>
<label class="fld">Din högsta examen <select name="ex"><option value="">Ingen eller vet inte</option>${optionsView(EXAMS, p.ex ?? "")}</select></label>
${exLine && html`<p class="note">${exLine}</p>`}
<fieldset class="ship"><legend>Fartyget du jobbar på nu</legend>
<div class="ship-row"><input type="number" name="gt" inputmode="numeric" min="0" placeholder="Brutto" aria-label="Brutto" value="${ship?.gt ?? ""}"><input type="number" name="kw" inputmode="numeric" min="0" placeholder="kW" aria-label="kW" value="${ship?.kw ?? ""}"></div>
<select name="fa" aria-label="Fartområde"><option value="">Fartområde</option>${AREAS.map(
      (a) => html`<option${ship?.fa === a && html` selected`}>${a}</option>`,
    )}</select></fieldset>
<p class="note">${noteText(st)}</p>
<p class="note">Bygger på Transportstyrelsens behörighetsguide. Rederiet eller fartygets besättningsbeslut kan kräva mer.</p>
<div class="btns"><button type="button" class="btn primary" data-act="cp-save">Visa vad jag behöver</button><button type="button" class="btn" data-close>Avbryt</button></div>
</div>`,
    (act, el, ev) => {
      // The form is found from the element acted on, so the branches below read what the fields
      // hold now, not the profile `p` captured when the sheet opened.
      const root = el.closest<HTMLElement>('[data-form="cprof"]');
      if (!root) return;
      const value = (name: string) => root.querySelector<HTMLInputElement>(`[name="${name}"]`)?.value ?? "";
      // The event type is checked along with the action, so that merely clicking the select to
      // open it does nothing.
      if (act === "cp-lic" && ev.type === "change") {
        const isDeck = licence(value("lic"))?.dept === "d";
        // Only visibility changes. A pressed deck duty keeps its state, so it is back when a deck
        // licence is chosen again, and `readProfile` leaves it out if the save comes in between.
        for (const b of root.querySelectorAll<HTMLElement>("[data-deck]")) b.hidden = !isDeck;
      } else if (act === "cp-x" && ev.type === "click") {
        // The attribute is the only place a toggle's state lives; saving collects the duties by
        // looking for "true" in it.
        el.setAttribute("aria-pressed", String(el.getAttribute("aria-pressed") !== "true"));
      } else if (act === "cp-save" && ev.type === "click") {
        const pressed = [...root.querySelectorAll<HTMLElement>('[data-act="cp-x"][aria-pressed="true"]')].map(
          (b) => b.dataset.k ?? "",
        );
        // Everything is read from the form before the sheet closes, so the commit does not depend
        // on the form's elements still being there.
        const cprof = readProfile(value("lic"), pressed, value("ex"), value("gt"), value("kw"), value("fa"));
        app.close();
        app.commit((st) => {
          st.cprof = cprof;
        });
      }
    },
  );
}
