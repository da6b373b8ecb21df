// The app's start: the document, the features and their wiring.
import type { App, State } from "./doc";
import "./styles/app.css";
import { cloudConfig } from "./cloud/config";
import { CLOUD } from "./cloud/ports";
import { context } from "./core/day";
import { KEY, load } from "./core/state";
import { CALENDARS, KNGO } from "./export/ports";
import { features } from "./features";
import { NOTIFY } from "./notify/ports";
import { PERIODS } from "./periods/ports";
import { writeClipboard } from "./platform/clipboard";
import { localToday } from "./platform/clock";
import { browserDevice } from "./platform/device";
import { downloadFile, pickBytes } from "./platform/files";
import { uuid } from "./platform/ids";
import { bundledCopy, workerCopy } from "./platform/offline";
import { browserPdf } from "./platform/pdf";
import { phoneOf } from "./platform/phoneOf";
import { webShare } from "./platform/share";
import { localKV } from "./platform/storage";
import { browserTimers } from "./platform/timers";
import { GUIDE, SETTINGS_SHOWN } from "./settings/ports";
import { wireBack } from "./shell/back";
import { type Composition, compose } from "./shell/compose";
import { wireCopies } from "./shell/copies";
import { makeDebounce } from "./shell/debounce";
import { nextPaint } from "./shell/frame";
import { wireHelp } from "./shell/help";
import { wireKeyboard } from "./shell/keyboard";
import { makeNetbar, SAVE_FAILED } from "./shell/netbar";
import { part } from "./shell/part";
import { makeRender, type Render } from "./shell/render";
import { wireRollover } from "./shell/rollover";
import { makeRoute, tabsView, wireTabs } from "./shell/router";
import { routeOf } from "./shell/routes";
import type { Sheet } from "./shell/sheet";
import { makeStore } from "./shell/store";
import { wireUpdate } from "./shell/update";

const byId = (id: string) => document.getElementById(id) as HTMLElement;

// Today is read once; everything after counts from it.
const today = localToday();

const kv = localKV();
const bar = makeNetbar(byId("netbar"));
const timed = makeDebounce(browserTimers);
// Sheets open on a tap, so their code comes after the start; until it is in, none is open.
const sheets = part(() => import("./shell/sheet").then((m) => m.makeSheet(byId("sheet-holder"), byId("backdrop"))));
const sh: Sheet = {
  sheet: sheets.open((s) => s.sheet),
  close: sheets.peek((s) => s.close, undefined),
  isOpen: sheets.peek((s) => s.isOpen, false),
};
const pdf = browserPdf();
const cloudCfg = cloudConfig((window as { KN_CLOUD?: unknown }).KN_CLOUD);

// The features, made with the outside world's services; the checks, tabs, help, views and tasks come from them.
const composition: Composition<App> = compose<App>(
  features({
    certs: { pdf, pickBytes },
    settings: {
      copy: writeClipboard,
      checks: () => composition.checks,
      takeOver: (doc, from) => store.takeOver(doc, { from, write: true }),
    },
    export: {
      now: () => new Date(),
      alert: (text) => window.alert(text),
      download: (name, type, text) => void downloadFile(name, text, type),
      copy: writeClipboard,
      byHand: (label, text) => void window.prompt(label, text),
    },
    notify: { now: () => Date.now(), busy: sh.isOpen },
    cloud: {
      cfg: cloudCfg,
      kv,
      checks: () => composition.checks,
      timers: browserTimers,
      device: browserDevice,
      overlay: byId("auth"),
      save: downloadFile,
      share: webShare,
      copy: writeClipboard,
      restart: () => {
        location.hash = "kalender";
        location.reload();
      },
      route: () => route(),
      subscribe: (fn) => store.subscribe(fn),
      seal: () => store.seal(),
      takeOver: (doc) => store.takeOver(doc, { from: "cloud", write: true }),
    },
  }),
);

// The start is cut into tasks at its seams (the document read, the wiring, the first screen's context with the header,
// the tab's first view, what follows it), so that none of them holds the page for long on a slow phone; the header
// stands above the tab and the tab is shown once its first view is drawn, so nothing moves.
const nextTask = () => new Promise<void>((r) => browserTimers.after(0, r));
await nextTask();

// The state document, with every feature's check of the keys it owns.
const read = (text: string | null) => load<State>(text, today, composition.checks);
const st = read(kv.get(KEY));
// The views are wired after the store; each commit draws with the render made then.
let render: Render | null = null;
const store = makeStore<State>(st, {
  write: (d) => kv.set(KEY, JSON.stringify(d)),
  draw: () => render?.all(),
});
store.subscribe((c) => {
  if (c.saved !== null) bar("save", c.saved ? null : SAVE_FAILED);
});

const app: App = {
  st,
  today,
  // The first render makes the first real context.
  sched: context(st, today, []),
  shown: null,
  setBack: "kalender",
  commit: store.commit,
  sheet: sh.sheet,
  close: sh.close,
  go: (r) => {
    location.hash = r;
    route();
  },
  id: uuid,
  phone: await phoneOf(window),
  debounce: timed.debounce,
  bar,
  later: (ms, fn) => {
    browserTimers.after(ms, fn);
  },
};

await nextTask();

wireHelp(document, sh, composition.help);

// The features wire their containers; nothing is drawn yet.
byId("tabs").innerHTML = tabsView(composition.tabs).s;
wireTabs(byId("tabs"), app.go);
const wired = composition.wire({ app, el: (id) => document.getElementById(id), redraw: () => render?.all() });
render = makeRender(
  app,
  wired.views,
  wired.tasks,
  () => store.version,
  (fn) => browserTimers.after(0, fn),
  nextPaint,
);

// Every fragment change routes, drawing first what the tab lacks; opening the settings rebuilds their controls.
const { route, onFragment } = makeRoute(
  app,
  (r) => render?.reveal(r),
  () => wired.need(SETTINGS_SHOWN)(),
);
window.addEventListener("hashchange", onFragment);

wireBack(app, sh, route);
wireCopies(store, kv, read);
// What waits to be saved is saved at once when the page is hidden or closed.
window.addEventListener("pagehide", timed.flush);
document.addEventListener("visibilitychange", () => {
  if (document.visibilityState === "hidden") timed.flush();
});
wireKeyboard(app.phone, app.later);
await nextTask();

// The cloud side goes on in the background from its first wait; the first drawing does not wait for it.
wired.need(CLOUD).start();

// With a cloud configuration the guide comes after the sign-in, or after going on without an account. Otherwise a
// planned sign-on or sign-off that has come may be asked about once the page is drawn; with the guide, at a later
// start. The guide and the sheets are asked for first, so that their code does not wait behind the tabs' parts; the
// guide wires its fields in its sheet as it draws it, so it opens once the sheets' code is in.
const guide = !wired.need(CLOUD).configured && wired.need(GUIDE).needed(st);
const sheetsIn = sheets.load().then(
  () => true,
  () => false,
);
if (guide) void sheetsIn.then((ok) => ok && wired.need(GUIDE).open());

// The shown tab first, the hidden ones just after; then the view the fragment names. A tab whose code comes after
// the start is drawn once that code is in, so that it shows whole at once.
const shown = routeOf(location.hash);
// One that fails to come is drawn blank and tried again at the next drawing.
await Promise.all(wired.views.filter((v) => v.tab === shown).map((v) => v.ready?.().catch(() => {})));
await nextTask();
render.prepare(shown);
await nextTask();
render.first(shown);
route();
await nextTask();
// What the taps will need is fetched when the page is idle, so that no tap waits for it; one view's code at a time,
// as asking for a part's code adds its files to the page, which all at once held a slow phone for a long task.
const idle = window.requestIdleCallback ?? ((fn: () => void) => browserTimers.after(200, fn));
const due = wired.views.filter((v) => v.ready);
const fetchNext = () => {
  void due
    .shift()
    ?.ready?.()
    .catch(() => {});
  if (due.length) idle(fetchNext);
};
idle(fetchNext);

if (!guide) wired.need(PERIODS).startReminder();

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
Object.assign(window, { knGo: wired.need(KNGO) });

// A handle for the console and the benchmarks: the page's own document, a redraw, the reminders' rescheduling, and
// the calendar set with the calendar file.
Object.assign(window, {
  __marvind: {
    render: () => render?.all(),
    st,
    reminders: () => wired.need(NOTIFY).reschedule(),
    calendars: wired.need(CALENDARS),
  },
});
