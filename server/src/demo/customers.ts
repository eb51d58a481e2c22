/**
 * Demo customers, vouchers and coupons: fixed demo data, seeded into a database without
 * customers. Passwords are hashed when seeded; the texts here are the demo's published logins.
 */

export interface DemoCustomer {
  firstname: string;
  lastname: string;
  email: string;
  telephone: string;
  /** Holds a "+" and a space, so the app's form encoding is exercised. */
  password: string;
  rewardPoints: number;
  addresses: { address: string; city: string; postcode: string }[];
}

export const DEMO_CUSTOMERS: readonly DemoCustomer[] = [
  {
    firstname: 'Jo',
    lastname: 'Bloggs',
    email: 'jo@example.com',
    telephone: '07700 900123',
    password: 'pizza+pass 1',
    rewardPoints: 500,
    addresses: [
      // SE1: free delivery from High Street and from Harbour Road.
      { address: '14 Tooley Street', city: 'London', postcode: 'SE1 2TU' },
      // SW8: charged delivery from both London stores.
      { address: '7 Wandsworth Road', city: 'London', postcode: 'SW8 2LG' },
    ],
  },
  {
    firstname: 'Sam',
    lastname: 'Patel',
    email: 'sam@example.com',
    telephone: '07700 900456',
    password: 'garlic+bread 22',
    rewardPoints: 0,
    addresses: [
      { address: '99 Deansgate', city: 'Manchester', postcode: 'M3 2BW' },
      // Too far from every store.
      { address: '1 Royal Mile', city: 'Edinburgh', postcode: 'EH1 1RE' },
    ],
  },
  {
    firstname: 'Alex',
    lastname: 'Morgan',
    email: 'alex@example.com',
    telephone: '07700 900789',
    password: 'extra cheese+ 3',
    rewardPoints: 1200,
    addresses: [
      { address: '20 Kennington Road', city: 'London', postcode: 'SE11 4QH' },
      // Beyond High Street's 5-mile radius: the extra-mile charge applies.
      { address: '8 Brixton Hill', city: 'London', postcode: 'SW2 1RW' },
    ],
  },
];

export interface DemoVoucher {
  code: string;
  /** Store number, or every store. */
  store?: number;
  amountPence: number;
  active?: boolean;
  validUntil?: string;
}

export const DEMO_VOUCHERS: readonly DemoVoucher[] = [
  { code: 'GIFT10', amountPence: 1000 },
  { code: 'GIFT50', amountPence: 5000 },
  { code: 'USEDGIFT', amountPence: 1000, active: false },
  { code: 'OLDGIFT', amountPence: 500, validUntil: '2020-12-31' },
];

export interface DemoCoupon {
  code: string;
  store?: number;
  name: string;
  kind: 'percent' | 'fixed';
  amount: number;
  minSubtotalPence?: number;
  freeDelivery?: boolean;
  validFrom?: string;
  validUntil?: string;
}

export const DEMO_COUPONS: readonly DemoCoupon[] = [
  { code: 'PIZZA10', name: '10% off', kind: 'percent', amount: 10, minSubtotalPence: 1500 },
  {
    code: 'SAVE5',
    name: '£5 off orders over £25',
    kind: 'fixed',
    amount: 500,
    minSubtotalPence: 2500,
  },
  { code: 'FREEDEL', name: 'Free delivery', kind: 'fixed', amount: 0, freeDelivery: true },
  { code: 'HIGHST20', store: 1, name: '20% off at High Street', kind: 'percent', amount: 20 },
  { code: 'SUMMER15', name: '15% off', kind: 'percent', amount: 15, validUntil: '2021-08-31' },
];
