import "./styles/app.css";
import { checkCalendar } from "./calendar/stored";
import { daySheet, wireCal } from "./calendar/view";
import { checkCerts } from "./certs/stored";
import { stuImport } from "./certs/stuimport";
import { wireCerts } from "./certs/view";
import { cloudConfig } from "./cloud/config";
import { cloudPlug } from "./cloud/plug";
import { checkCloud } from "./cloud/stored";
import { context } from "./core/day";
import { KEY, load, makePersist, type PersistHooks } from "./core/state";
import { calCals } from "./export/cals";
import { icsText } from "./export/ics";
import { checkExport } from "./export/stored";
import { wireExport } from "./export/view";
import { checkLedger } from "./ledger/stored";
import { wireLedger } from "./ledger/view";
import { checkNotify } from "./notify/stored";
import { wireNotify } from "./notify/view";
import { checkPeople } from "./people/stored";
import { wirePeople } from "./people/view";
import { actSheet, startReminder } from "./periods/open";
import { writeClipboard } from "./platform/clipboard";
import { localToday } from "./platform/clock";
import { browserDevice } from "./platform/device";
import { downloadFile, pickBytes } from "./platform/files";
import { uuid } from "./platform/ids";
import { bundledCopy, workerCopy } from "./platform/offline";
import { browserPdf } from "./platform/pdf";
import { phoneOf } from "./platform/phone";
import { webShare } from "./platform/share";
import { localKV } from "./platform/storage";
import { browserTimers } from "./platform/timers";
import { wireBackup } from "./settings/backupView";
import { wireSettings } from "./settings/view";
import type { App } from "./shell/app";
import { wireBack } from "./shell/back";
import { wireCopies } from "./shell/copies";
import { makeDebounce } from "./shell/debounce";
import { wireHeader } from "./shell/header";
import { wireHelp } from "./shell/help";
import { wireKeyboard } from "./shell/keyboard";
import { onDemand } from "./shell/lazy";
import { makeNetbar, SAVE_FAILED } from "./shell/netbar";
import { makeRender } from "./shell/render";
import { wireRollover } from "./shell/rollover";
import { makeRoute, tabsView } from "./shell/router";
import { routeOf } from "./shell/routes";
import { makeSheet } from "./shell/sheet";
import { wireUpdate } from "./shell/update";

const byId = (id: string) => document.getElementById(id) as HTMLElement;

// Today is read once; everything after counts from it.
const today = localToday();

// The state document, with every feature's check of the keys it owns.
const kv = localKV();
const checks = [checkLedger, checkCalendar, checkPeople, checkCerts, checkNotify, checkExport, checkCloud];
const read = (text: string | null) => load(text, today, checks);
const st = read(kv.get(KEY));
const bar = makeNetbar(byId("netbar"));
// The cloud's upload trigger joins once the cloud side is wired.
const saving: PersistHooks = { saved: (ok) => bar("save", ok ? null : SAVE_FAILED) };
const persist = makePersist(kv, st, saving);

const timed = makeDebounce(browserTimers);
const sh = makeSheet(byId("sheet-holder"), byId("backdrop"));

const app: App = {
  st,
  today,
  // The first render makes the first real context.
  sched: context(st, today, []),
  shown: null,
  setBack: "kalender",
  persist,
  render: () => render.all(),
  sheet: sh.sheet,
  close: sh.close,
  go: (r) => {
    location.hash = r;
    route();
  },
  id: uuid,
  phone: await phoneOf(window),
  KNX: {},
  debounce: timed.debounce,
  bar,
  later: (ms, fn) => {
    browserTimers.after(ms, fn);
  },
};

wireHelp(document, sh);

// The features wire their containers; nothing is drawn yet.
byId("tabs").innerHTML = tabsView().s;
const settings = wireSettings(app, byId("v-profil"));
const account = document.getElementById("account");
const famlink = document.getElementById("famlink");
const cloudCfg = cloudConfig((window as { KN_CLOUD?: unknown }).KN_CLOUD);
const cloud = cloudPlug(app, { account, famlink }, cloudCfg, async () => {
  if (!cloudCfg) return null;
  const [{ wireCloud }, { browserBackend }] = await Promise.all([
    import("./cloud/session"),
    import("./platform/backend"),
  ]);
  return wireCloud(app, {
    cfg: cloudCfg,
    kv,
    checks,
    timers: browserTimers,
    device: browserDevice,
    overlay: byId("auth"),
    account,
    famlink,
    connect: (cfg) => browserBackend(cfg, kv),
    save: downloadFile,
    share: webShare,
    copy: writeClipboard,
    restart: () => {
      location.hash = "kalender";
      location.reload();
    },
    route: () => route(),
  });
});
saving.queue = cloud.queue;
// The people: the user, the persons without the app and the cloud users.
const people = wirePeople(app, byId("v-vanner"), cloud.users, cloud.block);
const header = wireHeader(app, byId("hdr"), {
  daySheet: (n) => daySheet(app, n, people.favs().people),
  actSheet: (kind, n) => actSheet(app, kind, n),
});
// Reminders and the export: the phone services they use are looked up above, and each falls back without them.
const notify = wireNotify(app, byId("notifset"), document.querySelector('[data-sum="notif"]'), {
  now: () => Date.now(),
  busy: sh.isOpen,
});
const exp = wireExport(app, byId("calexport"), byId("cal"), {
  favs: () => people.favs().people,
  now: () => new Date(),
  alert: (text) => window.alert(text),
  download: (name, type, text) => void downloadFile(name, text, type),
  copy: writeClipboard,
  byHand: (label, text) => void window.prompt(label, text),
});
const cal = wireCal(app, byId("cal"), byId("upcoming"), people.favs, exp.quick);
const ledger = wireLedger(app, byId("ledger"), byId("balcard"), () => people.favs().people);
const pdf = browserPdf();
const stuRead = stuImport(app, pdf);
const certs = wireCerts(app, byId("v-intyg"), byId("certwarn"), {
  // The reader loads while the user chooses the file.
  stuPick: async () => {
    pdf.warm();
    await stuRead(await pickBytes("application/pdf"));
  },
});
wireBackup(app, byId("backup"), { checks, reopen: settings.open });

// The views in the order they are drawn (each tab's first view is what a start on it shows first), and the tasks
// that run after each drawing.
const render = makeRender(
  app,
  [
    header,
    cal.month,
    certs.warn,
    ledger.card,
    cal.upcoming,
    people.tab,
    ledger.tab,
    certs.tab,
    ...settings.sums,
    settings.family,
    exp.panel,
    notify.section,
    cloud.famlink,
    cloud.account,
  ],
  [ledger.payslips, settings.alts, exp.reCal, notify.certs, exp.widget, notify.rotation],
  (fn) => browserTimers.after(0, fn),
);

// Every fragment change routes; opening the settings rebuilds their controls.
const { route, onFragment } = makeRoute(app, settings.open);
window.addEventListener("hashchange", onFragment);

wireBack(app, sh, route);
app.KNX.onboarding = onDemand(() => import("./settings/guide").then((m) => m.guide(app, cloud.signedIn)));
wireCopies(app, kv, read);
// What waits to be saved is saved at once when the page is hidden or closed.
window.addEventListener("pagehide", timed.flush);
document.addEventListener("visibilitychange", () => {
  if (document.visibilityState === "hidden") timed.flush();
});
wireKeyboard(app.phone, app.later);

// The cloud side goes on in the background from its first wait; the first drawing does not wait for it.
cloud.start();

// The shown tab first, the hidden ones just after; then the view the fragment names.
render.first(routeOf(location.hash));
route();

// With a cloud configuration the guide comes after the sign-in, or after going on without an account. Otherwise a
// planned sign-on or sign-off that has come may be asked about at once; with the guide, at a later start.
const bare = st.act.length === 0 && st.manual.length === 0;
if (!cloud.configured && !st.onb && (st.p.type === "none" || st.name === "Du") && bare) app.KNX.onboarding?.();
else startReminder(app);

// The kept copy for starts without network (the development server keeps none); a new version takes over at a
// start, before the user does anything.
const worker = app.phone.native || !import.meta.env.PROD ? null : workerCopy("./sw.js", ["./config.js"]);
const copy = worker ?? bundledCopy;
wireUpdate(copy, document, () => location.reload());
// Once the app is kept, so is the PDF reader, for a first extract read at sea.
worker?.whenKept(() => void pdf.keep());

// The page reloads when the local date moves on.
wireRollover(today, {
  timers: browserTimers,
  now: () => localToday(),
  copy,
  busy: sh.isOpen,
  reload: () => location.reload(),
  onVisible: (cb) => {
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "visible") cb();
    });
    app.phone.app?.onResume(cb);
  },
});

// The native side opens a tab for a widget through this entry.
Object.assign(window, { knGo: exp.knGo });

// A handle for the console and the benchmarks: the page's own document, a redraw, the reminders' rescheduling, and
// the calendar set with the calendar file.
Object.assign(window, {
  __marvind: {
    render: () => app.render(),
    st,
    reminders: notify.reschedule,
    calendars: () => [calCals(app.sched, people.favs().people), icsText(app.sched, new Date())],
  },
});
