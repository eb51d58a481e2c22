/*
 * Checks the plain functions that turn the server's loosely typed replies into what the account
 * page shows. They take all they need as arguments, so no page or injector is set up. Most cases
 * turn on missing or odd values: what falls back to a default, what is left out, and what stays
 * undefined so the page can tell "not there yet" from "empty".
 */
import { describe, expect, it } from 'vitest';
import {
  cardsPerView,
  emailLine,
  nameLine,
  recentOrdersView,
  rewardPointsShown,
  showsOrdersToggle,
  storedNotifications,
} from './account-view';

describe('cardsPerView', () => {
  it.each([
    [320, 1],
    [599, 1],
    [601, 2],
    [999, 2],
    [1001, 3],
    [1399, 3],
    [1401, 4],
    [2560, 4],
  ])('shows at a width of %i px %i cards', (width, cards) => {
    // 7 is a count that no width gives, so a width that wrongly kept the current count would show
    // up here.
    expect(cardsPerView(width, 7)).toBe(cards);
  });

  it.each([600, 1000, 1400])('leaves the count as it was at exactly %i px', (width) => {
    expect(cardsPerView(width, 3)).toBe(3);
  });
});

describe('recentOrdersView', () => {
  // The bare string is dropped without leaving a gap, the number 12 becomes "12", and a missing
  // status becomes an empty text. The points pass through unconverted.
  it('keeps the orders in reply order and reads numbers as texts', () => {
    const view = recentOrdersView({
      total_reward: 500,
      orders: [
        { order_id: 12, requested_time: 't', productsname: 'p', total: '£1.00', status: 'Paid' },
        'not an order',
        { order_id: '9', comment: '<b>hi</b>' },
      ],
    });
    expect(view.orders?.map((o) => o.order_id)).toEqual(['12', '9']);
    expect(view.orders?.[1]).toMatchObject({ comment: '<b>hi</b>', status: '' });
    expect(view.total_reward).toBe(500);
  });

  // A wanted time equal to the time placed stands for as soon as possible. The fixed second
  // argument replaces the default of the current time, so the result does not hang on when the
  // test runs.
  it('shows the wanted times the British way, as soon as possible with the time placed', () => {
    const placed = '2026-12-25 12:40:21';
    const view = recentOrdersView(
      {
        orders: [
          { order_id: 1, requested_time: placed, date_added: placed },
          { order_id: 2, requested_time: '2026-12-27 18:30:00', date_added: placed },
        ],
      },
      new Date('2026-12-25T13:00:00Z'),
    );
    expect(view.orders?.map((o) => o.requested_time)).toEqual([
      'As soon as possible (placed Fri 25 Dec, 12:40)',
      'Sun 27 Dec, 18:30',
    ]);
  });

  it('tells an empty list from a reply without one', () => {
    expect(recentOrdersView({ orders: [] }).orders).toEqual([]);
    expect(recentOrdersView({}).orders).toBeUndefined();
    expect(recentOrdersView(null).orders).toBeUndefined();
  });
});

describe('the band and the toggle', () => {
  it.each([
    [undefined, '0'],
    ['', '0'],
    [0, '0'],
    [1200, '1200'],
    ['35', '35'],
  ])('shows reward points %j as %s', (total, shown) => {
    expect(rewardPointsShown(total)).toBe(shown);
  });

  it.each([
    [undefined, false],
    [[], false],
    [[1], false],
    [[1, 2], true],
  ])('offers the toggle for orders %j: %s', (orders, shown) => {
    expect(showsOrdersToggle(orders)).toBe(shown);
  });

  it('draws placeholder bars until the details arrive', () => {
    expect(nameLine({})).toBeUndefined();
    expect(emailLine({})).toBeUndefined();
    expect(nameLine({ firstname: 'Jo', lastname: 'Bloggs' })).toBe('Jo Bloggs');
    expect(emailLine({ email: 'jo@example.com' })).toBe('jo@example.com');
  });
});

describe('storedNotifications', () => {
  // Compared as text to pin the member order, which is the reverse of the input's, and the types:
  // "0" stays a string and 1 a number.
  it('keeps promotional first and each value as the server gave it', () => {
    expect(
      storedNotifications({ notifications: '0', subscribe_promotional_notifications: 1 }),
    ).toBe('{"subscribe_promotional_notifications":1,"notifications":"0"}');
  });
});
