/*
 * Checks which modals a reply's smart deals give, and which members of a modal's result become
 * request fields.
 */
import { describe, expect, it } from 'vitest';
import type { CartReply } from '../../../contract/cart';
import { resultFields, smartDealModals } from './smart-deal-queue';

const DEAL = { saved_price: '£2.00', initems: [], dealitem: { product_id: '90' } };
const SUGGESTION = { saved_price: '£3.00', needed_items: [] };

describe('smartDealModals', () => {
  // Each non-empty list becomes one modal carrying the whole list, not one modal per entry.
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

  // Each row stops at a different check: the missing member, the empty arrays, the non-array lists
  // and the non-object value.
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
    // An array is an object too; without its own check, "x" would become a field named "0".
    expect(resultFields(['x'])).toEqual({});
  });
});
