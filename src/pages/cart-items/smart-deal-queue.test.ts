import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CartReply } from '../../../contract/models';
import {
  SmartDealQueue,
  resultFields,
  smartDealModals,
  type SmartDealModal,
  type SmartDealResult,
} from './smart-deal-queue';

const DEAL = { saved_price: '£2.00', initems: [], dealitem: { product_id: '90' } };
const SUGGESTION = { saved_price: '£3.00', needed_items: [] };

describe('smartDealModals', () => {
  it('queues the available deals, then the suggestions', () => {
    expect(
      smartDealModals({
        smart_deals: { available_deals: [DEAL], deal_suggestions: [SUGGESTION] },
      } as CartReply),
    ).toEqual([
      { type: 'deals', payload: [DEAL] },
      { type: 'suggessions', payload: [SUGGESTION] },
    ]);
  });

  it.each([
    ['no smart deals', {}],
    ['empty lists', { smart_deals: { available_deals: [], deal_suggestions: [] } }],
    ['lists of the wrong shape', { smart_deals: { available_deals: {}, deal_suggestions: 'x' } }],
    ['smart deals as text', { smart_deals: 'none' }],
  ])('queues nothing for %s', (_case, reply) => {
    expect(smartDealModals(reply as unknown as CartReply)).toEqual([]);
  });

  it('takes only plain fields from a result payload', () => {
    expect(resultFields({ converted_deal: '{"initems":[]}', n: 2, bad: {}, worse: null })).toEqual({
      converted_deal: '{"initems":[]}',
      n: 2,
    });
    expect(resultFields(undefined)).toEqual({});
    expect(resultFields(['x'])).toEqual({});
  });
});

/** A queue whose modals close with the given results, in order; each present is logged. */
function queueClosingWith(...results: (SmartDealResult | undefined | Error)[]) {
  const shown: string[] = [];
  const applied: unknown[] = [];
  const queue: SmartDealQueue = new SmartDealQueue({
    present: async (modal: SmartDealModal) => {
      shown.push(modal.type);
      const result = results.shift();
      if (result instanceof Error) throw result;
      return result;
    },
    apply: (fields) => applied.push(fields),
  });
  return { queue, shown, applied };
}

const BOTH: SmartDealModal[] = [
  { type: 'deals', payload: [DEAL] },
  { type: 'suggessions', payload: [SUGGESTION] },
];

afterEach(() => vi.restoreAllMocks());

describe('SmartDealQueue', () => {
  it('shows each modal in turn and uploads with the payload of an applied deal', async () => {
    const payload = { converted_deal: '{"initems":[],"main_product_id":"90"}' };
    const { queue, shown, applied } = queueClosingWith(
      { from: 'deals', action: true, payload },
      { from: 'suggessions', action: false },
    );
    queue.replace(BOTH);
    await queue.open();
    expect(shown).toEqual(['deals', 'suggessions']);
    expect(applied).toEqual([payload]);
    expect(queue.pending).toEqual([]);
  });

  it.each([
    ['skipped', { from: 'deals', action: false }],
    ['closed without a result', undefined],
  ])('a modal %s changes nothing and the next one follows', async (_case, result) => {
    const { queue, shown, applied } = queueClosingWith(result, undefined);
    queue.replace(BOTH);
    await queue.open();
    expect(shown).toEqual(['deals', 'suggessions']);
    expect(applied).toEqual([]);
  });

  it('an applied suggestion without payload uploads with no extra fields', async () => {
    const { queue, applied } = queueClosingWith({ from: 'suggessions', action: true });
    queue.replace([BOTH[1]]);
    await queue.open();
    expect(applied).toEqual([{}]);
  });

  it('goes on past a modal page that cannot be opened yet', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { queue, shown, applied } = queueClosingWith(
      new Error('The page SmartDealModalPage is not available'),
      new Error('again'),
    );
    queue.replace(BOTH);
    await expect(queue.open()).resolves.toBeUndefined();
    expect(shown).toEqual(['deals', 'suggessions']);
    expect(applied).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('never covers the modal on screen: a new reply replaces only the waiting ones', async () => {
    let close: (result: SmartDealResult) => void = () => undefined;
    const shown: string[] = [];
    const queue = new SmartDealQueue({
      present: (modal) => {
        shown.push(`${modal.type}:${(modal.payload[0] as { saved_price: string }).saved_price}`);
        return new Promise((resolve) => (close = resolve));
      },
      apply: () => undefined,
    });
    queue.replace(BOTH);
    const running = queue.open();
    await Promise.resolve();
    const newer = { saved_price: '£9.00', needed_items: [] };
    queue.replace([{ type: 'suggessions', payload: [newer] }]);
    void queue.open();
    expect(shown).toEqual(['deals:£2.00']);
    close({ action: false });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown).toEqual(['deals:£2.00', 'suggessions:£9.00']);
    close({ action: false });
    await running;
  });

  it('shows nothing more once cleared', async () => {
    const { queue, shown } = queueClosingWith(undefined);
    queue.replace(BOTH);
    const running = queue.open();
    queue.clear();
    await running;
    expect(shown).toEqual(['deals']);
  });
});
