/**
 * The demo postcode directory that "searchpostcode" answers from: postcodes in the demo stores'
 * delivery zones with the addresses under each, and two outside every zone, so that an address
 * can be refused.
 */

export interface DemoPostcode {
  postcode: string;
  addresses: { address: string; city: string }[];
}

const london = (...lines: string[]) => lines.map((address) => ({ address, city: 'London' }));
const manchester = (...lines: string[]) =>
  lines.map((address) => ({ address, city: 'Manchester' }));

export const DEMO_POSTCODES: readonly DemoPostcode[] = [
  // SE1: both London stores (High Street's free radius, Harbour Road's SE1 zone).
  { postcode: 'SE1 7PB', addresses: london('10 High Street', '12 High Street', '14 High Street') },
  {
    postcode: 'SE1 2TU',
    addresses: london('12 Tooley Street', '14 Tooley Street', '16 Tooley Street'),
  },
  // SE11 and SW8: both London stores.
  {
    postcode: 'SE11 4QH',
    addresses: london('18 Kennington Road', '20 Kennington Road', '22 Kennington Road'),
  },
  { postcode: 'SE11 5QY', addresses: london('1 Harbour Road', '3 Harbour Road', '5 Harbour Road') },
  {
    postcode: 'SW8 2LG',
    addresses: london('5 Wandsworth Road', '7 Wandsworth Road', 'Flat 2, 9 Wandsworth Road'),
  },
  // High Street only: within 3 miles, within 5 miles, and beyond 5 (extra-mile charge).
  { postcode: 'SE17 1RS', addresses: london('101 Walworth Road', '103 Walworth Road') },
  {
    postcode: 'SE5 8QT',
    addresses: london('20 Camberwell Church Street', '22 Camberwell Church Street'),
  },
  { postcode: 'SW9 8EJ', addresses: london('40 Brixton Road', '42 Brixton Road') },
  { postcode: 'SW2 1RW', addresses: london('6 Brixton Hill', '8 Brixton Hill') },
  // Station Square's 2-mile radius.
  { postcode: 'M1 2AB', addresses: manchester('45 Station Square', '47 Station Square') },
  { postcode: 'M3 2BW', addresses: manchester('97 Deansgate', '99 Deansgate') },
  { postcode: 'M15 4FN', addresses: manchester('10 Hulme High Street') },
  // Outside every zone of every store.
  { postcode: 'N1 9GU', addresses: london('150 Upper Street', '152 Upper Street') },
  { postcode: 'EH1 1RE', addresses: [{ address: '1 Royal Mile', city: 'Edinburgh' }] },
];
