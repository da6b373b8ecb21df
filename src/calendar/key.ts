// The calendar's key of marks.
import { html } from "../shared/html";
import type { MonthModel } from "./month";
import type { YearModel } from "./year";

/** The key under the grid; the conditional lines say only what the shown month (or year) holds. */
export function keyView(year: boolean, mm: MonthModel, ym: YearModel | null) {
  const month = !year;
  return html`<ul class="key">
    <li><i class="sw on" aria-hidden="true"></i>Ombord</li>
    <li><i class="sw home" aria-hidden="true"></i>Hemma</li>
    <li><i class="sw chdot-sample" aria-hidden="true"></i>Bytesdag</li>
    ${month && mm.extra && html`<li><b class="k-plus" aria-hidden="true">+</b>Extra dag ombord</li>`}
    ${month && mm.under && html`<li><b class="k-minus" aria-hidden="true">−</b>Hemma under planerad törn</li>`}
    ${((month && mm.red) || (year && ym?.red)) && html`<li><b class="k-red" aria-hidden="true">17</b>Röd dag</li>`}
    ${month && mm.types && html`<li class="k-types"><b>S</b> sjuk · <b>R</b> resdag · <b>K</b> kurs</li>`}
  </ul>`;
}
