// The account section: signed in or not, and its actions.
import type { State } from "../doc";
import { type Html, html } from "../shared/html";
import { plural } from "../shared/texts";
import type { Handler } from "../shell/delegate";
import { signInButton } from "./face";
import { swedish } from "./messages";
import type { CloudCtx } from "./state";

const TYPE_IT = "Skriv RADERA i rutan först.";

/** Hours and minutes, two digits each. */
export const clock = (d: Date) => `${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;

/** What a sign-out takes from the phone for good: what never goes to the account, and what has not gone yet. */
function losses(st: State, unsent: boolean): string[] {
  const out: string[] = [];
  if (st.certs.length) out.push(plural(st.certs.length, "intyg", "intyg"));
  if (st.stu) out.push("sjötjänstutdraget");
  if (st.cprof || st.hideC?.length) out.push("dina val för intygen");
  if (st.notif !== undefined) out.push("dina inställningar för notiser");
  if (unsent) out.push("ändringar som inte har synkats än");
  return out;
}

/** The account panel of the settings section "Konto". */
export function acctView(c: CloudCtx): Html {
  const { cs, sync } = c;
  if (!cs.uid) {
    return signInButton();
  }
  const at = sync.synced();
  return html`<p>Inloggad som <b>${cs.email}</b></p>${at && html`<p class="muted">Synkad ${clock(at)}</p>`}
<div class="btns"><button type="button" class="btn primary" data-act="ac-sync">Synka nu</button><button type="button" class="btn" data-act="ac-out">Logga ut</button><button type="button" class="btn danger" data-act="ac-del">Radera konto</button></div>
<p class="status" role="status">${cs.msg.acct}</p>`;
}

function outSheet(lost: readonly string[]): Html {
  return html`<div data-form="signout">
<h2>Logga ut?</h2>
<p>När du loggar ut tas allt bort från den här telefonen. Det här finns bara här och försvinner:</p>
<ul class="bk-list">${lost.map((l) => html`<li>${l}</li>`)}</ul>
<p>Spara en säkerhetskopia först, så kan du läsa in det igen.</p>
<p class="status" data-f="msg" role="status"></p>
<div class="btns"><button type="button" class="btn primary" data-act="out-save">Spara säkerhetskopia</button><button type="button" class="btn danger" data-act="out-go">Logga ut ändå</button><button type="button" class="btn" data-close>Avbryt</button></div>
</div>`;
}

function delSheetUI(): Html {
  return html`<div data-form="delete">
<h2>Radera kontot?</h2>
<p>Ditt konto och allt som hör till det raderas för gott: profil, schema, perioder, vederlag, vänner, personer du lagt till och familjelänk.</p>
<p><b>Det går inte att ångra.</b></p>
<label class="fld">Skriv RADERA för att bekräfta <input type="text" data-f="confirm" autocapitalize="characters" autocomplete="off" autocorrect="off" spellcheck="false"></label>
<p class="status err" data-f="msg" role="status"></p>
<div class="btns"><button type="button" class="btn primary danger" data-act="del-go">Radera kontot</button><button type="button" class="btn" data-close>Avbryt</button></div>
</div>`;
}

interface AcctDeps {
  /** Shows the sign-in overlay. */
  signIn(): void;
  /** Saves the backup file; gives the line to show. */
  backup(): Promise<string>;
  /** Signs out: the service, the document and the page. */
  signOut(): Promise<void>;
  /** Forgets the account on this phone after its deletion. */
  deleted(): Promise<void>;
  /** Starts the app afresh, on the calendar. */
  restart(): void;
}

const line = (root: Element | null, text: string) => {
  const m = root?.querySelector<HTMLElement>('[data-f="msg"]');
  if (m) m.textContent = text;
};

/** The deletion sheet: only the typed word lets it go on, and a failure leaves everything as it was. */
function delSheet(c: CloudCtx, d: AcctDeps): void {
  const { app } = c;
  app.sheet(delSheetUI(), (act, el) => {
    if (act !== "del-go" || el.hasAttribute("disabled")) return;
    const form = el.closest("[data-form]");
    const typed = form?.querySelector<HTMLInputElement>('[data-f="confirm"]')?.value ?? "";
    if (typed.trim().toUpperCase() !== "RADERA") return line(form, TYPE_IT);
    el.setAttribute("disabled", "");
    line(form, "Raderar…");
    c.sync.cancel();
    void c.api.rpc("delete_my_account", {}).then(
      async () => {
        await d.deleted();
        app.sheet(
          html`<div data-form="deleted"><h2>Kontot är raderat</h2><p>Allt är borttaget. Tack för att du testade Marvind.</p><div class="btns"><button type="button" class="btn primary" data-act="del-done">Stäng</button></div></div>`,
          (a) => {
            if (a === "del-done") d.restart();
          },
        );
      },
      (e) => {
        el.removeAttribute("disabled");
        line(form, `Det gick inte: ${swedish(e)}`);
      },
    );
  });
}

/** Sign-out: when it would take something for good, a sheet first says what, and offers to save it. */
async function signOut(c: CloudCtx, d: AcctDeps): Promise<void> {
  const { app, sync } = c;
  if (sync.unsent()) await sync.upload();
  const lost = losses(app.st, sync.unsent());
  if (!lost.length) return d.signOut();
  app.sheet(outSheet(lost), (act, el) => {
    if (act === "out-save") void d.backup().then((text) => line(el.closest("[data-form]"), text));
    else if (act === "out-go" && !el.hasAttribute("disabled")) {
      el.setAttribute("disabled", "");
      void d.signOut();
    }
  });
}

export function acctAct(c: CloudCtx, d: AcctDeps): Handler {
  return (act, el, ev) => {
    if (ev.type !== "click" || el.hasAttribute("disabled")) return;
    if (act === "ac-in") d.signIn();
    else if (act === "ac-sync") {
      el.setAttribute("disabled", "");
      void c.refresh().finally(() => el.removeAttribute("disabled"));
    } else if (act === "ac-out") {
      el.setAttribute("disabled", "");
      void signOut(c, d).finally(() => el.removeAttribute("disabled"));
    } else if (act === "ac-del") delSheet(c, d);
  };
}
