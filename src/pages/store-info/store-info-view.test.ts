/*
 * Checks the functions that turn a store reply into the text of the store information page.
 * Delivery sentences are built as lists of parts, so `render` flattens a line into one string in
 * which bold and indent stay visible, and the expectations read as sentences. `RADIUS` and `ZONE`
 * are shared base conditions without a delivery charge; a case spreads one of them and adds the
 * fields it tests. Opening hours and store choices are compared as plain data instead.
 */
import { describe, expect, it } from 'vitest';
import type { DeliveryDetail } from '../../../contract/stores';
import {
  capitalizeWords,
  deliveryLines,
  deliverySentence,
  openingHours,
  storeChoices,
  type SentenceLine,
} from './store-info-view';

/** A line as text, bold values between ** and the small indent as |. */
function render(line: SentenceLine | null): string | null {
  // Null is passed through, so that "no sentence" stays distinct from a line that renders as empty
  // text.
  if (line === null) return null;
  return line
    .map((part) => (part.indent ? '|' : '') + (part.bold ? `**${part.text}**` : part.text))
    .join('');
}

/**
 * Without a postcode, `deliverySentence` takes the radius wording. The charge is left out on
 * purpose: spread alone, this entry has no `shippingamount` and gives null.
 */
const RADIUS: Partial<DeliveryDetail> = {
  area: '',
  cartamount: '£10',
  distance: 3,
  extra_shippingamount: '',
};
/**
 * A postcode switches the sentence to the area wording, so the distance of 2 given here must not
 * appear in any expected text.
 */
const ZONE: Partial<DeliveryDetail> = {
  postcode: 'SE1',
  area: '',
  cartamount: '£12.00',
  distance: 2,
  extra_shippingamount: '',
};

describe('deliverySentence', () => {
  // The wording depends on the sign of the charge and on whether a postcode is present. Spacing is
  // compared exactly and differs between branches: "**3**miles" when delivery is free, "**3**
  // miles" when it is charged.
  it.each<[string, Partial<DeliveryDetail>, string | null]>([
    [
      'free delivery within a radius',
      { ...RADIUS, shippingamount: 0 },
      'Minimum order for free home delivery is **£10** with in **3**miles radius',
    ],
    [
      'charged delivery within a radius',
      { ...RADIUS, shippingamount: 2 },
      'Minimum order for home delivery is **£10** with in **3** miles radius -Shipping charge £**2**',
    ],
    [
      'a negative charge, which counts as free',
      { ...RADIUS, shippingamount: -1 },
      'Minimum order for free home delivery is **£10** with in **3**miles radius',
    ],
    [
      'a charge written as text',
      { ...RADIUS, shippingamount: '2.5' as unknown as number },
      'Minimum order for home delivery is **£10** with in **3** miles radius -Shipping charge £**2.5**',
    ],
    [
      'free delivery to a postcode without an area name',
      { ...ZONE, shippingamount: 0 },
      'Minimum order for free home delivery is **£12.00** with in **SE1**area ',
    ],
    [
      'free delivery to a named area',
      { ...ZONE, postcode: 'SE11', area: 'Kennington', shippingamount: 0 },
      'Minimum order for free home delivery is **£12.00** with in **Kennington** ',
    ],
    [
      'free delivery to a postcode with a charge otherwise',
      { ...ZONE, shippingamount: 0, extra_shippingamount: '£1.50' },
      'Minimum order for free home delivery is **£12.00** with in **SE1**area ,**£1.50** delivery charge otherwise',
    ],
    [
      'charged delivery to a postcode',
      { ...ZONE, postcode: 'SW8', area: 'Vauxhall', cartamount: '£15.00', shippingamount: 1.99 },
      'Minimum order for home delivery is **£15.00**|**SW8**  -Shipping charge & £**1.99**',
    ],
    ['no charge at all', { ...RADIUS }, null],
    [
      'a charge that is not a number',
      { ...RADIUS, shippingamount: 'free' as unknown as number },
      null,
    ],
    ['an empty charge', { ...ZONE, shippingamount: '' as unknown as number }, null],
  ])('%s', (_case, entry, expected) => {
    expect(render(deliverySentence(entry))).toBe(expected);
  });
});

describe('deliveryLines', () => {
  const entries = [
    { ...RADIUS, shippingamount: 0 },
    { ...RADIUS, cartamount: '£15', distance: 5, shippingamount: 2.5 },
  ] as DeliveryDetail[];

  // The two entries differ in amount, distance and charge, so a swapped order or a mixed-up value
  // would show in the result.
  it('gives one sentence per condition in order, then the extra-mile charge', () => {
    expect(
      deliveryLines({
        delivery_details: entries,
        extra_mile_condition: { charge: '£1.00' },
        extra_mile_text: '',
      }).map(render),
    ).toEqual([
      'Minimum order for free home delivery is **£10** with in **3**miles radius',
      'Minimum order for home delivery is **£15** with in **5** miles radius -Shipping charge £**2.5**',
      'Additional **£1.00** delivery charge for each extra mile',
    ]);
  });

  it('leaves out conditions without a usable charge and the extra-mile line without a charge', () => {
    // The first entry has no charge, so its sentence is null and is skipped; only `entries[0]` is
    // left. `extra_mile_condition` is missing altogether, which must end in no line rather than an
    // error.
    const lines = deliveryLines({
      delivery_details: [{ ...RADIUS } as DeliveryDetail, entries[0]],
    });
    expect(lines.map(render)).toEqual([
      'Minimum order for free home delivery is **£10** with in **3**miles radius',
    ]);
  });

  it("shows the store's own delivery text alone when it has one", () => {
    // Conditions and an extra-mile charge are supplied as well, which proves that the store's text
    // replaces them and is not just put in front.
    const lines = deliveryLines({
      delivery_details: entries,
      extra_mile_condition: { charge: '£1.00' },
      extra_mile_text: 'We deliver within 2 miles of the shop only.',
    });
    expect(lines.map(render)).toEqual(['We deliver within 2 miles of the shop only.']);
  });
});

describe('capitalizeWords', () => {
  // Only the character after a space or at the start is changed: the inner capital of "PayPal" and
  // the double space both survive.
  it.each([
    ['cash on delivery', 'Cash On Delivery'],
    ['card payment', 'Card Payment'],
    ['PayPal  express', 'PayPal  Express'],
    ['', ''],
  ])('%j reads %j', (text, expected) => {
    expect(capitalizeWords(text)).toBe(expected);
  });
});

describe('openingHours', () => {
  // Monday and Wednesday both read "closed" by different routes: Monday has no periods at all,
  // Wednesday has one period whose start is empty.
  it('gives one row per day in the order of the reply, with closed days and closed periods', () => {
    expect(
      openingHours({
        sunday: [{ start: '12:00', end: '22:00' }],
        monday: [],
        tuesday: [
          { start: '11:30', end: '14:30' },
          { start: '17:00', end: '23:00' },
        ],
        wednesday: [{ start: '', end: '' }],
      }),
    ).toEqual([
      { day: 'Sunday', periods: ['12:00 to 22:00'] },
      { day: 'Monday', periods: ['closed'] },
      { day: 'Tuesday', periods: ['11:30 to 14:30', '17:00 to 23:00'] },
      { day: 'Wednesday', periods: ['closed'] },
    ]);
  });

  // A typeof check alone does not stop null, which counts as an object in JavaScript, so it is
  // tested beside undefined and plain text.
  it.each([undefined, null, 'closed'])('gives no rows for store times %j', (times) => {
    expect(openingHours(times)).toEqual([]);
  });
});

describe('storeChoices', () => {
  const store = (id: string) => ({ config_url: '', name: `Store ${id}` });

  it('offers every store, in the order of the reply, when there are several', () => {
    const choices = storeChoices({
      store_info: { '1': store('1'), '2': store('2'), '3': store('3') },
    });
    // The expected ids are the member names of `store_info`; the info objects carry no id of their
    // own.
    expect(choices.map((choice) => choice.id)).toEqual(['1', '2', '3']);
    expect(choices[1].info).toEqual(store('2'));
  });

  it.each([
    ['exactly one store', { store_info: { '1': store('1') } }],
    ['no store list', {}],
  ])('offers nothing for %s', (_case, reply) => {
    // The cast lets a reply without `store_info` past the type check. An empty list and an error
    // thrown while reading the stores both end as an empty array here.
    expect(storeChoices(reply as never)).toEqual([]);
  });
});
