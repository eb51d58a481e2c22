/*
 * Checks the home page's display helpers with literal inputs, without an injector, device storage
 * or a server. The helpers take whatever the server or the device cache delivered, so the tables
 * mix numbers, text, empty values and wrong shapes. The current day is passed in as a date, which
 * keeps the opening times independent of the clock. Rows hold the inputs first and the expected
 * result last, and the titles are filled from the same rows.
 */
import { describe, expect, it } from 'vitest';
import type { StoreDetails } from '../../../contract/stores';
import {
  HOME_TILES,
  branchName,
  hasOffers,
  homeNavigation,
  isFlagSet,
  keptHomeData,
  socialLinks,
  statusBadges,
  todaysTimes,
  weekdayName,
} from './home-view';

// Local dates, so the weekday is the phone's own: 2026-12-22 is a Tuesday.
const TUESDAY = new Date(2026, 11, 22, 23, 59);
/**
 * The two dates sit at the edges of a day: 23:59 and 00:00. A weekday read in UTC would turn
 * Tuesday into Wednesday west of Greenwich, or Sunday into Saturday east of it.
 */
const SUNDAY = new Date(2026, 11, 27, 0, 0);

describe('weekdayName', () => {
  it.each([
    [TUESDAY, 'tuesday'],
    [SUNDAY, 'sunday'],
    [new Date(2026, 11, 26, 12), 'saturday'],
  ])('names %s by the local day', (date, name) => {
    expect(weekdayName(date)).toBe(name);
  });
});

describe('todaysTimes', () => {
  const lunch = { start: '11:00', end: '14:00' };
  const evening = { start: '17:00', end: '23:00' };

  it("takes today's periods from a member named in any letter case", () => {
    expect(todaysTimes({ monday: [lunch], Tuesday: [lunch, evening] }, TUESDAY)).toEqual([
      lunch,
      evening,
    ]);
  });

  // The members are read in order: `tuesday` sets lunch, `TUESDAY` replaces it with evening, and
  // the empty `TueSday` fails the length check, so evening stays.
  it('lets the last non-empty matching member win and skips an empty one', () => {
    const times = { tuesday: [lunch], TUESDAY: [evening], TueSday: [] };
    expect(todaysTimes(times, TUESDAY)).toEqual([evening]);
  });

  // A text such as 'closed' is not an object, so it is handled like missing store times instead of
  // being walked letter by letter.
  it.each([
    ['no member for today', { monday: [lunch] }],
    ['an empty list for today', { tuesday: [] }],
    ['no store times', undefined],
    ['store times that are not a map', 'closed'],
  ])('gives no periods for %s', (_case, times) => {
    expect(todaysTimes(times, TUESDAY)).toEqual([]);
  });
});

describe('statusBadges', () => {
  // "Preorder Now" needs a closed store: 1 with preorder 1 shows only "Open". An unknown opened
  // flag is neither 0 nor 1, so it shows no label at all, even with preorder set.
  it.each([
    [1, 0, { open: true, closed: false, preorder: false }],
    ['1', 1, { open: true, closed: false, preorder: false }],
    [0, 1, { open: false, closed: true, preorder: true }],
    ['0', '1', { open: false, closed: true, preorder: true }],
    [0, 0, { open: false, closed: true, preorder: false }],
    [undefined, 1, { open: false, closed: false, preorder: false }],
  ])('opened %j with preorder %j shows %j', (opened, preorder, badges) => {
    expect(statusBadges(opened, preorder)).toEqual(badges);
  });
});

describe('isFlagSet', () => {
  // The text '0' is truthy in JavaScript, so it has to be read as a number to count as unset.
  // `true` has no numeric reading here and counts as set because it is not 0.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    ['', false],
    [false, false],
    [undefined, false],
    [null, false],
  ])('%j is %s', (value, set) => {
    expect(isFlagSet(value)).toBe(set);
  });
});

describe('home navigation', () => {
  it.each([
    ['MenuPage', false, { loginRequired: false, loginParams: { next: 'MenuPage' } }],
    ['MyAccountPage', true, { loginRequired: true, loginParams: { next: 'MyAccountPage' } }],
    ['TableBookingPage', true, { loginRequired: true, loginParams: { next: 'TableBookingPage' } }],
    [
      'FeedbackPage',
      false,
      { loginRequired: true, loginParams: { feedback_page: 'from_feedback_page' } },
    ],
  ] as const)('%s (login required: %s) goes %j', (page, loginRequired, way) => {
    expect(homeNavigation(page, loginRequired)).toEqual(way);
  });

  // The feedback tile says false although feedback asks for a login: `homeNavigation` forces that
  // by page name, whatever the tile carries.
  it('puts the menu, the account, feedback and the store information on the tiles, in order', () => {
    expect(HOME_TILES.map((tile) => [tile.page, tile.loginRequired])).toEqual([
      ['MenuPage', false],
      ['MyAccountPage', true],
      ['FeedbackPage', false],
      ['StoreInfoPage', false],
    ]);
  });
});

describe('socialLinks', () => {
  // The order comes from the helper's own table, not from the reply: Twitter is given first here
  // and still comes out after Facebook.
  it('shows the present web addresses in order and leaves out empty ones', () => {
    const links = socialLinks({
      twitter_url: 'https://twitter.com/kitchen',
      facebook_url: 'https://www.facebook.com/kitchen',
      instagram_url: '',
    });
    expect(links.map((link) => [link.name, link.url, link.picture])).toEqual([
      ['Facebook', 'https://www.facebook.com/kitchen', 'assets/imgs/facebook.svg'],
      ['Twitter', 'https://twitter.com/kitchen', 'assets/imgs/twitter.svg'],
    ]);
  });

  it('never offers an address of another scheme', () => {
    const links = socialLinks({
      facebook_url: 'javascript:alert(1)',
      instagram_url: 'data:text/html,hi',
      tripadvisor_url: 'https://www.tripadvisor.co.uk/kitchen',
    });
    expect(links.map((link) => link.member)).toEqual(['tripadvisor_url']);
  });
});

describe('hasOffers', () => {
  it.each([
    [{ offers: { offers: [{ src: '', title: 'T', text: '' }] } }, true],
    [{ offers: { offers: [] } }, false],
    [{ banner: '<b>x</b>' }, false],
    [undefined, false],
  ])('%j: %s', (data, expected) => {
    expect(hasOffers(data)).toBe(expected);
  });
});

describe('branchName', () => {
  const stored = JSON.stringify({ id: '2', info: { config_url: '', name: 'Harbour Road' } });
  // A blank name counts as missing, so the stored one is used. Unreadable stored text gives a
  // blank name instead of an error, since the page computes this while it renders.
  it.each<[string, Partial<StoreDetails>, string | null, string]>([
    ['the store info names it', { name: ' High Street ' }, stored, 'High Street'],
    ['the store info has not arrived', {}, stored, 'Harbour Road'],
    ['the store info name is blank', { name: '' }, stored, 'Harbour Road'],
    ['nothing names it', {}, null, ''],
    ['the stored store cannot be read', {}, '{not json', ''],
  ])('%s', (_case, info, storedStore, name) => {
    expect(branchName(info, storedStore)).toBe(name);
  });
});

describe('keptHomeData', () => {
  // Kept long ago: an offline home page shows it whatever its age.
  const entry = (data: unknown) => ({ data, expire: 600000, time: 1 });
  const offers = { offers: [{ src: '', title: 'Two for one', text: '' }] };

  // The flag is taken when the member exists, not when it is truthy, so `storeopened: 0` survives
  // as `opened: 0`. A reply without it adds nothing, and a result with no members becomes null.
  it.each([
    [
      'all three replies',
      {
        banner: entry('<b>Hi</b>'),
        store_opened: entry({ storeopened: 0 }),
        offers: entry(offers),
      },
      { banner: '<b>Hi</b>', opened: 0, offers },
    ],
    ['only the offers', { offers: entry(offers) }, { offers }],
    ['a store-opened reply without its flag', { store_opened: entry({}) }, null],
    ['other keys only', { other: entry('x') }, null],
  ])('reads %s', (_, map, expected) => {
    expect(keptHomeData(JSON.stringify(map))).toEqual(expected);
  });

  it.each([null, '', 'not json', '[]'])('finds nothing in %j', (text) => {
    expect(keptHomeData(text)).toBeNull();
  });
});
