/*
 * Drives DrawnOptionBlocks with a hand-set signal as the model and an array as the frame queue, so
 * a test decides when the next frame is out. Each case makes a change and reads the drawn blocks
 * as short text; where groups were held back, it runs the queued callback and reads them again.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import type { ProductOption } from '../../../contract/catalogue';
import { DrawnOptionBlocks } from './drawn-option-blocks';
import type { OptionBlock } from './product-view-model';

/**
 * Blocks are matched by object identity, so the lists before and after a change must share one
 * object per option.
 */
const option = (name: string) => ({ name }) as unknown as ProductOption;
const size = option('size');
const base = option('base');
const extras = option('extras');
const block = (o: ProductOption, rows: string[]) =>
  ({ option: o, rows: rows.map((label) => ({ label })) }) as unknown as OptionBlock;
const drawn = (blocks: readonly OptionBlock[]) =>
  blocks.map((b) => `${b.option.name}:${b.rows.map((r) => r.label).join(',')}`);

function setUp(first: OptionBlock[]) {
  const latest = signal<readonly OptionBlock[]>(first);
  const frames: (() => void)[] = [];
  const options = new DrawnOptionBlocks(latest, (run) => void frames.push(run));
  return { latest, frames, options };
}

describe('the option groups as drawn', () => {
  it('draws a choice and the groups above it at once, those below after the next frame', () => {
    const { latest, frames, options } = setUp([block(size, []), block(base, [])]);
    options.change(size, () => latest.set([block(size, ['14']), block(base, ['classic14'])]));
    expect(drawn(options.blocks())).toEqual(['size:14', 'base:']);
    frames.shift()!();
    expect(drawn(options.blocks())).toEqual(['size:14', 'base:classic14']);
  });

  it('holds back a group that a choice brings in, and keeps one it takes away for that frame', () => {
    const { latest, frames, options } = setUp([block(size, ['10']), block(extras, ['cola'])]);
    options.change(size, () => latest.set([block(size, ['14']), block(base, ['thin14'])]));
    // The new list is cut after size and the old one supplies what followed it, so extras stays
    // drawn while base waits for the frame.
    expect(drawn(options.blocks())).toEqual(['size:14', 'extras:cola']);
    frames.shift()!();
    expect(drawn(options.blocks())).toEqual(['size:14', 'base:thin14']);
  });

  it('draws at once a change to the last group, or to one no longer shown', () => {
    const { latest, frames, options } = setUp([block(size, ['10']), block(base, ['thin10'])]);
    options.change(base, () => latest.set([block(size, ['10']), block(base, ['classic10'])]));
    options.change(extras, () => latest.set([block(size, ['12'])]));
    // Neither change queues a callback: base is last in the new list, and extras is in neither
    // list.
    expect(frames).toHaveLength(0);
    expect(drawn(options.blocks())).toEqual(['size:12']);
  });
});
