// Hands the reminders to the phone.
import type { CertsPort } from "../certs/ports";
import type { App } from "../doc";
import { CERT_FIRST, CERT_MAX, certEntries } from "./certs";
import { ahead } from "./entry";
import { rotationEntries, YEAR_ID } from "./rotation";
import { remindHour } from "./stored";

/** "tis 10 mars 19:00", on the phone's clock. */
const when = (ms: number) =>
  new Date(ms).toLocaleString("sv-SE", {
    weekday: "short",
    day: "numeric",
    month: "short",
    hour: "2-digit",
    minute: "2-digit",
  });

const warn = (what: string, err: unknown) => console.warn(what, err);

/** Whether notifications may be shown, asking first when they may not; false without the service or on any error. */
export async function notifPerm(app: App): Promise<boolean> {
  const svc = app.phone.notify;
  if (!svc) return false;
  try {
    return (await svc.granted()) || (await svc.requestPermission());
  } catch (err) {
    warn("notification permission failed", err);
    return false;
  }
}

/** Whether notifications may be shown, without asking. */
export async function mayShow(app: App): Promise<boolean> {
  try {
    return (await app.phone.notify?.granted()) === true;
  } catch {
    return false;
  }
}

/** Cancels the pending notifications with ids in [lo, hi]. */
async function cancelRange(app: App, lo: number, hi: number): Promise<void> {
  const svc = app.phone.notify;
  if (!svc) return;
  const ids = (await svc.pending()).filter((id) => id >= lo && id <= hi);
  await svc.cancel(ids);
}

/**
 * Replaces the rotation reminders and the year summary with those of the document as it is now, and notes when the
 * next one fires through `noteNext`. Switched off, it only removes them.
 */
export async function scheduleNotifs(
  app: App,
  now: number,
  noteNext: (when: string | undefined) => void = () => {},
): Promise<void> {
  const svc = app.phone.notify;
  if (!svc) return;
  try {
    await cancelRange(app, 1000, 1999);
    noteNext(undefined);
    if (app.st.notif?.on !== true) return;
    // Scheduling without the permission would ask for it out of the blue, after any change.
    if (!(await svc.granted())) return;
    const list = ahead(rotationEntries(app.sched), remindHour(app.st), now);
    if (!list.length) return;
    await svc.schedule(list);
    // The year summary always lies ahead; the settings tell of the next sign-on or sign-off.
    const times = list.filter((n) => n.id !== YEAR_ID).map((n) => (n.at as Date).getTime());
    if (times.length) noteNext(when(Math.min(...times)));
  } catch (err) {
    warn("rotation reminders failed", err);
  }
}

/** Replaces the certificate and trip warnings; they are never asked permission for, only skipped without it. */
export async function scheduleCertNotifs(app: App, now: number, certs: CertsPort): Promise<void> {
  const svc = app.phone.notify;
  if (!svc) return;
  try {
    await cancelRange(app, CERT_FIRST, 3999);
    const { st } = app;
    if (st.notif?.cert === false || !st.certs.some((c) => c.until !== null)) return;
    if (!(await svc.granted())) return;
    const list = ahead(certEntries(app.sched, certs), remindHour(st), now).slice(0, CERT_MAX);
    await svc.schedule(list);
  } catch (err) {
    warn("certificate reminders failed", err);
  }
}
