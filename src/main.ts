import "./styles/app.css";
import { startReminder } from "./calendar/register";
import { wireCal } from "./calendar/view";
import { KEY, load, makePersist } from "./core/state";
import type { Sched } from "./core/types";
import { payslipHistory } from "./ledger/payslip";
import { wireLedger } from "./ledger/view";
import { localToday } from "./platform/clock";
import { uuid } from "./platform/ids";
import { lookupPhone } from "./platform/phone";
import { localKV } from "./platform/storage";
import { browserTimers, type TimerId } from "./platform/timers";
import { settingsView, wireSettings } from "./settings/view";
import type { App } from "./shell/app";
import { wireBack } from "./shell/back";
import type { Task } from "./shell/extras";
import { wireHeader } from "./shell/header";
import { wireHelp } from "./shell/help";
import { wireKeyboard } from "./shell/keyboard";
import { draw, withExtras } from "./shell/render";
import { wireRollover } from "./shell/rollover";
import { makeRoute, tabsView } from "./shell/router";
import { makeSheet } from "./shell/sheet";

const byId = (id: string) => document.getElementById(id) as HTMLElement;

// 1. Today is read once; everything after counts from it.
const today = localToday();

// 2. The state document; the cloud state record (not signed in) is created here.
const kv = localKV();
const st = load(kv.get(KEY), today);
const persist = makePersist(kv, st);

const named = new Map<string, TimerId>();
const sched: Sched = { st, today, spans: [] };
const sh = makeSheet(byId("sheet-holder"), byId("backdrop"));

// 3. People, day status, ledger and holidays are modules; the calendar starts at today's month.
const app: App = {
  st,
  today,
  sched,
  shown: null,
  setBack: "kalender",
  persist,
  render: () => draw(app),
  sheet: sh.sheet,
  close: sh.close,
  go: (r) => {
    location.hash = r;
    route();
  },
  id: uuid,
  phone: { native: false },
  KNX: {},
  debounce: (name, ms, fn) => {
    browserTimers.cancel(named.get(name));
    named.set(
      name,
      browserTimers.after(ms, () => {
        named.delete(name);
        fn();
      }),
    );
  },
  later: (ms, fn) => {
    browserTimers.after(ms, fn);
  },
};

// 4. Help sheets and the one sheet.
wireHelp(document, sh);

// 5. Control handlers; nothing is drawn yet. The ledger and friends wire their containers here.
byId("tabs").innerHTML = tabsView().s;
wireSettings(app, byId("v-profil"));
wireHeader(app, byId("hdr"));
wireCal(app, byId("cal"));
wireLedger(app, byId("v-vederlag"));

// 6. Every fragment change routes; opening the settings rebuilds their controls.
const { route, onFragment } = makeRoute(app, () => settingsView(app));
window.addEventListener("hashchange", onFragment);

// 7. Phone services exist only inside the native shell; the hooks start empty.
app.phone = lookupPhone();
app.KNX = {};

// 8. Calendar export and notification operations are defined here, and `notify` is published.
// 9. With local notifications, the two action types and their callback are registered here.
// 10. The certificate catalogue and the certificate, extract, qualification and year-overview controls come here.
// 11. The settings button "Klar" is wired with the settings above; the widget entry `knGo` and the widget's tab
//     request come here.
// 12. The deviating-rotation list, the payslip history and the buttons under the calendar are wired here,
//     and `onboarding` is published.

// 13. Tab history and the back button.
wireBack(app, sh, route);

// 14. `askNotif` is published here with the reminder question.

// 15. The on-screen keyboard.
wireKeyboard(app.phone, app.later);

// 16. From now on every render runs the after-render tasks, in this order: payslip history, deviating
//     rotations, certificates tab, calendar export controls, phone calendar re-sync, certificate reminders,
//     widget data, the family-link notice and rotation reminders.
const extras: Task[] = [payslipHistory];
app.render = withExtras(app, extras);

// 17. The notification settings are drawn here.
// 18. The 3 s timer that calls `askNotif` starts here.
// 19. The cloud sign-in starts here when `KN_CLOUD` is present.

// 20. The first drawing, then the view the fragment names.
app.render();
route();

// 21. A planned sign-on or sign-off that has come may be asked about at once.
startReminder(app);

// 22. The start guide starts here for a new user without a cloud configuration.

// 23. The page reloads when the local date moves on.
wireRollover(today, browserTimers);

// A handle for the console and the render benchmark: the page's own document and a redraw.
Object.assign(window, { __marvind: { render: () => app.render(), st } });
