/** The settings page's frame: its sections, drawn once, that the controls and the other features fill. */
import { type Html, html } from "../shared/html";
import { type IconName, icon } from "../shell/icons";
import { helpButton } from "./help";

function section(
  key: string,
  ico: IconName,
  title: string,
  body: Html,
  o: { open?: boolean; sum?: string } = {},
): Html {
  return html`<details class="card sec" data-sec="${key}"${o.open && html` open`}>
  <summary><span class="sec-ico" aria-hidden="true">${icon(ico)}</span><h2 class="sec-title">${title}</h2><span class="sec-sum" data-sum="${key}">${o.sum}</span></summary>
  <div class="sec-body">${body}</div>
</details>`;
}

/** The tab's sections, with the containers the other features draw into. */
export function frameUI(): Html {
  return html`<div class="card set-head"><h1 class="view-title">Inställningar</h1><button type="button" class="btn" data-act="set-done">Klar</button></div>
${section("me", "person", "Om mig", html`<div data-slot="me"></div><p class="status" data-msg="me" role="status"></p>`, { open: true })}
${section(
  "sched",
  "kalender",
  "Mitt törnschema",
  html`<div data-slot="picker"></div>
<div class="btns"><button type="button" class="btn primary" data-act="sched-save">Spara schema</button></div>
<p class="status" data-msg="sched" role="status"></p>
<h3>Avvikande törn ${helpButton("alt")}</h3>
<div class="btns"><button type="button" class="btn" data-act="alt-add">Lägg till avvikande törn</button></div>
<div data-slot="altlist"></div>
<h3>Mina törner ${helpButton("per")}</h3>
<div class="btns"><button type="button" class="btn" data-act="sched-addper">Lägg in tidigare törn</button></div>
<div data-slot="perlist"></div>`,
)}
${section("ved", "scale", "Vederlag", html`<div data-slot="vset"></div>`)}
${section(
  "fam",
  "family",
  "Dela med familjen",
  html`<h3>Familjelänk ${helpButton("fam")}</h3>
<div id="famlink"></div>
<h3>I telefonens kalender</h3>
<div id="calexport"></div>
<h3>Som text</h3>
<p class="famtext" data-slot="fam"></p>
<div class="btns"><button type="button" class="btn" data-act="fam-copy">Kopiera text</button></div>`,
  { sum: "Familjelänk, telefonens kalender och text" },
)}
${section("notif", "bell", "Notiser", html`<div id="notifset"></div>`)}
${section("kopia", "backup", "Säkerhetskopia", html`<div id="backup"></div>`, { sum: "Spara eller läs in allt i en fil" })}
${section("konto", "key", "Konto", html`<div id="account"></div>`, { sum: "Inloggning och radera konto" })}`;
}
