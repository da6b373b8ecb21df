// The sheet of a course taken instead of sea time.
import type { App, State } from "../../doc";
import { fmt } from "../../shared/dates";
import { html } from "../../shared/html";
import { part } from "../../shell/part";
import { entry } from "../catalogue/catalogue";
import { GUIDE_URL } from "../catalogue/links";
import { applyBy } from "../catalogue/state";
import type { Course } from "../ports";

const certSheet = part(() => import("../sheet")).open((m) => m.certSheet);

/** The extract's latest course of a key. */
function latestCourse(st: State, k: string): Course | null {
  let c: Course | null = null;
  for (const x of st.stu?.courses ?? []) if (x.k === k && (!c || x.d > c.d)) c = x;
  return c;
}

const TANK = ["oil", "chem", "gas"];

/** The sheet of a course taken but not yet turned into a certificate; nothing opens without such a course. */
/** `saved` hears of a certificate saved from here, as from the list. */
export function courseSheet(app: App, k: string, saved: () => void): void {
  const { st, today } = app;
  const e = entry(k);
  const c = latestCourse(st, k);
  if (!e || !c) return;
  const last = applyBy(c);
  const left = last - today;
  app.sheet(
    html`<div data-form="course">
<h2 class="sheet-title">${e.name}</h2>
<p>Du gick ${c.name} ${fmt(c.d, today)}${c.school && ` hos ${c.school}`}, men det finns inget intyg registrerat.</p>
<div class="box"><p>Ansök hos Transportstyrelsen på Mina sidor för sjömän senast ${fmt(last, today)}, ${left} ${left === 1 ? "dag" : "dagar"} kvar. Efter det räknas inte kursen längre.${TANK.includes(k) && " Specialbehörigheten kräver också sjötid på tankfartyg."}</p></div>
<div class="btns"><button type="button" class="btn primary" data-act="co-got">Jag har fått intyget</button><button type="button" class="btn" data-act="co-hide">Dölj, jag ska inte söka</button><button type="button" class="btn" data-close>Stäng</button></div>
<p><a class="link" href="${GUIDE_URL}" target="_blank" rel="noopener">Behörighetsguiden hos Transportstyrelsen ›</a></p>
</div>`,
    (act, _el, ev) => {
      if (ev.type !== "click") return;
      if (act === "co-got") certSheet(app, null, k, saved);
      else if (act === "co-hide") {
        app.close();
        app.commit((doc) => {
          const hidden = doc.hideC ?? [];
          if (!hidden.includes(k)) hidden.push(k);
          doc.hideC = hidden;
        });
      }
    },
  );
}
