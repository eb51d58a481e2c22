/*
 * Checks which page the gate pushes, and with which parameters, depending on the customer id that
 * the database returns. The gate and the customer state are the app's own classes, while the
 * database and the navigation stack are fakes. `setUp` fixes the outcome of the database read and
 * whether pages can be opened; a test then calls `open` and looks at `pushed` and at the id the
 * customer state holds afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../app/navigation.service';
import { createTestInjector } from '../testing/test-injector';
import { DatabaseProvider } from './database.provider';
import { LoginGateService } from './login-gate.service';
import { CustomerProvider } from './customer.provider';

/** The gate over a database holding `stored` (a failure to read it when an Error) and a navigation stack that records pushes. */
function setUp(stored: string | undefined | Error, built = true) {
  const db = {
    getUserID: vi.fn(() =>
      stored instanceof Error ? Promise.reject(stored) : Promise.resolve(stored),
    ),
  };
  const pushed: [string, Record<string, unknown>][] = [];
  // The default `{}` makes a push without parameters show up as `[page, {}]`. A page that is not
  // built throws before it is recorded, so `pushed` holds successful pushes alone.
  const navigation = {
    push: vi.fn(async (page: string, params: Record<string, unknown> = {}) => {
      if (!built) throw new Error(`The page ${page} is not available`);
      pushed.push([page, params]);
    }),
  };
  const injector = createTestInjector(
    [LoginGateService, CustomerProvider],
    [
      { provide: DatabaseProvider, useValue: db },
      { provide: NavigationService, useValue: navigation },
    ],
  );
  return {
    gate: injector.get(LoginGateService),
    customer: injector.get(CustomerProvider),
    db,
    pushed,
  };
}

// Puts `console.warn` back even when a test fails halfway, so a silenced console does not carry
// over.
afterEach(() => vi.restoreAllMocks());

describe('LoginGateService.open', () => {
  it.each([
    ['no stored id', undefined],
    ['an empty stored id', ''],
  ])(
    'with %s opens the login page with next = the page, and nobody is logged in',
    async (_case, stored) => {
      const { gate, customer, pushed } = setUp(stored);
      customer.setUserID('7'); // an id held in memory from before a log-out elsewhere
      // The gate asks for the stored id again instead of relying on the `7` in memory, and an
      // empty text counts as no id.
      await gate.open('CartItemsPage');
      expect(pushed).toEqual([['LoginPage', { next: 'CartItemsPage' }]]);
      expect(customer.hasID()).toBe(false);
    },
  );

  it('opens the login page with the parameters given for it', async () => {
    const { gate, pushed } = setUp(undefined);
    await gate.open('FeedbackPage', true, { feedback_page: 'from_feedback_page' });
    // Parameters passed in replace the default as a whole, so no `next` is sent along with them.
    expect(pushed).toEqual([['LoginPage', { feedback_page: 'from_feedback_page' }]]);
  });

  it('with a stored id opens the page directly and hands the id to the customer state', async () => {
    const { gate, customer, pushed } = setUp('42');
    await gate.open('CartItemsPage');
    expect(pushed).toEqual([['CartItemsPage', {}]]);
    expect(customer.getUserID()).toBe('42');
  });

  it('opens a page that needs no login at once, without reading the database', async () => {
    const { gate, db, pushed } = setUp(undefined);
    await gate.open('HomePage', false);
    expect(pushed).toEqual([['HomePage', {}]]);
    expect(db.getUserID).toHaveBeenCalledTimes(1); // only the customer state's own read at creation
  });

  // A failed read is not the same as a read that finds nothing: here the `42` in memory stays in
  // force, whereas an empty answer clears it.
  it('falls back to the id held in memory when the database cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { gate, customer, pushed } = setUp(new Error('storage in use'));
    customer.setUserID('42');
    await gate.open('MyAccountPage');
    expect(pushed).toEqual([['MyAccountPage', {}]]);
    expect(customer.getUserID()).toBe('42');
  });

  it('logs a page that cannot be opened yet instead of failing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { gate } = setUp('42', false);
    // `open` catches the rejected push, so callers may leave its promise unhandled.
    await expect(gate.open('MyAccountPage')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(
      'Navigation: MyAccountPage could not be opened',
      expect.any(Error),
    );
  });
});
