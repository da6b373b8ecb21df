// The warning lines of certificates that run out.
import type { Sched } from "../../doc";
import { fmt } from "../../shared/dates";
import { type Html, html } from "../../shared/html";
import type { Cert, TripCheck } from "../ports";
import { courseTimeText } from "../sea/coursetime";
import { needsCourse } from "../sea/sea";
import { cName, kOf } from "./catalogue";
import { renewShort } from "./renew";
import { certState } from "./state";
import { expiring, tripWarn } from "./trip";

/** When a course is the way to renew: the stretch at home to take it in, as a sentence after a space. */
function when(s: Sched, c: Cert): string {
  const t = needsCourse(s, kOf(c), c) ? courseTimeText(s, c) : "";
  return t && ` ${t}`;
}

function tripLine(s: Sched, t: TripCheck, c: Cert): Html {
  const { today } = s;
  const u = c.until as number;
  const what =
    u < today
      ? " har gått ut"
      : u < t.a
        ? ` går ut ${fmt(u, today)}, innan du åker`
        : ` går ut ${fmt(u, today)}, innan du mönstrar av`;
  const course = u >= today ? when(s, c) : "";
  return html`<span class="cw-line">${cName(c)}${what}${course && `.${course}`}</span>`;
}

function tripView(s: Sched, t: TripCheck): Html {
  const head = t.a <= s.today ? "Under den här törnen" : `Inför törnen ${fmt(t.a, s.today)}`;
  return html`<button type="button" class="cw" data-act="cw-go"><span class="cw-head">${head}</span>${t.risk.map((c) => tripLine(s, t, c))}</button>`;
}

function expiryView(s: Sched, c: Cert): Html {
  const { today } = s;
  const u = c.until as number;
  const st = certState(c, today);
  const what = st.expired
    ? `har gått ut ${fmt(u, today)}`
    : `går ut om ${st.left} ${st.left === 1 ? "dag" : "dagar"}, ${fmt(u, today)}`;
  const short = renewShort(s, kOf(c), c);
  return html`<button type="button" class="cw" data-act="cw-go"><span><b>${cName(c)}</b> ${what}${short && `. ${short}.`}${!st.expired && when(s, c)}</span></button>`;
}

/** The calendar's warning box: the trip warning, then every certificate due soon or expired. Empty when all is well. */
export function warnParts(s: Sched): Html[] {
  const t = tripWarn(s);
  const out = t ? [tripView(s, t)] : [];
  for (const c of expiring(s, t?.risk ?? [])) out.push(expiryView(s, c));
  return out;
}
