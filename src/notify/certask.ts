// A saved certificate switches its reminders on, asking the phone once for the permission to show them.
import type { CertsPort } from "../certs/ports";
import type { App } from "../doc";
import { mayShow, notifPerm, scheduleCertNotifs } from "./schedule";

/** The permission as it stands, or, the first time it is not given, as the user answers the phone's question. */
async function permOnce(app: App): Promise<boolean> {
  if (await mayShow(app)) return true;
  if (app.st.certAsked === true) return false;
  app.commit(
    (st) => {
      st.certAsked = true;
    },
    { draw: false },
  );
  return notifPerm(app);
}

/**
 * Certificate reminders come on with a dated certificate, also for a user who said "Inte nu" to the question at
 * start. The permission is asked for at most once this way: a refusal is the phone's settings' to undo.
 */
export async function certSaved(app: App, redraw: () => void, now: number, certs: CertsPort): Promise<void> {
  const { st } = app;
  if (!app.phone.notify || st.notif?.cert === false) return;
  // A record made here switches on nothing else: friend requests would otherwise count as allowed.
  app.commit(
    (doc) => {
      doc.notif = doc.notif ? { ...doc.notif, cert: true } : { soc: false, cert: true };
    },
    { draw: false },
  );
  if (await permOnce(app)) await scheduleCertNotifs(app, now, certs);
  redraw();
}
