import type { HistoryPort } from './page-history';

/** The window's history, as the page history moves through it. */
export const WINDOW_HISTORY: HistoryPort = {
  get state() {
    return history.state as unknown;
  },
  pushState: (state, url) => history.pushState(state, '', url),
  replaceState: (state, url) => history.replaceState(state, '', url),
  go: (delta) => history.go(delta),
  onPopState: (listener) =>
    window.addEventListener('popstate', (event) => listener(event.state as unknown)),
};
