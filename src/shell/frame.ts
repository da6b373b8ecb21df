/** Runs `fn` once the next frame has been painted. */
export const nextPaint = (fn: () => void): void => {
  requestAnimationFrame(() => setTimeout(fn));
};
