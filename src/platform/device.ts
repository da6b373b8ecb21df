/** The network status and the foreground, as the web view reports them. */
export interface Device {
  onLine(): boolean;
  onOnline(cb: () => void): void;
  /** The app is in the background (or its page hidden). */
  hidden(): boolean;
  onVisible(cb: () => void): void;
  onHidden(cb: () => void): void;
}

export const browserDevice: Device = {
  onLine: () => navigator.onLine,
  onOnline: (cb) => window.addEventListener("online", cb),
  hidden: () => document.visibilityState === "hidden",
  onVisible: (cb) =>
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "visible") cb();
    }),
  onHidden: (cb) =>
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "hidden") cb();
    }),
};
