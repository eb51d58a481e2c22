/*
 * Checks how cart items turn into the entries sent to the server, one at a time through
 * `uploadEntry` and as a list through `uploadEntries`. Small builders make an item, an option
 * value and a choice, and each test overrides just the part it is about. Where the order of
 * members matters the tests compare JSON text, because `toEqual` ignores the order of object
 * members.
 */
import { describe, expect, it } from 'vitest';
import type { OptionValue } from '../../contract/catalogue';
import type { ChoiceOptionEntry, OptionEntry, UploadableItem } from '../../contract/cart-item';
import { uploadEntries, uploadEntry } from './cart-upload';

function item(parts: Partial<UploadableItem> = {}): UploadableItem {
  return { product_id: '12', count: 1, options: {}, toppings: {}, dressings: {}, ...parts };
}

/**
 * The ids differ on purpose: for '31' the option value id is '931', so sending the wrong one of
 * the two fails a test.
 */
function value(id: string): OptionValue {
  return {
    product_option_value_id: id,
    option_value_id: '9' + id,
    name: `Value ${id}`,
    price: false,
    price_prefix: '+',
    price_value: '0',
    master_option_value: 0,
  };
}

/** A choice entry holding the given values; `ticked` marks them as checkbox ticks. */
function choice(id: string, valueIds: string[], ticked = false): ChoiceOptionEntry {
  const entry: ChoiceOptionEntry = {
    option_id: '5' + id,
    product_option_id: id,
    required: 0,
    values: Object.fromEntries(valueIds.map((v) => [v, value(v)])),
  };
  // Without `checkbox` the entry reads as a select or radio choice, and a single value is then
  // sent as a bare id instead of a list.
  if (ticked) entry.checkbox = Object.fromEntries(valueIds.map((v) => [v, true as const]));
  return entry;
}

const optionOf = (options: Record<string, OptionEntry>) => uploadEntry(item({ options })).option;

describe('uploadEntry', () => {
  it('sends an item without options, toppings or dressings with empty objects, members in order', () => {
    const entry = uploadEntry(item({ count: 3 }));
    expect(JSON.stringify(entry)).toBe(
      '{"product_id":"12","option":{},"topping":{},"dressing":{},"topping_qtys":{},"quantity":3}',
    );
  });

  // The second row adds '40' before '31' and still expects '31' first, since the values are walked
  // in rising order of id.
  it.each([
    [
      'a checkbox group with one ticked value as a one-element list',
      choice('7', ['31'], true),
      ['31'],
    ],
    [
      'a checkbox group with two ticked values as a list in rising order',
      choice('7', ['40', '31'], true),
      ['31', '40'],
    ],
    ['a select or radio choice as a bare id', choice('7', ['31']), '31'],
  ])('sends %s', (_case, entry, sent) => {
    expect(optionOf({ '7': entry })).toEqual({ '7': sent });
  });

  it('sends a checkbox value id as the product record holds it', () => {
    const entry = choice('7', ['31'], true);
    // The map key stays the text '31' while the value holds the number 31. A single value is sent
    // from its own `product_option_value_id`, so the number has to come through unchanged.
    entry.values['31'] = { ...value('31'), product_option_value_id: 31 as unknown as string };
    expect(optionOf({ '7': entry })).toEqual({ '7': [31] });
  });

  // The text sits under key '3' but belongs to product option '4', and '4' is the name it is sent
  // under. Choices '5' and '8' hold no values and text '6' is empty, so none of them leaves a
  // member behind.
  it('sends a text under its option id and leaves out empty choices and empty texts', () => {
    const options: Record<string, OptionEntry> = {
      '3': { type: 'textarea', product_option_id: '4', name: 'No onions', values: {} },
      '5': choice('5', []),
      '6': { type: 'textbox', product_option_id: '6', name: '' },
      '8': choice('8', [], true),
    };
    expect(optionOf(options)).toEqual({ '4': 'No onions' });
  });

  // Group '3' has no portions and must be absent from both maps, not present with an empty list.
  it('sends toppings with their portions and leaves out a group whose portions were all taken away', () => {
    const entry = uploadEntry(item({ toppings: { '2': { '21': 2, '20': 1 }, '3': {} } }));
    expect(entry.topping).toEqual({ '2': ['20', '21'] });
    expect(entry.topping_qtys).toEqual({ '2': { '20': { quantity: 1 }, '21': { quantity: 2 } } });
  });

  it('sends dressings as the chosen value ids, without counts', () => {
    const entry = uploadEntry(item({ dressings: { '4': { '44': 2, '41': 1 }, '5': {} } }));
    expect(entry.dressing).toEqual({ '4': ['41', '44'] });
  });

  // Comparing the ids as text would put '10' before '9', in the groups as well as in the values
  // inside them.
  it('walks every map in rising numeric order even when "10" was added after "9"', () => {
    const toppings: UploadableItem['toppings'] = { '9': {}, '10': {} };
    toppings['10']['10'] = 1;
    toppings['10']['9'] = 1;
    toppings['9']['100'] = 1;
    const options: Record<string, OptionEntry> = {
      '9': choice('9', ['10', '9'], true),
      '10': choice('10', ['3']),
    };
    const json = JSON.stringify(uploadEntry(item({ toppings, options })));
    expect(json).toContain('"option":{"9":["9","10"],"10":"3"}');
    expect(json).toContain('"topping":{"9":["100"],"10":["9","10"]}');
    expect(json).toContain(
      '"topping_qtys":{"9":{"100":{"quantity":1}},"10":{"9":{"quantity":1},"10":{"quantity":1}}}',
    );
  });

  it("orders ids beyond the engine's own integer-key range by value too", () => {
    // Object members named 2^32 and above keep insertion order in JavaScript.
    const entry = uploadEntry(
      item({
        dressings: { '4294967297': { '4294967299': 1, '4294967298': 1 }, '4294967296': { '1': 1 } },
      }),
    );
    // The first of these ids is 2^32. The input names the group ending in 297 first, so only
    // sorting by value gives this text; the result then keeps the order in which its members were
    // added.
    expect(JSON.stringify(entry.dressing)).toBe(
      '{"4294967296":["1"],"4294967297":["4294967298","4294967299"]}',
    );
  });

  it('uploads a three-slot deal with bundle members and dealcomplete only on the last item', () => {
    const slot = { bundle_id: '61', main_product_id: '90' };
    const entries = uploadEntries([
      item({ product_id: '12', ...slot }),
      item({ product_id: '13', ...slot }),
      item({ product_id: '14', bundle_id: '62', main_product_id: '90', dealcomplete: true }),
    ]);
    // Every entry starts with the same six members, from `product_id` to `quantity`; the slice
    // leaves the deal's own. It also shows that `dealcomplete` is absent from the first two
    // entries, not merely undefined.
    expect(entries.map((e) => Object.keys(e).slice(6))).toEqual([
      ['bundle_id', 'main_product_id'],
      ['bundle_id', 'main_product_id'],
      ['bundle_id', 'main_product_id', 'dealcomplete'],
    ]);
    expect(
      entries.map((e) => [e.product_id, e.bundle_id, e.main_product_id, e.dealcomplete]),
    ).toEqual([
      ['12', '61', '90', undefined],
      ['13', '61', '90', undefined],
      ['14', '62', '90', true],
    ]);
  });
});
