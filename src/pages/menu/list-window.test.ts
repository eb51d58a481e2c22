/*
 * Drives ListWindow through plain signals, without a component: growth by steps, the reset on a
 * new list, and a list shorter than the first size.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { ListWindow } from './list-window';

describe('ListWindow', () => {
  it('renders the first rows, grows to the end, and starts again when the list changes', () => {
    const rows = signal(Array.from({ length: 25 }, (_, i) => i));
    const window = new ListWindow(rows, 10, 10);
    expect(window.shown()).toEqual(rows().slice(0, 10));
    // The size goes from 10 to 20 to 30, past the 25 rows, so the whole list shows.
    window.showMore();
    window.showMore();
    expect(window.shown()).toEqual(rows());
    expect(window.complete()).toBe(true);

    rows.set(Array.from({ length: 30 }, (_, i) => i * 2));
    expect(window.shown()).toHaveLength(10);
    expect(window.complete()).toBe(false);
  });

  it('is complete at once for a short list', () => {
    const window = new ListWindow(signal([1, 2]), 10, 10);
    expect(window.shown()).toEqual([1, 2]);
    expect(window.complete()).toBe(true);
  });
});
