// The calendar export panel.
import { type Html, html } from "../shared/html";
import { calCals } from "./cals";
import type { Exp } from "./quick";

/**
 * Drawn with the last message, so that a redraw keeps it. Between redraws `say` writes new text
 * straight into the element through its data-calmsg mark.
 */
const MSG = (x: Exp) => html`<p class="status" data-calmsg role="status">${x.msg}</p>`;

/** The feed's address, when the family link gives a token. */
export const feedUrl = (domain: string, token: string | null) =>
  token ? `https://${domain}/ical/${encodeURIComponent(token)}.ics` : null;

/**
 * Constant markup: it carries no address, only the button's action, so one value serves whatever
 * the token is.
 */
const FEED_PART = html`<details class="cx-feed"><summary>För dator, iPhone eller partnerns kalender</summary>
<p class="note">Prenumerera på den här länken i en annan kalender, så uppdateras den av sig själv. I Google Kalender på datorn: Andra kalendrar → Från webbadress.</p>
<div class="btns"><button type="button" class="btn" data-act="cx-feed">Kopiera kalenderlänk</button></div>
</details>`;

/**
 * The legend is built from the same set that a sync hands over, so names, colours and order agree
 * with the phone, and a calendar switched off disappears here too. Each draw computes the whole
 * set again.
 */
function keyUI(x: Exp): Html {
  const set = calCals(x.app.sched, x.favs());
  return html`<ul class="key cx-key">${set.map(
    (c) => html`<li><i class="fav-sw" style="--fc:${c.color}" aria-hidden="true"></i>${c.name}</li>`,
  )}</ul>`;
}

/** The export panel; `feed` is the calendar feed's address, when there is one; `signedIn` whether a cloud session is. */
export function calExpUI(x: Exp, feed: string | null, signedIn: boolean): Html {
  const { st, phone } = x.app;
  if (phone.cal) {
    // Syncing must have been turned on, so a missing key means off. The two boxes below work the
    // other way: a missing key shows them ticked, as `calCals` reads it.
    const on = st.calSync === true;
    const box = (act: string, checked: boolean, text: string) =>
      html`<label class="chk"><input type="checkbox" data-act="${act}"${checked && html` checked`}> ${text}</label>`;
    // The boxes and the legend appear only once syncing is on; before that there is one button,
    // with the same action as the later update button.
    const top = on
      ? html`<p>✓ Dina törner ligger i kalendern <b>Marvind</b> i telefonen och uppdateras automatiskt när schemat ändras.</p>
<div class="btns"><button type="button" class="btn" data-act="cx-sync">Uppdatera nu</button><button type="button" class="btn" data-act="cx-off">Ta bort ur kalendern</button></div>
${box("cx-fav", st.calFavOut !== false, "Mina favoriters törner, i egna färger (”⚓ Anna ombord”)")}
${box("cx-both", st.calBoth !== false, "När vi är hemma samtidigt (”🏠 Hemma samtidigt med Anna”)")}
${keyUI(x)}`
      : html`<p>Lägg in dina törner i telefonens kalender, till exempel Google Kalender. De hamnar i en egen kalender som heter Marvind och uppdateras automatiskt.</p>
<div class="btns"><button type="button" class="btn primary" data-act="cx-sync">Lägg in i telefonens kalender</button></div>`;
    return html`<div class="cx">${top}
${MSG(x)}
<p class="note">Syns det inte i Google Kalender? Öppna menyn (☰) och bocka i kalendrarna under <b>Marvind</b>. Där kan du också slå av en person i taget.</p>
${feed && FEED_PART}</div>`;
  }
  const lead = feed
    ? html`<p>Prenumerera på dina törner, så uppdateras kalendern av sig själv. I Google Kalender på datorn: Andra kalendrar → Från webbadress, och klistra in länken.</p>
<div class="btns"><button type="button" class="btn" data-act="cx-feed">Kopiera kalenderlänk</button><a class="btn" href="${feed.replace(/^https:\/\//, "webcal://")}">Öppna i kalenderappen</a></div>`
    : html`<p>${signedIn ? "Skapa en familjelänk ovan för att kunna prenumerera på törnerna." : "I appen på telefonen lägger du in törnerna i kalendern med ett tryck."}</p>`;
  // The file can be downloaded whether or not there is a feed.
  return html`<div class="cx">${lead}
<p class="status" data-calmsg role="status"></p>
<div class="btns"><button type="button" class="btn" data-act="cx-ics">Ladda ner kalenderfil (.ics)</button></div></div>`;
}
