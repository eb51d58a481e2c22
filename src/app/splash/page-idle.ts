/**
 * Calls `work` once the page has loaded what it shows (its pictures included) and the main
 * thread is idle, so that work nobody is waiting for does not compete with the first screen.
 */
export function whenPageIdle(work: () => void, win: Window = window): void {
  const idle = (): void => {
    if (typeof win.requestIdleCallback === 'function') {
      win.requestIdleCallback(() => work(), { timeout: 2000 });
    } else {
      win.setTimeout(work, 0);
    }
  };
  if (win.document.readyState === 'complete') idle();
  else win.addEventListener('load', idle, { once: true });
}
