// Runs in a page: the wall-clock time (ms since the epoch) of the first frame painted once an
// element matching the selector is in the document.
export function paintedWith(selector: string): Promise<number> {
  return new Promise((resolve) => {
    const look = () => {
      if (!document.querySelector(selector)) {
        requestAnimationFrame(look);
        return;
      }
      // The frame after the one that drew it has begun, so it was painted.
      requestAnimationFrame(() => setTimeout(() => resolve(performance.timeOrigin + performance.now()), 0));
    };
    look();
  });
}
