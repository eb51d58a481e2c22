import { Injectable, computed, inject, signal } from '@angular/core';
import { DatabaseProvider } from './database.provider';

/** A customer id as the app holds it: absent or empty while nobody is logged in. */
export type CustomerId = string | number | undefined;

/** Whether the id names a customer. */
function isCustomerId(id: CustomerId | null): id is string | number {
  return id !== undefined && id !== null && String(id) !== '';
}

/**
 * The logged-in customer's id for the running app. Its stored copy is the database's "user_id"
 * row, which the login and the sign-up write and the log-out deletes; this holder takes it at
 * creation and whenever the stored id is read again.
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
}
