// Syncing the phone calendar.
import { andList } from "../shared/dates";
import { calCals } from "./cals";
import { type Exp, say } from "./quick";

export const DENIED =
  "Marvind fick inte tillgång till kalendern. Tillåt det i telefonens inställningar under Appar → Marvind → Behörigheter → Kalender.";

/** The plugin's error as one line: a refused permission says so, anything else says what it was. */
function failText(err: unknown): string {
  const e = (typeof err === "object" && err !== null ? err : {}) as { code?: unknown; message?: unknown };
  const message = typeof e.message === "string" ? e.message : String(err);
  const code = typeof e.code === "string" && e.code ? e.code : message;
  return /denied|nekades/i.test(code) ? DENIED : `Det gick inte: ${message}`;
}

/** Hands the calendar set to the phone; true when it took it. A quiet sync says nothing either way. */
export async function calSync(x: Exp, quiet = false): Promise<boolean> {
  const { app } = x;
  const cal = app.phone.cal;
  if (!cal) return false;
  const set = calCals(app.sched, x.favs());
  try {
    await cal.sync(set);
  } catch (err) {
    if (!quiet) say(x, failText(err));
    return false;
  }
  app.commit(
    (st) => {
      st.calSync = true;
      st.calLast = JSON.stringify(set);
    },
    { draw: false },
  );
  if (!quiet)
    say(
      x,
      set.length > 1
        ? `Klart! Under Marvind i kalendern finns nu ${andList(set.map((c) => `”${c.name}”`))}, var och en med egen färg.`
        : "Klart! Dina törner ligger nu i kalendern Marvind → ”Mina törner”.",
    );
  return true;
}

/** Takes the calendars off the phone; the keys are cleared even when the plugin fails. */
export async function calOff(x: Exp): Promise<void> {
  const { app } = x;
  try {
    await app.phone.cal?.remove();
  } catch {
    // the calendars may be gone already
  }
  app.commit(
    (st) => {
      st.calSync = false;
      st.calLast = "";
    },
    { draw: false },
  );
  say(x, "Törnerna är borttagna ur telefonens kalender.");
}
