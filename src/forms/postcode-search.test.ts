/*
 * Drives a postcode search against a server whose replies are settled by hand, so that replies can
 * arrive late, out of order or as failures. Overlay and server calls go into one list, which lets
 * the tests check their order as well as their number. The matches are read from the search
 * itself, before and after a reply.
 */
import { describe, expect, it, vi } from 'vitest';
import { CANT_FIND_ADDRESS } from './postcode-matches';
import { PostcodeSearch } from './postcode-search';

const found = (...entries: { address: string; city: string }[]) => ({
  postcode: { address: JSON.stringify(entries) },
});

/** A search over a server whose replies the test settles, writing the overlay steps into `calls`. */
function setUp() {
  const calls: string[] = [];
  // Filled in the order of the searches, one resolver and one rejecter for each, so an index names
  // the same search in both lists. A search reaches the server before its first wait, so its entry
  // is there as soon as `search` has returned.
  const replies: ((reply: unknown) => void)[] = [];
  const failures: ((error: Error) => void)[] = [];
  const search = new PostcodeSearch(
    {
      server: {
        searchPostCode: (postcode: string) => {
          calls.push(`search ${postcode}`);
          return new Promise((resolve, reject) => {
            replies.push(resolve);
            failures.push(reject);
          });
        },
      },
      messages: {
        showLoading: async () => calls.push('show'),
        hideLoading: async () => calls.push('hide'),
      },
    },
    'Test',
  );
  return { search, calls, replies, failures };
}

describe('PostcodeSearch', () => {
  it('empties the list at once and shows only the newest search, hiding the overlay once', async () => {
    const { search, calls, replies } = setUp();
    const first = search.search('LS1');
    replies[0](found({ address: '10 Park Row', city: 'Leeds' }));
    expect(await first).toBe('found');
    // The one address found, plus the row for typing an address.
    expect(search.matches()).toHaveLength(2);

    const older = search.search('LS1 4AP');
    expect(search.matches()).toEqual([]);
    const newer = search.search('YO1');
    // Index 2 is the third search. It is answered before the second, so the older reply comes in
    // last and must not replace the York match.
    replies[2](found({ address: '1 Mill Lane', city: 'York' }));
    replies[1](found({ address: '10 Park Row', city: 'Leeds' }));
    expect([await newer, await older]).toEqual(['found', undefined]);
    expect(search.matches()).toEqual([{ address: '1 Mill Lane', city: 'York' }, CANT_FIND_ADDRESS]);
    // The first three entries (show, search, hide) belong to the finished first search. Of the two
    // that overlap, the older is no longer the newest when it ends, so it leaves the overlay alone
    // and one "hide" remains.
    expect(calls.slice(3)).toEqual(['show', 'search LS1 4AP', 'show', 'search YO1', 'hide']);
  });

  it('ends with none after a failed request and with notFound for an unknown postcode', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { search, calls, replies, failures } = setUp();
    const failed = search.search('LS1');
    failures[0](new Error('offline'));
    expect(await failed).toBeUndefined();
    const unknown = search.search('ZZ9');
    // The failed search took index 0 in both lists, so this one answers to index 1.
    replies[1]({ error: 'not found' });
    expect(await unknown).toBe('notFound');
    expect(search.matches()).toEqual([]);
    expect(calls.filter((call) => call === 'hide')).toHaveLength(2);
  });

  it('fills the address and city from a match and hides the list; the last row changes nothing', async () => {
    const { search, replies } = setUp();
    const form = { postcode: 'ls1 4ap', address: 'typed', city: 'typed city' };
    const searching = search.search(form.postcode);
    replies[0](found({ address: '10 Park Row', city: 'Leeds' }));
    await searching;
    // `toBe` checks that the form comes back as the same object, not as a copy with equal fields.
    expect(search.choose(form, CANT_FIND_ADDRESS)).toBe(form);
    expect(search.matches()).toEqual([]);
    // A match without a city empties the field rather than keeping "typed city", so the address
    // and city do not come from different places.
    expect(search.choose(form, { address: '10 Park Row' })).toEqual({
      postcode: 'ls1 4ap',
      address: '10 Park Row',
      city: '',
    });
  });
});
