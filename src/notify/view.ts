// The reminders: settings, scheduling and their handlers.
import type { CertsPort } from "../certs/ports";
import type { App, Task, View } from "../doc";
import type { PeriodsPort } from "../periods/ports";
import type { Route } from "../shell/app";
import { delegate } from "../shell/delegate";
import { part } from "../shell/part";
import { fill, forget } from "../shell/patch";
import { ACTION_TYPES, onAction } from "./actions";
import { oneLine } from "./entry";
import type { NotifyPort } from "./ports";
import { rotationDays } from "./rotation";
import { remindHour } from "./stored";

// What schedules and asks is fetched with the first reminder work, after the start.
const later = part(() => import("./later"));
const mayShow = later.ask((m) => m.mayShow);
const notifPerm = later.ask((m) => m.notifPerm);
const scheduleNotifs = later.ask((m) => m.scheduleNotifs);
const scheduleCertNotifs = later.ask((m) => m.scheduleCertNotifs);
const ladNotify = later.ask((m) => m.ladNotify);

export interface NotifyDeps {
  /** The current moment in milliseconds: reminders less than a minute ahead are not handed over. */
  now(): number;
  /** Whether something holds the screen (a sheet); the question about reminders then waits for the next start. */
  busy(): boolean;
  rand?: () => number;
}

/** The ports read once the wiring is done: the certificates when reminders are scheduled, the periods' sheets for a tapped question. */
export interface NotifyNeeds {
  certs(): CertsPort;
  periods(): PeriodsPort;
}

export interface NotifyPlug extends NotifyPort {
  /** The settings section "Notiser": its body and its summary line. */
  section: View;
  /** The certificate and trip warnings, rescheduled 2 s after a render that changed what they are made of. */
  certs: Task;
  /** The rotation reminders, rescheduled 1.5 s after the last render while they are on. */
  rotation: Task;
}

/** A friend request shown at once, when the user allowed it and the phone still does. */
async function friendNotify(app: App, title: string, body: string, go: Route, rand: () => number): Promise<void> {
  const n = app.st.notif;
  if (!app.phone.notify || !n || n.soc === false || !(await mayShow(app))) return;
  try {
    const id = 2000 + Math.floor(rand() * 7000);
    await app.phone.notify.schedule([{ id, title: oneLine(title), body: oneLine(body), extra: { go } }]);
  } catch {
    // a notification that cannot be shown is left out
  }
}

/**
 * The reminders: the action types and their answers, the hooks other features call, the settings section and the
 * two rescheduling triggers. `el` is the settings section's body, `sum` its summary line.
 */
export function wireNotify(
  app: App,
  el: HTMLElement | null,
  sum: HTMLElement | null,
  d: NotifyDeps,
  needs: NotifyNeeds,
): NotifyPlug {
  const svc = app.phone.notify;
  let msg = "";
  /** `typed` when the controls may show what the user ticked rather than what is stored, as after a refusal. */
  const redraw = (typed = false) => {
    const m = later.now();
    if (!el) return;
    if (!m) {
      later.load().then(
        () => redraw(typed),
        (err) => console.warn("could not load", err),
      );
      return;
    }
    const had = document.activeElement instanceof HTMLElement ? document.activeElement.dataset.act : undefined;
    if (typed) forget(el);
    fill(el, m.notBodyUI(app, msg));
    if (sum) sum.textContent = m.notSum(app);
    if (had?.startsWith("nt-")) el.querySelector<HTMLElement>(`[data-act="${had}"]`)?.focus();
  };
  let next: string | undefined;
  const rotate = () =>
    scheduleNotifs(app, d.now(), (when) => {
      next = when;
    });
  const reschedule = async () => {
    await rotate();
    await scheduleCertNotifs(app, d.now(), needs.certs());
  };

  if (svc) {
    svc.actionTypes(ACTION_TYPES).catch(() => {});
    svc.onAction((action, extra) => onAction(app, needs.periods(), action, extra));
  }
  const friend: NotifyPort["friend"] = (title, body, route) =>
    void friendNotify(app, title, body, route, d.rand ?? Math.random);
  const ask = () =>
    app.later(500, () => {
      if (!d.busy()) askOnce(app, { redraw, schedule: rotate });
    });
  const askOnce = later.open((m) => m.askNotifOnce);
  // Fetched with the first dated certificate saved, so that the start carries none of it.
  const certSaved = part(() => import("./certask")).open(
    (m) => () => void m.certSaved(app, redraw, d.now(), needs.certs()),
  );
  const ladNotice: NotifyPort["ladNotice"] = (targets) =>
    app.debounce("ladN", 3000, () => void ladNotify(app, targets()));
  app.later(3000, () => {
    if (app.st.onb === true || app.st.p.type !== "none") ask();
  });

  const save = async () => {
    const m = later.now();
    if (!el || !m) return;
    const c = m.readControls(el);
    const { st } = app;
    const want = c.on || c.soc || (c.cert && st.certs.length > 0);
    const refused = want && !(await notifPerm(app));
    if (refused) {
      msg = m.REFUSED;
      c.on = false;
      c.soc = false;
    }
    app.commit(
      (doc) => {
        doc.notif = c;
      },
      { draw: false },
    );
    redraw(true);
    await reschedule();
    if (!refused) msg = c.on ? (next ? `Nästa påminnelse: ${next}.` : m.NONE_AHEAD) : "";
    redraw();
  };
  if (el)
    delegate(el, (act, _t, ev) => {
      if (ev.type === "change" && act.startsWith("nt-")) void save();
    });

  let last: string | null = null;
  return {
    friend,
    ask,
    ladNotice,
    certSaved,
    next: () => next,
    hour: remindHour,
    section: {
      el,
      tab: "profil",
      days: rotationDays,
      ready: () => later.load().then(() => {}),
      draw: () => {
        redraw();
        return undefined;
      },
    },
    certs: (a) => {
      if (!svc) return;
      const { certs, notif } = a.st;
      const fp = JSON.stringify([certs, notif?.cert, notif?.h]);
      if (fp === last) return;
      last = fp;
      a.debounce("certN", 2000, () => void scheduleCertNotifs(a, d.now(), needs.certs()));
    },
    rotation: (a) => {
      if (svc && a.st.notif?.on === true) a.debounce("rotN", 1500, () => void rotate());
    },
    reschedule,
  };
}
