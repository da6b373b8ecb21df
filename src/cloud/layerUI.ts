// The sign-in layer's markup, apart from its styles, so that the build can write it into the page.
import { type Html, html } from "../shared/html";

/**
 * The attributes are the contract with the code that drives the layer: data-step for the two
 * steps, data-f for what is read or filled in, data-act for the buttons. The gate and the overlay
 * both look them up by these names, so a rename must be made there too.
 */
export function layerUI(): Html {
  // Step 2 starts hidden. The message line and the button for going on without an account stand
  // outside both steps and stay visible in either.
  return html`<div class="auth-box">
<h1 class="auth-name">Marvind</h1>
<p class="auth-lead">Planera törner, se kollegors och vänners scheman och håll koll på vederlaget.</p>
<div data-step="1">
<label class="fld">Din e-post <input type="email" inputmode="email" autocomplete="email" autocapitalize="off" spellcheck="false" placeholder="namn@exempel.se" data-f="email"></label>
<div class="btns"><button type="button" class="btn primary" data-act="au-send">Skicka inloggningskod</button></div>
<p class="note">Du får en 6-siffrig kod på mejlen. Inget lösenord behövs. Har du inget konto skapas ett.</p>
</div>
<div data-step="2" hidden>
<p>Koden har skickats till <b data-f="sent"></b>.</p>
<label class="fld">Kod från mejlet <input type="text" inputmode="numeric" autocomplete="one-time-code" maxlength="10" data-f="code"></label>
<div class="btns"><button type="button" class="btn primary" data-act="au-in">Logga in</button><button type="button" class="btn" data-act="au-back">Byt e-post</button></div>
</div>
<p class="status" data-f="msg" role="status" aria-live="polite"></p>
<div class="auth-local"><button type="button" class="btn" data-act="au-local">Fortsätt utan konto</button>
<p class="note">Utan konto sparas allt bara på den här telefonen och du kan inte dela schema med andra.</p></div>
</div>`;
}
