/*
 * Exercises the star rating without rendering it: first starsUpTo as a plain function, then toggle
 * on a component built by hand. The tests check both the filled stars and the emitted values,
 * since a tap is counted from 0 and a rating from 1.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { RatingComponent, starsUpTo } from './rating.component';

/**
 * Draws the stars as text, so a rating of 3 reads "***--" in an expectation.
 */
const shown = (stars: { checked: boolean }[]) => stars.map((s) => (s.checked ? '*' : '-')).join('');

/**
 * A fresh component for each test, with a list that records its emitted ratings in order. An empty
 * injector is enough, but the context is required because output() may only be called inside one.
 */
function rating() {
  const component = runInInjectionContext(
    Injector.create({ providers: [] }),
    () => new RatingComponent(),
  );
  const emitted: number[] = [];
  // Subscribed before any tap, because an output does not replay earlier values.
  component.change.subscribe((value) => emitted.push(value));
  return { component, emitted };
}

describe('starsUpTo', () => {
  // Index -1 checks no star, which is how the component starts; index 0 already fills one.
  it.each([
    [-1, '-----'],
    [0, '*----'],
    [2, '***--'],
    [4, '*****'],
  ])('after tapping star %i shows %s', (index, stars) => {
    expect(shown(starsUpTo(index))).toBe(stars);
  });
});

describe('RatingComponent.toggle', () => {
  it('starts with no star and emits the rating of the tapped star', () => {
    const { component, emitted } = rating();
    expect(shown(component.stars())).toBe('-----');
    component.toggle(2);
    expect(shown(component.stars())).toBe('***--');
    expect(emitted).toEqual([3]);
  });

  // A tap sets the rating and does not flip it, so tapping the third star twice neither clears it
  // nor stays silent.
  it('keeps the state and emits again when the same star is tapped again', () => {
    const { component, emitted } = rating();
    component.toggle(2);
    component.toggle(2);
    expect(shown(component.stars())).toBe('***--');
    expect(emitted).toEqual([3, 3]);
  });

  it('lowers a rating: after 4, tapping the first star leaves one filled and emits 1', () => {
    const { component, emitted } = rating();
    component.toggle(3);
    component.toggle(0);
    expect(shown(component.stars())).toBe('*----');
    expect(emitted).toEqual([4, 1]);
  });
});
