/*
 * Compares by identity, not behaviour, so a copy of a kit function with its own state would fail
 * too.
 */
import * as index from '@ionic/core/components';
import { describe, expect, it } from 'vitest';
import * as parts from './ionic-parts';

describe('the kit parts taken past its index', () => {
  it.each(['initialize', 'alertController', 'loadingController', 'toastController'] as const)(
    '%s is the index’s own',
    (name) => {
      // Without this, a name missing from both modules would pass as undefined equal to undefined.
      expect(parts[name]).toBeDefined();
      expect(parts[name]).toBe(index[name]);
    },
  );
});
