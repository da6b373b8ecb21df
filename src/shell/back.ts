// The phone's back button.
import type { App } from "./app";
import { backStep, noteFragment, tabHistory } from "./history";
import type { Sheet } from "./sheet";

const frag = () => location.hash.replace(/^#/, "");

/** The tab history follows every fragment change; the phone's back button walks it back. */
export function wireBack(app: App, sh: Sheet, route: () => void): void {
  const h = tabHistory(frag());
  window.addEventListener("hashchange", () => noteFragment(h, frag()));
  app.phone.app?.onBack(() => {
    const step = backStep(h, sh.isOpen(), frag(), window.scrollY);
    if (step.do === "close") sh.close();
    else if (step.do === "go") {
      location.hash = step.to;
      route();
      window.scrollTo(0, 0);
    } else if (step.do === "top") window.scrollTo({ top: 0, behavior: "smooth" });
    else app.phone.app?.minimize();
  });
}
