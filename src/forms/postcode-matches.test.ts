/*
 * Feeds replies of many shapes to the postcode reader and checks the outcome it returns. A
 * readable list gives its usable addresses followed by the fixed last row, even when the list is
 * empty; a reply without a readable list gives "not found". The last row is recognised by
 * identity, not by its wording.
 */
import { describe, expect, it } from 'vitest';
import { CANT_FIND_ADDRESS, isCantFindAddress, readPostcodeReply } from './postcode-matches';

/**
 * Takes any value as the address member, so that rows can pass JSON text, broken JSON or a real
 * array.
 */
const known = (address: unknown) => ({ postcode: { postcode: 'LS1 4AP', address } });

describe('reading a postcode reply', () => {
  it('offers the listed addresses in order, then the way to type one', () => {
    const outcome = readPostcodeReply(
      known(
        JSON.stringify([
          { address: '10 Park Row', city: 'Leeds' },
          { address: '12 Park Row', city: 'Leeds' },
        ]),
      ),
    );
    expect(outcome).toEqual({
      kind: 'found',
      matches: [
        { address: '10 Park Row', city: 'Leeds' },
        { address: '12 Park Row', city: 'Leeds' },
        { address: "Can't find the address" },
      ],
    });
    // `toEqual` above would accept a copy of the last row. This check needs the very same object,
    // because that is how the row is recognised.
    expect(outcome.kind === 'found' && isCantFindAddress(outcome.matches[2])).toBe(true);
  });

  it('offers only the way to type an address for a known postcode without addresses', () => {
    expect(readPostcodeReply(known('[]'))).toEqual({ kind: 'found', matches: [CANT_FIND_ADDRESS] });
  });

  it('leaves out entries without an address text and gives a missing city as empty', () => {
    // The first entry has no address and the next two are not objects, so one address is left,
    // with its missing city turned into the empty text.
    const outcome = readPostcodeReply(
      known(JSON.stringify([{ city: 'Leeds' }, 'Park Row', null, { address: '1 Park Row' }])),
    );
    expect(outcome).toEqual({
      kind: 'found',
      matches: [{ address: '1 Park Row', city: '' }, CANT_FIND_ADDRESS],
    });
  });

  it('does not take a server row worded like the last row for it', () => {
    const outcome = readPostcodeReply(
      known(JSON.stringify([{ address: "Can't find the address" }])),
    );
    // The reader builds a new object for a server row, so equal wording does not make it the last
    // row.
    expect(outcome.kind === 'found' && isCantFindAddress(outcome.matches[0])).toBe(false);
  });

  // Failure shows at different steps: no `postcode` object, an address member that is not a
  // string, text that does not parse, and JSON that is not an array. The array row fails although
  // its content is good, since the list must arrive as text.
  it.each([
    ['no postcode member', { error: 'Postcode not found' }],
    ['an empty reply', {}],
    ['a reply that is not an object', 'Not found'],
    ['no reply at all', null],
    ['a postcode that is only a text', { postcode: 'LS1 4AP' }],
    ['an address list that is not JSON', known('[{"address": "10 Park Row"')],
    ['an address list that is not a list', known('{"address": "10 Park Row"}')],
    ['an address member that is not text', known([{ address: '10 Park Row' }])],
    ['no address member', { postcode: { postcode: 'LS1 4AP' } }],
  ])('takes %s as a postcode not found', (_case, reply) => {
    expect(readPostcodeReply(reply)).toEqual({ kind: 'notFound' });
  });
});
