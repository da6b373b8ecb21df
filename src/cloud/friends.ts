// The cloud friends block: friend codes, requests and friends.
import { BackendError } from "../platform/backend";
import { dayNumber, fmt } from "../shared/dates";
import { type Html, html, Tree } from "../shared/html";
import type { Handler } from "../shell/delegate";
import { clock } from "./account";
import { swedish } from "./messages";
import type { CloudCtx } from "./state";

export const NOBODY = "Hittade ingen med den koden.";
export const OWN_CODE = "Det där är din egen kod.";
export const ALREADY = "Ni är redan vänner eller har en förfrågan.";

const nameOf = (c: CloudCtx, id: string) => c.cs.users.find((u) => u.id === id);

/**
 * Adds a friend by code: accepts the request that person already sent, or sends one. Gives the line to show; a
 * refusal of the service is told as such, not as a code that matches nobody.
 */
export async function addByCode(c: CloudCtx, code: string): Promise<{ ok: boolean; text: string }> {
  const { api, cs } = c;
  const uid = cs.uid;
  const no = (text: string) => ({ ok: false, text });
  if (!uid) return no(NOBODY);
  let found: { id: string; name: string }[];
  try {
    found = await api.rpc("find_user_by_code", { code });
  } catch (e) {
    return no(`Gick inte: ${swedish(e)}`);
  }
  const acc = found[0];
  if (!acc) return no(NOBODY);
  if (acc.id === uid) return no(OWN_CODE);
  const asked = cs.reqIn.find((f) => f.requester === acc.id);
  try {
    if (asked) await api.update("friendships", { status: "accepted" }, { id: asked.id });
    else await api.insert("friendships", [{ requester: uid, addressee: acc.id }]);
  } catch (e) {
    return no(e instanceof BackendError && /duplicate/i.test(e.message) ? ALREADY : `Gick inte: ${swedish(e)}`);
  }
  void c.refresh();
  return { ok: true, text: asked ? `Du och ${acc.name} är nu vänner.` : `Förfrågan skickad till ${acc.name}.` };
}

/** When the friends' schedules shown were loaded, while no load has come through since. */
function keptLine(c: CloudCtx): Html {
  const at = c.cs.kept;
  if (!at || !c.cs.users.length) return html`<p class="cf-kept" hidden></p>`;
  const day = dayNumber(at.getFullYear(), at.getMonth(), at.getDate());
  const today = c.app.today;
  const when = day === today ? "idag" : day === today - 1 ? "igår" : fmt(day, today);
  return html`<p class="cf-kept">Vännernas scheman hämtades ${when} kl. ${clock(at)}. De uppdateras när telefonen har nät igen.</p>`;
}

/**
 * The cloud friends block of the friends tab's first card, one part per piece so that a code being typed keeps
 * its field when a request comes in. Hidden until the account's data has been loaded.
 */
export function friendsBlock(c: CloudCtx): Html {
  const { cs } = c;
  if (!cs.uid || (!cs.loaded && !cs.kept)) return html`<div class="cf" hidden></div>`;
  const kept = keptLine(c);
  if (!cs.loaded) return html`<div class="cf">${kept}</div>`;
  const who = (id: string) => nameOf(c, id);
  return new Tree(
    html`<div class="cf">`,
    [
      kept,
      html`<div class="code-box"><span class="code-lbl">Din vänkod</span><span class="muted">Ge den till vänner som har appen</span><b class="code">${cs.me?.friend_code ?? ""}</b></div>`,
      html`<div class="cf-add"><input type="text" data-f="cf-code" placeholder="Väns kod, t.ex. K7P2QX" autocapitalize="characters" autocomplete="off" spellcheck="false" aria-label="Väns kod"><button type="button" class="btn" data-act="cf-add">Lägg till</button></div>`,
      html`<p class="status" role="status">${cs.msg.friends}</p>`,
      cs.reqIn.length
        ? html`<div class="cf-reqs"><h3>Vänförfrågningar</h3><ul class="cf-list">${cs.reqIn.map((f) => {
            const u = who(f.requester);
            return html`<li><span class="cf-who"><b>${u?.n || "Okänd"}</b>${u?.r && html`<span class="muted">${u.r}</span>`}</span><span class="cf-btns"><button type="button" class="btn primary" data-act="cf-ok" data-id="${f.id}">Godkänn</button><button type="button" class="btn" data-act="cf-no" data-id="${f.id}">Avböj</button></span></li>`;
          })}</ul></div>`
        : html`<div class="cf-reqs" hidden></div>`,
      cs.reqOut.length
        ? html`<div class="cf-reqs"><h3>Skickade</h3><ul class="cf-list">${cs.reqOut.map(
            (f) =>
              html`<li><span class="cf-who">${who(f.addressee)?.n || "Okänd"} · väntar</span><span class="cf-btns"><button type="button" class="btn" data-act="cf-undo" data-id="${f.id}">Ångra</button></span></li>`,
          )}</ul></div>`
        : html`<div class="cf-reqs" hidden></div>`,
    ],
    html`</div>`,
  );
}

/** The block's controls; a row action's failure is not shown, the refresh after it shows the service's state. */
export function friendsAct(c: CloudCtx): Handler {
  return (act, el, ev) => {
    if (ev.type !== "click" || el.hasAttribute("disabled")) return;
    const id = el.dataset.id ?? "";
    if (act === "cf-add") {
      const field = el.parentElement?.querySelector<HTMLInputElement>('[data-f="cf-code"]');
      const code = field?.value.trim() ?? "";
      if (!code) return;
      el.setAttribute("disabled", "");
      c.cs.msg.friends = "Söker…";
      c.redraw();
      void addByCode(c, code).then((r) => {
        el.removeAttribute("disabled");
        c.cs.msg.friends = r.text;
        if (r.ok && field) field.value = "";
        c.redraw();
      });
      return;
    }
    const row =
      act === "cf-ok"
        ? c.api.update("friendships", { status: "accepted" }, { id })
        : act === "cf-no" || act === "cf-undo"
          ? c.api.remove("friendships", { id })
          : null;
    if (!row) return;
    el.setAttribute("disabled", "");
    void row.catch(() => {}).then(() => c.refresh());
  };
}
