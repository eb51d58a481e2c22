import { addressOf } from './page-address';
import type { PageName } from './page-registry';

/** The browser's session history, as far as the app moves through it. */
export interface HistoryPort {
  /** The state of the current entry. */
  readonly state: unknown;
  pushState(state: unknown, url: string): void;
  replaceState(state: unknown, url: string): void;
  go(delta: number): void;
  /** Calls the listener with the new entry's state whenever the browser moves to another entry. */
  onPopState(listener: (state: unknown) => void): void;
}

/** One page of the navigation stack. */
export interface StackPage {
  /** What tells this opening of a page from every other. */
  readonly view: unknown;
  /** The page name; undefined for the start-up page, which has no address. */
  readonly page: PageName | undefined;
  readonly params: Record<string, unknown>;
  /** Its position in the stack. */
  readonly index: number;
}

/** What the history needs of the navigation stack. */
export interface StackPort {
  /** The pages, bottom first. */
  read(): Promise<StackPage[]>;
  /** Closes every page above the one at that position. */
  popTo(index: number): Promise<void>;
  /** Opens a page again on top; resolves with its view once it is shown. */
  reopen(page: PageName, params: Record<string, unknown>, animated: boolean): Promise<unknown>;
  /**
   * What takes the browser's back button instead of closing a page (a page that took the back
   * action over, a modal shown), if anything does.
   */
  backTaker(): Promise<(() => void) | undefined>;
}

/** The state this app writes into each history entry it adds. */
interface EntryMarker {
  readonly index: number;
  readonly key: string;
}

interface Entry {
  readonly key: string;
  /** The view the entry was written for; replaced when the forward button opens it again. */
  view: unknown;
  readonly page: PageName;
  readonly params: Record<string, unknown>;
  /** An extra entry beneath a page that took the back action over with no page beneath it. */
  readonly guard: boolean;
}

interface Wanted {
  readonly view: unknown;
  readonly page: PageName;
  readonly params: Record<string, unknown>;
  readonly guard: boolean;
}

/** The view of an entry written for a page still being opened. */
const OPENING = Symbol('opening');

/** How long a move through the history may take before the app stops waiting for it. */
const MOVE_TIMEOUT_MS = 1000;

/**
 * Keeps the browser's history entries in step with the navigation stack: entry i shows the
 * address of the i-th page from the bottom, and the current entry is the top page's. The
 * start-up page has no entry of its own: while it is the only page, the address stays as the
 * app was opened with. Back and forward buttons move the stack; changes of the stack move the
 * history, going back to the last entry both still share before adding the new ones.
 */
export class PageHistory {
  /** The app's entries from its first; undefined where an entry of an earlier load lies. */
  private readonly entries: (Entry | undefined)[];
  /** The entry the browser shows. */
  private index: number;
  private readonly loadId = Math.random().toString(36).slice(2, 10);
  private keys = 0;
  private queue: Promise<void> = Promise.resolve();
  /** Set while the app itself moves through the history; the move's arrival ends it. */
  private moveDone: (() => void) | undefined;
  private entryBeneath = false;

  constructor(
    private readonly history: HistoryPort,
    private readonly stack: StackPort,
  ) {
    // After a reload the browser still holds the entries of the earlier load beneath this one.
    this.index = readMarker(history.state)?.index ?? 0;
    this.entries = new Array<Entry | undefined>(this.index + 1).fill(undefined);
    history.onPopState((state) => this.popped(state));
  }

  /** Brings the history in step with the stack after it changed. */
  sync(): Promise<void> {
    return this.enqueue(() => this.reconcile());
  }

  /**
   * Writes the entry of a page about to be opened on top, so that the address changes, and a
   * back press is caught, before its transition has ended. Only while the history is in step.
   */
  opening(page: PageName, params: Record<string, unknown>): Promise<void> {
    return this.enqueue(async () => {
      const top = this.entries[this.index];
      if (!top || top.guard || top.view === OPENING) return;
      const pages = await this.stack.read();
      // Already on the stack, or the stack has moved on: the next step in step writes it.
      if (pages.some((shown) => shown.params === params)) return;
      if (pages.filter((shown) => shown.page !== undefined).at(-1)?.view !== top.view) return;
      this.entries.length = this.index + 1;
      this.write(this.index + 1, { view: OPENING, page, params, guard: false }, 'push');
    });
  }

  /**
   * Keeps an entry beneath the top page even when nothing lies beneath it, so the browser's
   * back button stays with the app while a page has taken the back action over.
   */
  keepEntryBeneath(keep: boolean): Promise<void> {
    this.entryBeneath = keep;
    return this.sync();
  }

  /** Work done one step at a time, in the order asked, so no step sees another half done. */
  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step).catch((error: unknown) => {
      console.warn('Navigation: the history could not be kept in step', error);
    });
    this.queue = run;
    return run;
  }

  private popped(state: unknown): void {
    const done = this.moveDone;
    if (done) {
      done();
      return;
    }
    void this.enqueue(() => this.browserMoved(state));
  }

  private async reconcile(): Promise<void> {
    const pages = (await this.stack.read()).filter(
      (page): page is StackPage & { page: PageName } => page.page !== undefined,
    );
    if (pages.length === 0) return; // the start-up page alone keeps the address it was opened at
    const wanted: Wanted[] = pages.map(({ view, page, params }) => ({
      view,
      page,
      params,
      guard: false,
    }));
    if (this.entryBeneath && wanted.length === 1) wanted.push({ ...wanted[0], guard: true });

    let shared = 0;
    while (shared < wanted.length && shared <= this.index && this.holds(shared, wanted[shared])) {
      shared++;
    }
    if (shared === wanted.length && shared === this.index + 1) return;

    if (shared === 0) {
      // A new bottom page: its entry is the app's first one.
      await this.moveTo(0);
      this.entries.length = 1;
      this.write(0, wanted[0], 'replace');
      shared = 1;
    } else if (shared <= this.index) {
      await this.moveTo(shared - 1);
      // Pages closed from the top stay ahead for the forward button; an extra entry does not.
      if (shared === wanted.length && this.entries[shared]?.guard) this.entries.length = shared;
    }
    if (shared < wanted.length) {
      this.entries.length = this.index + 1;
      for (let i = shared; i < wanted.length; i++) this.write(i, wanted[i], 'push');
    }
  }

  /** Whether entry i was written for that page; an entry written ahead is bound to it here. */
  private holds(index: number, wanted: Wanted): boolean {
    const entry = this.entries[index];
    if (!entry || entry.guard !== wanted.guard) return false;
    if (entry.view === OPENING && entry.page === wanted.page && entry.params === wanted.params) {
      entry.view = wanted.view;
    }
    return entry.view === wanted.view;
  }

  private async browserMoved(state: unknown): Promise<void> {
    const marker = readMarker(state);
    const from = this.index;
    if (!marker) {
      // An entry the app did not write (a link to a fragment): it shows the page on top.
      const top = this.entries[from];
      if (top) this.history.replaceState(markerOf(from, top.key), addressOf(top.page, top.params));
      return;
    }
    if (marker.index < from) await this.back(from, marker.index);
    else if (marker.index > from) await this.forward(from, marker);
  }

  private async back(from: number, to: number): Promise<void> {
    this.index = to;
    const taker = await this.stack.backTaker();
    if (taker) {
      await this.moveTo(from);
      taker();
      return;
    }
    const pages = (await this.stack.read()).filter((page) => page.page !== undefined);
    const keep = pages[to];
    if (keep && pages.length > to + 1) await this.stack.popTo(keep.index);
  }

  private async forward(from: number, marker: EntryMarker): Promise<void> {
    this.index = marker.index;
    const ahead = this.entries.slice(from + 1, marker.index + 1);
    const known =
      this.entries[marker.index]?.key === marker.key &&
      ahead.every((entry) => entry !== undefined && !entry.guard);
    const pages = (await this.stack.read()).filter((page) => page.page !== undefined);
    const inStep = pages.length === from + 1 && pages[from].view === this.entries[from]?.view;
    if (!known || !inStep || (await this.stack.backTaker())) {
      // Entries of a stack since replaced, a start-up running, or a page that holds the back
      // action: stay here.
      await this.moveTo(from);
      return;
    }
    for (let i = from + 1; i <= marker.index; i++) {
      const entry = this.entries[i] as Entry;
      try {
        entry.view = await this.stack.reopen(entry.page, entry.params, i === marker.index);
      } catch (error) {
        // The page cannot be opened (offline): the history goes back to the last page shown.
        console.warn(`Navigation: ${entry.page} could not be opened again`, error);
        await this.moveTo(i - 1);
        return;
      }
    }
  }

  /** Moves the browser to one of the app's entries and waits until it is there. */
  private async moveTo(index: number): Promise<void> {
    const delta = index - this.index;
    this.index = index;
    if (delta === 0) return;
    await new Promise<void>((resolve) => {
      const finish = (): void => {
        clearTimeout(timer);
        if (this.moveDone === finish) this.moveDone = undefined;
        resolve();
      };
      const timer = setTimeout(finish, MOVE_TIMEOUT_MS);
      this.moveDone = finish;
      this.history.go(delta);
    });
  }

  private write(index: number, wanted: Wanted, how: 'push' | 'replace'): void {
    const key = `${this.loadId}.${++this.keys}`;
    const state = markerOf(index, key);
    const url = addressOf(wanted.page, wanted.params);
    if (how === 'push') this.history.pushState(state, url);
    else this.history.replaceState(state, url);
    this.entries[index] = { key, ...wanted };
    this.index = index;
  }
}

function markerOf(index: number, key: string): { kvoPage: EntryMarker } {
  return { kvoPage: { index, key } };
}

function readMarker(state: unknown): EntryMarker | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const marker = (state as { kvoPage?: unknown }).kvoPage;
  if (typeof marker !== 'object' || marker === null) return undefined;
  const { index, key } = marker as Partial<EntryMarker>;
  return typeof index === 'number' &&
    Number.isInteger(index) &&
    index >= 0 &&
    typeof key === 'string'
    ? { index, key }
    : undefined;
}
