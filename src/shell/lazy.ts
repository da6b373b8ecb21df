/**
 * An opener whose code is fetched on its first use: sheets open only on a tap, so the start need not carry them.
 * The module stays loaded after that, and later opens are immediate.
 */
export function onDemand<F extends (...a: never[]) => void>(load: () => Promise<F>): (...a: Parameters<F>) => void {
  let open: F | null = null;
  return (...a) => {
    if (open) {
      open(...a);
      return;
    }
    load().then(
      (f) => {
        open = f;
        f(...a);
      },
      (err) => console.warn("could not load", err),
    );
  };
}
