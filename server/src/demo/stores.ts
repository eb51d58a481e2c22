/*
 * Builds the list of demo stores as plain data: three stores written out in full, and as many
 * further branches as asked for, each derived from Harbour Road. demoStores picks by position and
 * addressFormOf works from a store id, with nothing here tying the two together, so branch names
 * and addresses agree only while ids follow list order from 1. Amounts are whole pence and
 * distances are miles. The three full stores differ on purpose in zones, hours, lists and optional
 * fields, so changing one value can remove a case the others don't cover.
 */
import type { AddressForm } from '../stores/store-row';

/** A demo store as plain data, before it is written to the database. */
export interface StoreDefinition {
  name: string;
  /**
   * Street and city are separated by a line break; the postcode is kept apart in postalcode.
   */
  address: string;
  postalcode: string;
  telephone: string;
  email: string;
  storeUrl: string;
  preorder: boolean;
  tablebooking: boolean;
  noticeText: string;
  /** HTML; "{{site}}" stands for the site root the reply is served under. */
  banner: string;
  social: { facebook?: string; instagram?: string; tripadvisor?: string; twitter?: string };
  allergyContent: string;
  allergyPicture: boolean;
  /** Opening periods per weekday, 0 = Sunday; an end at or before the start runs past midnight. */
  hours: [start: string, end: string][][];
  /**
   * A zone either names a postcode district, as Harbour Road's do, or leaves it out and reaches
   * distanceMiles around the store. The second kind relies on postcodeDistances, which is why
   * Harbour Road can leave that table empty.
   */
  deliveryZones: {
    postcode?: string;
    area?: string;
    minOrderPence: number;
    distanceMiles: number;
    shippingPence: number;
    /**
     * Harbour Road's SE1 zone writes the same sum twice, as "£1.50" here and as 150 in
     * belowMinimumPence; nothing derives one from the other, so change both together.
     */
    extraShippingText?: string;
    /** Orders below the minimum are delivered at this charge instead of refused. */
    belowMinimumPence?: number;
  }[];
  /** Miles from the store to postcode districts, for its radius zones. */
  postcodeDistances: Record<string, number>;
  ordering: {
    delivery: boolean;
    collection: boolean;
    /** Wanted times as one flat list or per day. */
    requestedTimes: 'flat' | 'days';
    /** Days after today that pre-orders may be placed for. */
    preorderDays: number;
    slotMinutes: number;
    deliveryMinutes: number;
    collectionMinutes: number;
  };
  /** Names of products suggested with a cart. */
  upsells: string[];
  freeProductOffers: { name: string; minSubtotalPence: number; products: string[] }[];
  /** Next-day delivery over the same zones, at its own minimum order and charge. */
  nextDay?: { minOrderPence: number; chargePence: number };
  extraMileChargePence?: number;
  extraMileText?: string;
  extraInfo: string[];
  paymentMethods: { code: string; title: string }[];
  /**
   * An empty list and null are separate values here: Harbour Road has an empty list for delivery
   * and null for collection. Keep them apart when editing.
   */
  homeShippingOptions: string[] | null;
  collectShippingOptions: string[] | null;
  offers: { title: string; text: string }[];
  /**
   * Only a key for the menu, not its contents; several stores can share one, as High Street and
   * the derived branches share "main".
   */
  menu: 'main' | 'harbour' | 'compact';
}

/**
 * Used for Monday to Thursday at High Street, closed between 14:30 and 17:00. All four days hold
 * this same array, so changing it in place would change them all.
 */
const SPLIT_DAY: [string, string][] = [
  ['11:30', '14:30'],
  ['17:00', '23:00'],
];

/**
 * The radius case. By its distances SE5 at 2.9 miles falls in the 3-mile zone (free from £10), SW9
 * at 3.6 only in the 5-mile zone (£2.50 from £15), and SW2 at 6.2 in neither, where
 * extraMileChargePence matters. Friday and Saturday close at 00:30, which is on the following day.
 */
const HIGH_STREET: StoreDefinition = {
  name: "Marino's Kitchen High Street",
  address: '12 High Street\nLondon',
  postalcode: 'SE1 7PB',
  telephone: '020 7946 0123',
  email: 'highstreet@marinos-kitchen.co.uk',
  storeUrl: 'https://www.marinos-kitchen.co.uk/high-street',
  preorder: true,
  tablebooking: true,
  noticeText: 'Free delivery on orders over £20 within 3 miles!',
  banner:
    '<div class="marinos-banner"><img src="{{site}}images/banner/1.svg" alt="Fresh pizza, made to order" style="width:100%"></div>',
  social: {
    facebook: 'https://www.facebook.com/marinoskitchen',
    instagram: 'https://www.instagram.com/marinoskitchen',
    tripadvisor: 'https://www.tripadvisor.co.uk/marinoskitchen',
    twitter: 'https://twitter.com/marinoskitchen',
  },
  allergyContent:
    'Our kitchen handles gluten, milk, eggs, nuts, soya and sesame. Please ask us about allergens before you order.',
  allergyPicture: true,
  hours: [
    [['12:00', '22:00']],
    SPLIT_DAY,
    SPLIT_DAY,
    SPLIT_DAY,
    SPLIT_DAY,
    [['11:30', '00:30']],
    [['11:30', '00:30']],
  ],
  deliveryZones: [
    { minOrderPence: 1000, distanceMiles: 3, shippingPence: 0 },
    { minOrderPence: 1500, distanceMiles: 5, shippingPence: 250 },
  ],
  extraMileChargePence: 100,
  nextDay: { minOrderPence: 1200, chargePence: 99 },
  postcodeDistances: {
    SE1: 0.6,
    SE11: 1.3,
    SE17: 1.6,
    SE16: 2.4,
    SW8: 2.5,
    SE5: 2.9,
    SW9: 3.6,
    SE15: 4.1,
    SW4: 4.6,
    SW2: 6.2,
    SE22: 6.8,
  },
  ordering: {
    delivery: true,
    collection: true,
    requestedTimes: 'days',
    preorderDays: 3,
    slotMinutes: 15,
    deliveryMinutes: 45,
    collectionMinutes: 20,
  },
  upsells: ['Garlic Bread', 'Cola (330ml can)', 'Cookie Dough', 'Chocolate Fudge Cake'],
  freeProductOffers: [
    {
      name: 'Free garlic bread with orders over £25',
      minSubtotalPence: 2500,
      products: ['Garlic Bread'],
    },
  ],
  extraInfo: [
    '<p>All our meat is <b>halal</b>.</p>',
    '<p>Card payments can also be taken on the doorstep.</p>',
  ],
  paymentMethods: [
    { code: 'cod', title: 'cash on delivery' },
    { code: 'stripe_payments', title: 'card payment' },
  ],
  homeShippingOptions: ['Leave at the door', 'Ring the bell', 'Call me on arrival'],
  collectShippingOptions: ['Collect at the counter', 'Kerbside pick-up'],
  offers: [
    {
      title: 'Two for <b>Tuesday</b>',
      text: '<p>Buy one large pizza and get a second one <b>half price</b>, every Tuesday.</p>',
    },
    { title: 'Free garlic bread', text: '<p>With every order over £25.</p>' },
  ],
  menu: 'main',
};

/**
 * The named-district case, and also the template for branch(): an edit to any field that branch()
 * does not replace reaches every derived branch too.
 */
const HARBOUR_ROAD: StoreDefinition = {
  name: "Marino's Kitchen Harbour Road",
  address: '3 Harbour Road\nLondon',
  postalcode: 'SE11 5QY',
  telephone: '020 7946 0456',
  email: 'harbourroad@marinos-kitchen.co.uk',
  storeUrl: 'https://www.marinos-kitchen.co.uk/harbour-road',
  preorder: true,
  tablebooking: true,
  noticeText: '',
  banner:
    '<p style="text-align:center"><b>New:</b> try the Harbour Calzone, only at this branch.</p>',
  social: {
    facebook: 'https://www.facebook.com/marinoskitchen',
    instagram: 'https://www.instagram.com/marinoskitchen',
  },
  allergyContent: 'Allergen information for every dish is available on request.',
  allergyPicture: true,
  hours: Array.from({ length: 7 }, () => [['12:00', '23:00']]),
  deliveryZones: [
    {
      postcode: 'SE1',
      area: '',
      minOrderPence: 1200,
      distanceMiles: 2,
      shippingPence: 0,
      extraShippingText: '£1.50',
      belowMinimumPence: 150,
    },
    {
      postcode: 'SE11',
      area: 'Kennington',
      minOrderPence: 1200,
      distanceMiles: 2,
      shippingPence: 0,
    },
    {
      postcode: 'SW8',
      area: 'Vauxhall',
      minOrderPence: 1500,
      distanceMiles: 4,
      shippingPence: 199,
    },
  ],
  postcodeDistances: {},
  ordering: {
    delivery: true,
    collection: true,
    requestedTimes: 'flat',
    preorderDays: 1,
    slotMinutes: 15,
    deliveryMinutes: 40,
    collectionMinutes: 15,
  },
  upsells: ['Chips', 'Lemonade (330ml can)', 'New York Cheesecake'],
  freeProductOffers: [],
  extraInfo: [],
  paymentMethods: [
    { code: 'stripe_payments', title: 'card payment' },
    { code: 'cod', title: 'cash on delivery' },
  ],
  homeShippingOptions: [],
  collectShippingOptions: null,
  offers: [
    { title: 'Harbour Calzone', text: '<p>Our new calzone, <i>only at Harbour Road</i>.</p>' },
  ],
  menu: 'harbour',
};

/**
 * The smallest case: one 2-mile zone, so M15 at 1.7 miles is inside and M16 at 2.8 is outside. The
 * second entry of hours is Monday, and its empty list means closed, matching noticeText; the
 * spread fills Tuesday to Saturday.
 */
const STATION_SQUARE: StoreDefinition = {
  name: "Marino's Kitchen Station Square",
  address: '45 Station Square\nManchester',
  postalcode: 'M1 2AB',
  telephone: '0161 496 0789',
  email: 'stationsquare@marinos-kitchen.co.uk',
  storeUrl: 'https://www.marinos-kitchen.co.uk/station-square',
  preorder: false,
  tablebooking: false,
  noticeText: 'Closed on Mondays.',
  banner: '',
  social: { facebook: 'https://www.facebook.com/marinoskitchenexpress' },
  allergyContent: 'Please tell us about any allergies when you order.',
  allergyPicture: false,
  hours: [
    [['17:00', '22:00']],
    [],
    ...Array.from({ length: 5 }, () => [['17:00', '22:00'] as [string, string]]),
  ],
  deliveryZones: [{ minOrderPence: 800, distanceMiles: 2, shippingPence: 150 }],
  extraMileText: 'We deliver within 2 miles of the shop only.',
  postcodeDistances: { M1: 0.4, M2: 0.7, M3: 1.2, M4: 0.9, M13: 1.9, M15: 1.7, M16: 2.8, M14: 3.2 },
  ordering: {
    delivery: true,
    collection: true,
    requestedTimes: 'flat',
    preorderDays: 0,
    slotMinutes: 30,
    deliveryMinutes: 30,
    collectionMinutes: 15,
  },
  upsells: ['Chips', 'Cola (330ml can)'],
  freeProductOffers: [],
  extraInfo: ['<p>Smaller menu: this is an express kitchen.</p>'],
  paymentMethods: [{ code: 'cod', title: 'cash' }],
  homeShippingOptions: null,
  collectShippingOptions: null,
  offers: [],
  menu: 'compact',
};

/**
 * Address, telephone, hours and zones stay those of Harbour Road. The copy is shallow, so nested
 * objects such as ordering are shared by all branches and must not be changed in place.
 */
function branch(number: number): StoreDefinition {
  // The spread has to come first, since later properties win; placed last, it would put Harbour
  // Road's name, banner and menu back.
  return {
    ...HARBOUR_ROAD,
    name: `Marino's Kitchen Branch ${number}`,
    email: `branch${number}@marinos-kitchen.co.uk`,
    storeUrl: `https://www.marinos-kitchen.co.uk/branch-${number}`,
    banner: '',
    offers: [],
    menu: 'main',
  };
}

/** Store 1 uses the default address; the others alternate the path and the query form. */
export function addressFormOf(storeId: number): { form: AddressForm; siteRoot: string } {
  if (storeId === 1) return { form: 'default', siteRoot: '' };
  // resolveAddress looks up a path store by the text up to and including the slash before the
  // function path, and a query store by its whole path, so "/branch/2/" needs its final slash and
  // "/shop3/index.php" must have none.
  if (storeId % 2 === 0) return { form: 'path', siteRoot: `/branch/${storeId}/` };
  return { form: 'query', siteRoot: `/shop${storeId}/index.php` };
}

/**
 * A count of 0 gives an empty list and 2 gives the first two named stores. With 5, the three named
 * stores are followed by Branch 4 and Branch 5.
 */
export function demoStores(count: number): StoreDefinition[] {
  const named = [HIGH_STREET, HARBOUR_ROAD, STATION_SQUARE];
  // Past index 2 the lookup is undefined and branch() takes over; i starts at 0, hence the + 1.
  return Array.from({ length: count }, (_, i) => named[i] ?? branch(i + 1));
}
