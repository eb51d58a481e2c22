// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../app/navigation.service';
import { APP_VISIBILITY } from '../../platform/app-visibility';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { KelvoraProvider } from '../../providers/kelvora.provider';
import { MessageControllerProvider } from '../../providers/message-controller.provider';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { createPage } from '../../testing/page-fixture';
import { OrderViewPage } from './order-view.page';

/**
 * Creates the page with the given inputs over fakes. Both navigation fakes write to the one calls
 * list, so a test can check the order of a push and a removal, which two separate mocks would not
 * show.
 */
function setUp(inputs: Record<string, unknown> = {}) {
  const calls: string[] = [];
  // The defaults are successful but empty replies; a test replaces one before it calls the page.
  const webservice = {
    getOrderDetails: vi.fn(async () => ({ products: [], totals: [] })),
    reorder: vi.fn(async () => ({ success: 'ok' })),
    getOrderStatus: vi.fn(async (): Promise<unknown> => ({ status: '', statuses: [] })),
  };
  const navigation = {
    push: vi.fn(async (page: string) => void calls.push(`push ${page}`)),
    remove: vi.fn(async (element: HTMLElement) => {
      // ref is assigned further down, which works because this callback runs only once the page
      // exists. The comparison tells whether the page removed itself or some other element.
      calls.push(
        element === ref.location.nativeElement ? 'remove this page' : 'remove another page',
      );
    }),
  };
  // The store lives in memory, and the app counts as visible throughout, with no change ever
  // reported.
  const ref = createPage(
    OrderViewPage,
    [
      { provide: KelvoraProvider, useValue: webservice },
      { provide: NavigationService, useValue: navigation },
      { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
      { provide: APP_VISIBILITY, useValue: { isVisible: () => true, onChange: () => () => {} } },
      {
        provide: MessageControllerProvider,
        useValue: { hideLoading: vi.fn(async () => undefined) },
      },
    ],
    inputs,
  );
  const page = ref.instance;
  return { page, webservice, navigation, calls };
}

// Puts spied methods back after each test; the fakes above are built afresh by every setUp, so
// their call counts do not carry over.
afterEach(() => vi.restoreAllMocks());

describe('OrderViewPage', () => {
  it('opens the account page when opened without an order id', async () => {
    const { page, webservice, calls } = setUp();
    // Without an order id there is nothing to fetch, so the only effect is the push.
    await page.load();
    expect(calls).toEqual(['push MyAccountPage']);
    expect(webservice.getOrderDetails).not.toHaveBeenCalled();
  });

  it('shows the status the account page passed even when the order cannot be fetched', async () => {
    // The id is a number here and a text in the history, so the status is found only if the two
    // are compared as values.
    const { page, webservice } = setUp({
      order_id: 12,
      customer_id: '1',
      order_history: {
        orders: [{ order_id: '12', order_statuses: [{ status: 'Paid', comment: 'Thanks' }] }],
      },
    });
    webservice.getOrderDetails.mockRejectedValueOnce(new Error('offline'));
    await page.load();
    // The numeric id reaches the web service as a text, with the order id before the customer id.
    expect(webservice.getOrderDetails).toHaveBeenCalledWith('12', '1');
    expect(page.order_status()).toMatchObject({ status: 'Paid', comment: 'Thanks' });
    // After the failed request the order is an empty record, not undefined, while the passed
    // status stays.
    expect(page.order()).toEqual({});
  });

  it('opens the cart after a reorder and then leaves the stack', async () => {
    const { page, webservice, calls } = setUp({ order_id: '12', customer_id: '1' });
    await page.reorder();
    // Here the customer id comes first, the reverse of getOrderDetails; both are texts, so the
    // compiler would not notice a swap.
    expect(webservice.reorder).toHaveBeenCalledWith('1', '12');
    // The cart must be pushed before this page is removed, and the removed element must be the
    // page's own.
    expect(calls).toEqual(['push CartItemsPage', 'remove this page']);
  });

  it('stays without a change when the reorder fails', async () => {
    const { page, webservice, calls } = setUp({ order_id: '12' });
    // A failed reorder must neither open the cart nor remove the page.
    webservice.reorder.mockRejectedValueOnce(new Error('offline'));
    await page.reorder();
    expect(calls).toEqual([]);
  });

  it('follows the order while shown: the status block takes the platform’s newest entry', async () => {
    // The passed history ends with 'Paid', so 'Delivered' can only come from the status request
    // below.
    const { page, webservice } = setUp({
      order_id: 12,
      customer_id: '1',
      order_history: {
        orders: [
          {
            order_id: '12',
            order_statuses: [
              { status: 'Paid', comment: 'Thanks', date_added: '2026-12-25 18:00:00' },
            ],
          },
        ],
      },
    });
    // Set for all calls, not just one, so a repeated request gets the same reply.
    webservice.getOrderStatus.mockResolvedValue({
      order_id: '12',
      status: 'Delivered',
      statuses: [
        { status: 'Paid', comment: 'Thanks', date_added: '2026-12-25 18:00:00' },
        { status: 'Delivered', comment: 'Enjoy!', date_added: '2026-12-25 18:50:00' },
      ],
    });
    await page.load();
    // Loading alone does not ask for the status; that starts when the view is entered.
    expect(webservice.getOrderStatus).not.toHaveBeenCalled();
    page.ionViewDidEnter();
    await vi.waitFor(() => {
      // Each attempt runs pending effects and change detection before it checks, because the
      // status arrives asynchronously.
      TestBed.tick();
      expect(webservice.getOrderStatus).toHaveBeenCalled();
      expect(page['statusBlock']()).toMatchObject({ status: 'Delivered', comment: 'Enjoy!' });
    });
    expect(webservice.getOrderStatus).toHaveBeenCalledWith('12');
  });
});
