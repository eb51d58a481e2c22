import { runInInjectionContext, type InputSignal } from '@angular/core';
import { SIGNAL } from '@angular/core/primitives/signals';
import { ElementRef } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../app/navigation.service';
import { KelvoraProvider } from '../../providers/kelvora.provider';
import { MessageControllerProvider } from '../../providers/message-controller.provider';
import { createTestInjector } from '../../testing/test-injector';
import { OrderViewPage } from './order-view.page';

interface InputNode<T> {
  applyValueToInputSignal(node: InputNode<T>, value: T): void;
}

/** Sets a signal input as a template binding would. */
function setInput<T>(input: InputSignal<T>, value: T): void {
  const node = (input as unknown as Record<symbol, InputNode<T>>)[SIGNAL];
  node.applyValueToInputSignal(node, value);
}

function setUp() {
  const calls: string[] = [];
  const host = {} as HTMLElement;
  const webservice = {
    getOrderDetails: vi.fn(async () => ({ products: [], totals: [] })),
    reorder: vi.fn(async () => ({ success: 'ok' })),
  };
  const navigation = {
    push: vi.fn(async (page: string) => void calls.push(`push ${page}`)),
    remove: vi.fn(async (element: HTMLElement) => {
      calls.push(element === host ? 'remove this page' : 'remove another page');
    }),
  };
  const injector = createTestInjector(
    [],
    [
      { provide: KelvoraProvider, useValue: webservice },
      { provide: NavigationService, useValue: navigation },
      {
        provide: MessageControllerProvider,
        useValue: { hideLoading: vi.fn(async () => undefined) },
      },
      { provide: ElementRef, useValue: new ElementRef(host) },
    ],
  );
  const page = runInInjectionContext(injector, () => new OrderViewPage());
  return { page, webservice, navigation, calls };
}

afterEach(() => vi.restoreAllMocks());

describe('OrderViewPage', () => {
  it('opens the account page when opened without an order id', async () => {
    const { page, webservice, calls } = setUp();
    await page.load();
    expect(calls).toEqual(['push MyAccountPage']);
    expect(webservice.getOrderDetails).not.toHaveBeenCalled();
  });

  it('shows the status the account page passed even when the order cannot be fetched', async () => {
    const { page, webservice } = setUp();
    setInput(page.order_id, 12);
    setInput(page.customer_id, '1');
    setInput(page.order_history, {
      orders: [{ order_id: '12', order_statuses: [{ status: 'Paid', comment: 'Thanks' }] }],
    });
    webservice.getOrderDetails.mockRejectedValueOnce(new Error('offline'));
    await page.load();
    expect(webservice.getOrderDetails).toHaveBeenCalledWith('12', '1');
    expect(page.order_status()).toMatchObject({ status: 'Paid', comment: 'Thanks' });
    expect(page.order()).toEqual({});
  });

  it('opens the cart after a reorder and then leaves the stack', async () => {
    const { page, webservice, calls } = setUp();
    setInput(page.order_id, '12');
    setInput(page.customer_id, '1');
    await page.reorder();
    expect(webservice.reorder).toHaveBeenCalledWith('1', '12');
    expect(calls).toEqual(['push CartItemsPage', 'remove this page']);
  });

  it('stays without a change when the reorder fails', async () => {
    const { page, webservice, calls } = setUp();
    setInput(page.order_id, '12');
    webservice.reorder.mockRejectedValueOnce(new Error('offline'));
    await page.reorder();
    expect(calls).toEqual([]);
  });
});
