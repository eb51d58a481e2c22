/*
 * Pins down what happens, and in which order, when the customer changes store. `setUp` builds a
 * real `StoreInfoPage` in an injector full of fakes, which append to two shared lists: `steps` for
 * the actions taken and `questions` for the alerts shown. The tests await `changeStore` and then
 * compare those lists, so a step that moves, disappears or runs twice makes them fail.
 */
import { runInInjectionContext } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { describe, expect, it, vi } from 'vitest';
import type { StoreRecord } from '../../../contract/stores';
import { NavigationService } from '../../app/navigation.service';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { SYSTEM_BROWSER } from '../../platform/system-browser';
import { CacheProvider } from '../../providers/cache.provider';
import { CartProvider } from '../../providers/cart.provider';
import { DatabaseProvider } from '../../providers/database.provider';
import { KelvoraProvider } from '../../providers/kelvora.provider';
import { MessageControllerProvider } from '../../providers/message-controller.provider';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { createTestInjector } from '../../testing/test-injector';
import { StoreInfoPage } from './store-info.page';

/**
 * Its id differs from the stored id "1"; `changeStore` returns at once for the store already in
 * use.
 */
const HARBOUR: StoreRecord = { id: '2', info: { config_url: 'http://host/branch/2/' } };

/** A store information page over fakes; `answer` is the button the customer taps on the question. */
function setUp({ items = 0, price = 0, answer = 'confirm' } = {}) {
  const steps: string[] = [];
  const questions: unknown[] = [];
  const cart = {
    // Items and price are set separately because either one alone must be enough to bring up the
    // question.
    local_cart: () => Array.from({ length: items }, () => ({})),
    total: () => price,
    clearCart: vi.fn(() => void steps.push('clear cart')),
    clearAppliedCodes: vi.fn(async () => void steps.push('clear codes')),
  };
  const messageCtrl = {
    showLoading: async () => undefined,
    hideLoading: async () => undefined,
    showAlert: vi.fn(async (options: unknown) => {
      questions.push(options);
      // `confirmEmptyCart` reads only this role, and anything other than "confirm" counts as a
      // refusal, a tap on the backdrop included.
      return { onDidDismiss: async () => ({ role: answer }) };
    }),
  };
  const injector = createTestInjector(
    [],
    [
      {
        provide: KelvoraProvider,
        useValue: {
          // The page's constructor starts loading straight away, so both requests need an answer
          // even though no test looks at the replies.
          getStores: async () => ({ store_info: {} }),
          getStoreInfo: async () => ({}),
          changeBaseUrl: (url: string) => void steps.push(`base ${url}`),
        },
      },
      { provide: DatabaseProvider, useValue: { dbInit: async () => void steps.push('open db') } },
      { provide: CacheProvider, useValue: { clear: async () => undefined } },
      { provide: CartProvider, useValue: cart },
      { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore({ kvo_store_id: '1' }) },
      { provide: MessageControllerProvider, useValue: messageCtrl },
      {
        provide: NavigationService,
        useValue: { openStartPage: vi.fn(async () => void steps.push('start-up')) },
      },
      { provide: SYSTEM_BROWSER, useValue: { open: async () => true } },
      { provide: DomSanitizer, useValue: { bypassSecurityTrustResourceUrl: (url: string) => url } },
    ],
  );
  // The page calls `inject()` in its field initialisers, which throws outside an injection
  // context.
  const page = runInInjectionContext(injector, () => new StoreInfoPage());
  return { page, steps, questions };
}

describe('StoreInfoPage changing store', () => {
  it.each([
    ['an item not yet uploaded', { items: 1 }],
    ['a priced cart', { price: 9.5 }],
  ])(
    'with %s asks first, and going on empties the cart before the new store opens',
    async (_case, cart) => {
      const { page, steps, questions } = setUp(cart);
      await page.changeStore(HARBOUR);
      expect(questions).toEqual([
        expect.objectContaining({ message: 'Your cart will be emptied' }),
      ]);
      // The cart is emptied before the base address moves, and the start page opens last, once the
      // database has been opened for the new store.
      expect(steps).toEqual([
        'clear cart',
        'clear codes',
        'base http://host/branch/2/',
        'open db',
        'start-up',
      ]);
    },
  );

  it.each(['cancel', 'backdrop'])(
    'keeps the store and the cart when the question ends with %s, and asks again next time',
    async (answer) => {
      const { page, steps, questions } = setUp({ items: 2, answer });
      await page.changeStore(HARBOUR);
      expect(steps).toEqual([]);
      // The second call reaches the question only if the refusal reset the page's `switching`
      // flag; otherwise it would return early and the count would stay at 1.
      await page.changeStore(HARBOUR);
      expect(questions).toHaveLength(2);
    },
  );

  it('changes store without asking when the cart is empty', async () => {
    const { page, steps, questions } = setUp();
    await page.changeStore(HARBOUR);
    expect(questions).toEqual([]);
    // The clearing steps run for an empty cart too; only the question is left out.
    expect(steps).toEqual([
      'clear cart',
      'clear codes',
      'base http://host/branch/2/',
      'open db',
      'start-up',
    ]);
  });
});
