/*
 * Drives the order list page as a plain object, without rendering its template. setUp builds it
 * over fake web service, database, navigation and message providers, while the customer state is
 * real and reads its id from the fake database. Angular runs no lifecycle hook on such an object,
 * so each test calls loadFirst itself before it looks at the signals or asks for more.
 */
import { runInInjectionContext } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../app/navigation.service';
import { CustomerProvider } from '../../providers/customer.provider';
import { DatabaseProvider } from '../../providers/database.provider';
import { KelvoraProvider } from '../../providers/kelvora.provider';
import { MessageControllerProvider } from '../../providers/message-controller.provider';
import { createTestInjector } from '../../testing/test-injector';
import { OrderListPage } from './order-list.page';
import { ORDERS_PER_PAGE } from './order-pages';

/**
 * Ids count down from the first one, so orders(30, 3) gives '30', '29' and '28', newest first as
 * in the real list.
 */
const orders = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ order_id: String(from - i), total: '£5.00' }));

function setUp(userId = '1') {
  // With ten orders a page, page 0 holds ids 30 to 21 and page 1 holds 20 to 18, which makes 13
  // orders in all.
  const webservice = {
    getOrders: vi.fn(async (_customer: string | undefined, page: number) => ({
      orders: orders(30 - page * ORDERS_PER_PAGE, page < 1 ? ORDERS_PER_PAGE : 3),
      total_orders: ORDERS_PER_PAGE + 3,
    })),
  };
  const messages = {
    showLoading: vi.fn(async () => undefined),
    hideLoading: vi.fn(async () => undefined),
  };
  const navigation = { push: vi.fn(async () => undefined) };
  const db = { getUserID: vi.fn(async (): Promise<string | undefined> => userId) };
  // The real customer state over a fake database.
  const injector = createTestInjector(
    [CustomerProvider],
    [
      { provide: KelvoraProvider, useValue: webservice },
      { provide: DatabaseProvider, useValue: db },
      { provide: NavigationService, useValue: navigation },
      { provide: MessageControllerProvider, useValue: messages },
    ],
  );
  // The page calls inject() in its field initialisers, which throws outside an injection context.
  const page = runInInjectionContext(injector, () => new OrderListPage());
  return { page, webservice, messages, navigation, db, customer: injector.get(CustomerProvider) };
}

describe('OrderListPage', () => {
  it('loads page after page of the stored customer and opens an order with what it knows', async () => {
    const { page, webservice, navigation } = setUp();
    await page.loadFirst();
    expect(webservice.getOrders).toHaveBeenCalledWith('1', 0, ORDERS_PER_PAGE);
    // The first call sets loadingMore before it awaits anything, so the second returns at once.
    // With the first page's request that makes two requests, not three.
    await Promise.all([page.loadMore(), page.loadMore()]);
    expect(webservice.getOrders).toHaveBeenCalledTimes(2);
    expect(webservice.getOrders).toHaveBeenLastCalledWith('1', 1, ORDERS_PER_PAGE);
    expect(page.list().rows).toHaveLength(ORDERS_PER_PAGE + 3);
    // Three rows are fewer than a full page, and 2 × 10 is past the total of 13, so the list ends
    // here.
    expect(page.list().more).toBe(false);
    // Row 1 is the second newest order, id 29.
    await page.showDetails(page.list().rows[1]);
    expect(navigation.push).toHaveBeenCalledWith('OrderViewPage', {
      customer_id: '1',
      order_id: '29',
      order_history: { orders: expect.arrayContaining([{ order_id: '29', total: '£5.00' }]) },
      req_time: '',
    });
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['a garbled reply', async () => ({ error: 'Internal server error' })],
  ])(
    'after %s hides the overlay, offers to try again and then shows the orders',
    async (_, fail) => {
      const { page, webservice, messages } = setUp();
      // Only the first request fails; the second loadFirst gets the default reply again. A
      // rejection is caught in fetch and a reply without an order list is refused by
      // readOrderPage, so both end in the same failed phase.
      webservice.getOrders.mockImplementationOnce(fail as never);
      await page.loadFirst();
      expect(page.phase()).toBe('failed');
      expect(messages.hideLoading).toHaveBeenCalledTimes(1);
      await page.loadFirst();
      expect(page.phase()).toBe('shown');
      expect(messages.hideLoading).toHaveBeenCalledTimes(2);
    },
  );

  it('keeps the orders shown when a further page fails, and tries that page again', async () => {
    const { page, webservice } = setUp();
    await page.loadFirst();
    // Queued after loadFirst, so that the rejection meets the request for the second page.
    webservice.getOrders.mockRejectedValueOnce(new Error('offline'));
    await page.loadMore();
    expect(page.moreFailed()).toBe(true);
    expect(page.list().rows).toHaveLength(ORDERS_PER_PAGE);
    await page.loadMore();
    // The failed attempt never reached addPage, so nextPage is still 1 and the same page is asked
    // for again.
    expect(webservice.getOrders).toHaveBeenLastCalledWith('1', 1, ORDERS_PER_PAGE);
    expect(page.moreFailed()).toBe(false);
    expect(page.list().rows).toHaveLength(ORDERS_PER_PAGE + 3);
  });

  it('sends a guest to the login page, which comes back here', async () => {
    const { page, webservice, navigation, messages } = setUp('');
    await page.loadFirst();
    expect(navigation.push).toHaveBeenCalledWith('LoginPage', { next: 'OrderListPage' });
    expect(webservice.getOrders).not.toHaveBeenCalled();
    // The guest branch returns before the fetch, so it has to hide the overlay itself.
    expect(messages.hideLoading).toHaveBeenCalled();
  });

  it('sends the customer to the login page when the stored id cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page, webservice, navigation, db, customer } = setUp();
    // Waits until the provider holds the id, so that the rejection queued next meets the read made
    // by loadFirst. The id held in memory must not stand in for the failed read.
    await vi.waitFor(() => expect(customer.getUserID()).toBe('1'));
    db.getUserID.mockRejectedValueOnce(new Error('disk gone'));
    await page.loadFirst();
    expect(navigation.push).toHaveBeenCalledWith('LoginPage', { next: 'OrderListPage' });
    expect(webservice.getOrders).not.toHaveBeenCalled();
  });
});
