import { Injectable, computed, inject, signal } from '@angular/core';
import { DatabaseProvider } from './database.provider';

/** A customer id as the app holds it: absent or empty while nobody is logged in. */
export type CustomerId = string | number | undefined;

/** Whether the id names a customer. */
function isCustomerId(id: CustomerId | null): id is string | number {
  return id !== undefined && id !== null && String(id) !== '';
}

/**
 * The logged-in customer's id for the running app and the only reader and writer of its stored
 * copy, the database's "user_id" row: the login and the sign-up write both, the log-out clears
 * both, and the held id is taken from the stored one at creation and whenever it is read again.
 */
@Injectable({ providedIn: 'root' })
export class CustomerProvider {
  private readonly db = inject(DatabaseProvider);

  private readonly current = signal<CustomerId>(undefined);
  /** The customer id; absent or empty while nobody is logged in. */
  readonly userId = this.current.asReadonly();
  /** Whether a customer is logged in. */
  readonly loggedIn = computed(() => isCustomerId(this.current()));

  constructor() {
    this.db.getUserID().then(
      (id) => {
        if (id) this.setUserID(id);
      },
      (error: unknown) => console.warn('Storage: the stored customer id could not be read', error),
    );
  }

  /** Returns the logged-in customer's id; absent or empty when nobody is logged in. */
  getUserID(): CustomerId {
    return this.current();
  }

  /** Holds the customer id for this run; an empty or absent value marks a log-out. */
  setUserID(id: CustomerId): void {
    this.current.set(id);
  }

  /** Whether a customer is logged in. */
  hasID(): boolean {
    return this.loggedIn();
  }

  /**
   * Logs a customer in: stores the id, then holds it. When the write fails the customer stays
   * logged in for this run and the next start asks again.
   */
  async logIn(id: string | number): Promise<void> {
    await this.store(id);
    this.setUserID(id);
  }

  /**
   * Logs a newly registered customer in: holds the id at once, then stores it; a failed write
   * leaves the customer logged in for this run.
   */
  async register(id: string | number): Promise<void> {
    this.setUserID(id);
    await this.store(id);
  }

  /**
   * Logs the customer out: deletes the stored id, then holds the empty id. A failed delete still
   * logs the customer out of this run rather than leave them half logged in.
   */
  async logOut(): Promise<void> {
    try {
      await this.db.removeUserID();
    } catch (error) {
      console.warn('Storage: the stored customer id could not be deleted', error);
    }
    this.setUserID('');
  }

  /**
   * Reads the stored customer id without holding it (pages that need a stored login); rejects
   * when the database cannot be read.
   */
  storedUserID(): Promise<string | undefined> {
    return this.db.getUserID();
  }

  /**
   * Stores the held customer id again, into a database that came back empty; nothing while
   * nobody is logged in. Rejects when the write fails.
   */
  async storeHeldID(): Promise<void> {
    const id = this.current();
    if (isCustomerId(id)) await this.db.setUserID(id);
  }

  /**
   * Reads the stored customer id and holds it (the empty id when none is stored). When the
   * database cannot be read, the id already held counts instead.
   */
  async restoreUserID(): Promise<string> {
    let id: string;
    try {
      id = (await this.db.getUserID()) ?? '';
    } catch (error) {
      console.warn('Storage: the stored customer id could not be read', error);
      return String(this.current() ?? '');
    }
    this.setUserID(id);
    return id;
  }

  private async store(id: string | number): Promise<void> {
    try {
      await this.db.setUserID(id);
    } catch (error) {
      console.warn('Storage: the customer id could not be stored', error);
    }
  }
}
