import { signal } from '@angular/core';
import type { ProductOption } from '../../../contract/catalogue';
import type { NumberText } from '../../../contract/wire-values';
import { idKey } from './catalogue-number';
import { findMasters, isLocked, type MasterEntry } from './dependency-map';

/**
 * The registered choices of an item that other values may depend on (`master_options`), and the
 * dependency rule over them: registering a select's or radio's choice drops the group's earlier
 * choice with everything that depended on it, and a dropped choice resets its dependents through
 * their own controls' handling.
 */
export class OptionDependencies {
  private readonly masters = signal<ReadonlyMap<string, MasterEntry>>(new Map());

  /** Registered choices that other values may depend on, by `option_value_id`. */
  readonly master_options = this.masters.asReadonly();

  constructor(private readonly options: readonly ProductOption[]) {}

  /** True when a value with this master is locked: its master value is not registered. */
  hasMaster(master_option_value: NumberText): boolean {
    return isLocked(this.masters(), master_option_value);
  }

  /** Registers a chosen value by its `option_value_id`; with null removes it and its dependents. */
  buildMaster(id: NumberText, entry: MasterEntry | null): void {
    const key = idKey(id);
    if (entry === null) {
      this.deleteChild(this.findMasters(key));
      this.unregister(key);
      return;
    }
    this.dropChoicesOf(entry.parent);
    this.masters.update((masters) => new Map(masters).set(key, entry));
  }

  /** Every value id that depends on id, directly or through others. */
  findMasters(id: NumberText): string[] {
    return findMasters(this.options, id);
  }

  /** Drops the registered choices among ids, resetting the control that made each. */
  deleteChild(ids: readonly NumberText[]): void {
    for (const id of ids) {
      const key = idKey(id);
      const entry = this.masters().get(key);
      if (!entry) continue;
      // Deleted before the reset, so a reset that leads back here through a cycle finds nothing.
      this.unregister(key);
      entry.elem?.();
    }
  }

  /** Drops the registered choices of one group together with everything that depends on them. */
  dropChoicesOf(parent: string): void {
    // The map as it was: every change makes a new one.
    for (const [key, entry] of this.masters()) {
      if (entry.parent !== parent || this.masters().get(key) !== entry) continue;
      this.deleteChild(this.findMasters(key));
      this.unregister(key);
    }
  }

  private unregister(key: string): void {
    this.masters.update((masters) => {
      const next = new Map(masters);
      next.delete(key);
      return next;
    });
  }
}
