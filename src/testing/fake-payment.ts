import { vi } from 'vitest';
import type { PaymentCheckout, PaymentServices } from '../pages/checkout/payment-services';

/** The order the fake platform creates for payment. */
export const CREATED_ORDER = {
  order_id: 77,
  payment_token: 'Tk-77',
  store_name: 'Leeds',
  total: '8.99',
  currency_code: 'GBP',
};

/**
 * What a checkout's payment talks to, as fakes: the platform creates order 77 and confirms it,
 * no order is waiting, every question is answered yes. `overlay` records the loading overlay.
 */
export function fakePaymentServices(parts: Pick<PaymentServices, 'browser' | 'wallet'>) {
  const overlay: string[] = [];
  const services = {
    server: {
      reviewOrder: vi.fn(async (): Promise<unknown> => CREATED_ORDER),
      confirmOrder: vi.fn(async (): Promise<unknown> => ({ order_id: 77 })),
      getOrderStatus: vi.fn(async (): Promise<unknown> => ({})),
      appleypayorder: vi.fn(async (): Promise<unknown> => ({ success: 1 })),
      paymentPageUrl: vi.fn(
        (order_id: string, payment_token: string) =>
          `https://shop.test/mobileapi5/orderpaymenturl&order_id=${order_id}&payment_token=${payment_token}`,
      ),
    },
    ...parts,
    paidOrders: {
      pendingOrderId: vi.fn(async (): Promise<string | undefined> => undefined),
      confirmPaid: vi.fn(async (): Promise<unknown> => ({ order_id: 77 })),
    },
    kept: { keep: vi.fn(), forget: vi.fn() },
    ask: vi.fn(async () => true),
    overlay: {
      showLoading: async () => void overlay.push('show'),
      hideLoading: async () => void overlay.push('hide'),
    },
    errorToast: vi.fn(),
    alert: vi.fn(async () => undefined),
    open: vi.fn(async () => undefined),
    overrideBack: vi.fn(() => () => undefined),
  } satisfies PaymentServices;
  return { services, overlay, overlayUp: () => overlay.at(-1) === 'show' };
}

/** The checkout a payment pays for: a time chosen, reviewed at £8.99, customer 7. */
export function fakePaymentCheckout(applePay: boolean) {
  return {
    confirmFields: (payment_method: string) => ({ payment_method, action: 'confirm' }),
    customerId: () => '7',
    timeChosen: () => true,
    timeMissing: vi.fn(),
    applePay: () => applePay,
    reviewedTotal: vi.fn(() => '£8.99'),
    totalChanged: vi.fn(),
  } satisfies PaymentCheckout;
}
