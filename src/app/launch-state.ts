import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, filter, race, take, timer, type Observable } from 'rxjs';

/** The latest a download that waits for the start-up begins anyway, in milliseconds. */
export const LATEST_AFTER_LAUNCH_MS = 30_000;

/** Whether this launch's start-up is over (home page, forced update or failure). */
@Injectable({ providedIn: 'root' })
export class LaunchState {
  private readonly over$ = new BehaviorSubject(false);

  /** Marks the start-up as over; later calls change nothing. */
  settled(): void {
    if (!this.over$.value) this.over$.next(true);
  }

  /** Emits once, when the start-up is over. */
  whenSettled(): Observable<unknown> {
    return this.over$.pipe(filter(Boolean), take(1));
  }
}

/**
 * When to register the service worker: once the start-up is over, and 30 s after launch at the
 * latest (a customer still choosing a store). Its download of the whole app then never competes
 * with the first screen, the engine or the catalogue download on a slow network.
 */
export function afterStartup(): Observable<unknown> {
  const launch = inject(LaunchState);
  return race(launch.whenSettled(), timer(LATEST_AFTER_LAUNCH_MS)).pipe(take(1));
}
