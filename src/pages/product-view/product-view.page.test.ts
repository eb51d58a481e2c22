/*
 * Drives the product page class without rendering its template: a test opens a product, makes
 * choices through the page or its configuration model, then checks what reached the cart, the
 * deal, the toasts and the navigation. The providers are in-memory fakes built afresh for each
 * test, while the configuration model, the handover and the view functions are the real ones.
 * Control goes from the page to the model for choices, and from the page through the handover to
 * the fakes for adding. Nothing calls ngOnInit here, so each test has to open its product itself
 * before it reads the configuration.
 */
import { ElementRef, runInInjectionContext } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';
import { describe, expect, it, vi } from 'vitest';
import type { ProductOption, ProductRecord } from '../../../contract/catalogue';
import { NavigationService } from '../../app/navigation.service';
import type { CartItem } from '../../../contract/cart-item';
import type { DealRecord } from '../../../contract/deal-record';
import type { SettingsRecord } from '../../../contract/settings-record';
import { AddedToCartNotice } from '../../providers/added-to-cart-notice';
import { CartProvider } from '../../providers/cart.provider';
import { DatabaseProvider } from '../../providers/database.provider';
import {
  MessageControllerProvider,
  type AlertOptions,
} from '../../providers/message-controller.provider';
import { DealProvider } from '../../providers/deal.provider';
import { StoreProvider } from '../../providers/store.provider';
import { createTestInjector } from '../../testing/test-injector';
import type { DealSlotRecord } from './deal-slot-record';
import { dressingGroups, pizza, toppingGroups } from './product-config.fixtures';
import { ADDED_PAGE_LOST, DEAL_SLOT_LOST } from './product-handover';
import { ProductViewPage, type ProductViewParams } from './product-view.page';

interface SetUp {
  /**
   * An empty object differs from leaving this out: it stands for settings that hold no groups yet,
   * which sends the page to the database.
   */
  settings?: SettingsRecord;
  /** The modal element the page sits in; none for a page on the stack. */
  modal?: { id: string };
  /**
   * The deal the provider finds; left out, the lookup finds none.
   */
  deal?: DealRecord;
}

/**
 * Builds a page on fresh fakes and returns it with the lists and spies the tests inspect. The
 * lists fill up as the page acts, so they are read after the action.
 */
function setUp({ settings, modal, deal }: SetUp = {}) {
  const added: CartItem[] = [];
  const alerts: AlertOptions[] = [];
  // Stores the very object handed over, not a copy, so a later change to that object would show up
  // in the list.
  const cart = { addToCart: vi.fn((item: CartItem) => void added.push(item)) };
  const store = {
    // The ?? replaces a missing value but lets an empty object through, which is how a test can
    // simulate settings without groups.
    getSettings: () => settings ?? { toppings: toppingGroups(), dressings: dressingGroups() },
  };
  // Ignores the id it is asked for and returns the same object each time, so a test can see
  // changes the page makes to the deal in place.
  const deals = { deal: () => deal };
  const db = {
    getToppingsAndDressings: vi.fn(async () => ({
      toppings: toppingGroups(),
      dressings: dressingGroups(),
    })),
  };
  const toasts: string[] = [];
  // Alerts are recorded and resolve at once with an empty element. No button gets pressed by
  // itself; a test has to call the handler of the button it wants.
  const messages = {
    showAlert: vi.fn(async (options: AlertOptions) => {
      alerts.push(options);
      return {} as HTMLIonAlertElement;
    }),
    showToast: vi.fn(async (options: { message: string }) => {
      toasts.push(options.message);
      return {} as HTMLIonToastElement;
    }),
  };
  const navigation = { push: vi.fn(async () => undefined), popTo: vi.fn(async () => undefined) };
  const modals = { dismiss: vi.fn(async () => true) };
  // Runs the page change straight away and passes on its promise, so a navigation that fails still
  // reaches the caller.
  const notice = {
    showThen: vi.fn(async (_name: string, _count: number, change: () => Promise<void>) => change()),
  };
  // Answers the page's search for an enclosing ion-modal. Null makes it behave as a page on the
  // stack, an element makes it close itself through its id.
  const host = {
    closest: (selector: string) => (selector === 'ion-modal' ? (modal ?? null) : null),
  };
  const injector = createTestInjector(
    [],
    [
      { provide: CartProvider, useValue: cart },
      { provide: StoreProvider, useValue: store },
      { provide: DealProvider, useValue: deals },
      { provide: DatabaseProvider, useValue: db },
      { provide: MessageControllerProvider, useValue: messages },
      { provide: NavigationService, useValue: navigation },
      { provide: ModalController, useValue: modals },
      { provide: ElementRef, useValue: new ElementRef(host) },
      { provide: AddedToCartNotice, useValue: notice },
    ],
  );
  // The page's field initializers call inject and input, so it has to be constructed inside an
  // injection context.
  const page = runInInjectionContext(injector, () => new ProductViewPage());
  return { page, added, alerts, toasts, cart, db, navigation, modals, store, notice };
}

/** Opens the product with its required size and base chosen, so it can be added. */
function openReady(
  page: ProductViewPage,
  product: ProductRecord = pizza(),
  params: Omit<ProductViewParams, 'product'> = {},
) {
  // Opening replaces the configuration, so it is read after this call; one fetched earlier would
  // belong to the empty product.
  page.openProduct({ product, ...params });
  const config = page.config();
  // Relies on the fixture listing the size first and the base second; a product passed in must
  // keep that order.
  const [size, base] = config.product.option as ProductOption[];
  config.optionRules.selectBoxChange(size!.option_value[0]!, size!);
  config.optionRules.selectBoxChange(base!.option_value[0]!, base!);
  return config;
}

/**
 * Finds an alert button by its text and throws when it is absent, so a renamed button fails with
 * its name. Plain string buttons are skipped because they carry no handler.
 */
function button(options: AlertOptions, text: string) {
  const found = options.buttons?.find((b) => typeof b !== 'string' && b.text === text);
  if (!found || typeof found === 'string') throw new Error(`no button ${text}`);
  return found;
}

/**
 * Waits for a timer, which fires after the promise steps already queued have run. It lets work
 * finish that the page starts without returning a promise for it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('adding to the cart', () => {
  it('asks before adding while free toppings are left; Cancel keeps everything as it was', async () => {
    const { page, alerts, added, navigation } = setUp();
    const config = openReady(page);
    const [meat] = config.portionChoice.toppings();
    // Uses one of the two free portions, so the question below speaks of 1 left.
    config.portionChoice.addTopping(meat!, meat!.topping_values[0]!);

    await page.addToCart();
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatchObject({
      title: 'Confirm purchase',
      message: 'You have 1 free toppings left, Are you sure to continue ?',
      inputs: [],
    });
    // The exact match also proves that Cancel has no handler: it closes the alert and changes
    // nothing.
    expect(button(alerts[0]!, 'Cancel')).toEqual({ text: 'Cancel', role: 'cancel' });
    expect(added).toHaveLength(0);

    // After Cancel the page can ask again, and "Ignore & Buy" goes on.
    await page.addToCart();
    expect(alerts).toHaveLength(2);
    await (button(alerts[1]!, 'Ignore & Buy').handler as () => void)();
    // The handler is typed as returning nothing, so the adding it starts gets time to finish
    // before the checks.
    await settle();
    expect(added).toHaveLength(1);
    // The topping is covered by the free portions, so the total stays at 5.5, the price of the
    // pizza before any choice.
    expect(added[0]).toMatchObject({ product_id: '101', toppings_count: 1, total_price: 5.5 });
    expect(navigation.popTo).toHaveBeenCalledWith('HomePage');
  });

  it('asks also when the product offers free toppings but shows no topping group', async () => {
    const { page, alerts, added } = setUp();
    // Without both topping lists no group is shown, yet the count comes from free_toppings: 3
    // offered, 0 used, 3 left.
    openReady(page, pizza({ toppings: undefined, product_toppings: undefined, free_toppings: 3 }));
    await page.addToCart();
    expect(alerts[0]?.message).toBe('You have 3 free toppings left, Are you sure to continue ?');
    expect(added).toHaveLength(0);
  });

  // Each row gives the extra parameters, the modal and the one call expected, as the name of the
  // spy and its first argument.
  it.each([
    ['goes back to the home page', {}, undefined, ['popTo', 'HomePage']],
    [
      'opens the cart page when asked to',
      { return_cart_page: true },
      undefined,
      ['push', 'CartItemsPage'],
    ],
    ['closes its modal with the result', {}, { id: 'ion-overlay-4' }, ['dismiss', { added: true }]],
  ])('adds at once without free toppings and %s', async (_case, params, modal, [call, arg]) => {
    const { page, added, alerts, navigation, modals, notice } = setUp({ modal });
    openReady(page, pizza({ free_toppings: 0 }), params);
    await page.addToCart();
    expect(alerts).toHaveLength(0);
    expect(added).toHaveLength(1);
    const calls = {
      popTo: navigation.popTo.mock.calls,
      push: navigation.push.mock.calls,
      dismiss: modals.dismiss.mock.calls,
    };
    // Checks all three ways out: the expected one is called once with its argument, the other two
    // not at all.
    for (const [name, list] of Object.entries(calls)) {
      expect(list.map((c: unknown[]) => c[0])).toEqual(name === call ? [arg] : []);
    }
    if (modal) expect(modals.dismiss).toHaveBeenCalledWith({ added: true }, 'added', modal.id);
    // Only the home page, which does not show the cart itself, tells what was added.
    expect(notice.showThen.mock.calls).toEqual(
      call === 'popTo' ? [[added[0]!.product_name, 1, expect.any(Function)]] : [],
    );
  });

  it('adds the item once however quickly the button is tapped again', async () => {
    const { page, added } = setUp();
    openReady(page, pizza({ free_toppings: 0 }));
    // The second call starts before the first has finished, and the third comes after it; both
    // have to be turned away.
    await Promise.all([page.addToCart(), page.addToCart()]);
    await page.addToCart();
    expect(added).toHaveLength(1);
  });

  it('adds nothing while a required option is empty', async () => {
    const { page, added, alerts } = setUp();
    // Opens without choosing a size or base. With no free toppings there is no question either, so
    // the empty choices alone stop the adding.
    page.openProduct({ product: pizza({ free_toppings: 0 }) });
    await page.addToCart();
    expect([added.length, alerts.length]).toEqual([0, 0]);
  });

  it('hands over a finished copy that later edits leave alone', async () => {
    const { page, added } = setUp();
    const config = openReady(page, pizza({ free_toppings: 0 }));
    config.optionRules.setInstructions('Well done please');
    await page.addToCart();
    // Raises the model's count to 2 after the handover; the item in the cart has to stay at 1.
    config.price.increaseCount();
    expect(added[0]).toMatchObject({ count: 1, options: { '60': { name: 'Well done please' } } });
  });
});

describe('filling a deal slot', () => {
  const SLOT: DealSlotRecord = {
    product_id: '700',
    bundled_id: '71',
    bundle_index: 0,
    item_index: 1,
    bundled_qty: '2',
  };

  // Returns a new deal each time because applying an item writes into it. The two nulls are the
  // two open places of the slot, and item_index 1 points at the second.
  function preparedDeal(): DealRecord {
    return {
      ...pizza({ product_id: '700', option: [] }),
      bundled_items: [
        {
          bundled_id: '71',
          bundle_name: 'Pizza',
          bundled_qty: '2',
          products: [],
          cart: [null, null],
        },
      ],
      total_quantity: 2,
      selected_quantity: 0,
    };
  }

  it('puts the item into its place, counts the place once and goes back to the deal page', async () => {
    const deal = preparedDeal();
    const { page, added, alerts, navigation } = setUp({ deal });
    const config = openReady(page, pizza(), { deal: SLOT, msg: 'Deal : Pizza 2' });
    expect(page.message()).toBe('Deal : Pizza 2');

    await page.applyDeal();
    expect(deal.selected_quantity).toBe(1);
    // The item's own total is 0 in a deal, although the same pizza costs 5.5 outside one.
    expect(deal.bundled_items[0]!.cart[1]).toMatchObject({
      product_id: '101',
      main_product_id: '700',
      bundle_id: '71',
      total_price: 0,
      count: 1,
    });
    expect(deal.bundled_items[0]!.cart[0]).toBeNull();
    // No free-topping question and nothing in the cart for a deal item.
    expect([alerts.length, added.length]).toEqual([0, 0]);
    expect(navigation.popTo).toHaveBeenCalledWith('ProductDealsPage');
    // Two free portions were still open, so the missing question is due to deal mode and not to a
    // used-up allowance.
    expect(config.portionChoice.freeToppingsLeft()).toBe(2);
  });

  it('adds nothing to the cart from the normal add in deal mode', async () => {
    const { page, added } = setUp({ deal: preparedDeal() });
    openReady(page, pizza({ free_toppings: 0 }), { deal: SLOT });
    await page.addToCart();
    expect(added).toHaveLength(0);
  });
});

describe('the controls', () => {
  it('puts a checkbox back when the model refuses the tick', () => {
    const { page } = setUp();
    page.openProduct({ product: pizza() });
    const config = page.config();
    const sauces = config.product.option!.find((o) => o.name === 'Sauces')!;
    // Imitates a box the user has just ticked: the control already shows true when the handler
    // runs. The result is what the handler left on the control.
    const tick = (index: number) => {
      const target = { checked: true };
      page.checkBoxChange(
        { detail: { checked: true }, target } as unknown as Parameters<
          ProductViewPage['checkBoxChange']
        >[0],
        sauces,
        sauces.option_value[index]!,
        false,
      );
      return target.checked;
    };
    // The group takes two values, so the third tick is refused and its box goes back to false.
    expect([tick(0), tick(1), tick(2)]).toEqual([true, true, false]);
    // Object.keys lists whole-number keys in ascending order, so this proves which values are
    // held, not the order of ticking.
    expect(Object.keys(config.cart_product().options['40']!.values)).toEqual(['410', '420']);
  });

  it('shows the select emptied when its choice is taken back', () => {
    const { page } = setUp();
    page.openProduct({ product: pizza() });
    const config = page.config();
    const size = config.product.option![0]!;
    const target: { value?: string } = {};
    page.selectBoxChange(
      { detail: { value: '120' }, target } as unknown as Parameters<
        ProductViewPage['selectBoxChange']
      >[0],
      size,
    );
    // Value 120 adds 1 to the 5.5 of the plain pizza.
    expect([target.value, config.cart_product().total_price]).toEqual(['120', 6.5]);
    // An id that belongs to no value of the option clears the choice, which takes its surcharge
    // off again.
    page.selectBoxChange(
      { detail: { value: 'unknown' }, target } as unknown as Parameters<
        ProductViewPage['selectBoxChange']
      >[0],
      size,
    );
    expect([target.value, config.cart_product().total_price]).toEqual([undefined, 5.5]);
  });
});

describe('the topping and dressing groups', () => {
  it('come from the settings in memory when the start-up has handed them over', () => {
    const { page, db } = setUp();
    page.openProduct({ product: pizza() });
    // The repeated name is expected: a group offered in both of the product's lists is kept once
    // for each.
    expect(
      page
        .config()
        .portionChoice.toppings()
        .map((g) => g.name),
    ).toEqual(['meat', 'veg', 'veg']);
    expect(db.getToppingsAndDressings).not.toHaveBeenCalled();
  });

  it('are read from the local database otherwise', async () => {
    const { page, db } = setUp({ settings: {} });
    page.openProduct({ product: pizza() });
    // The read has started but not finished, so the page opens without groups and gets them later
    // in the same configuration.
    expect(page.config().portionChoice.toppings()).toEqual([]);
    await settle();
    expect(db.getToppingsAndDressings).toHaveBeenCalledOnce();
    expect(
      page
        .config()
        .dressingChoice.dressings()
        .map((g) => g.name),
    ).toEqual(['dips']);
  });
});

describe('taps that cannot do what they ask', () => {
  it('a tap on the disabled add button names the missing choice; an enabled one says nothing', async () => {
    const { page, toasts, added } = setUp();
    page.openProduct({ product: pizza({ free_toppings: 0 }) });
    const config = page.config();
    page.explainAdd();
    const [size, base] = config.product.option as ProductOption[];
    config.optionRules.selectBoxChange(size!.option_value[1]!, size!);
    page.explainAdd();
    // The first missing choice is named each time: the size while both are empty, then the base
    // once the size is set.
    expect(toasts).toEqual(['Choose a Size', 'Choose a Base']);

    config.optionRules.selectBoxChange(base!.option_value[1]!, base!);
    await page.addToCart();
    // The item is already added, so the disabled button has no missing choice to report.
    page.explainAdd();
    expect(toasts).toHaveLength(2);
    expect(added).toHaveLength(1);
  });

  it('a minus on a count of 1 says it goes no lower; above 1 it takes a piece off', () => {
    const { page, toasts } = setUp();
    page.openProduct({ product: pizza() });
    page.decreaseCount();
    expect(toasts).toEqual(['You can add no fewer than 1']);
    // Goes up to 2 first, so the next minus is allowed and leaves the count at 1 without a second
    // toast.
    page.increaseCount();
    page.decreaseCount();
    expect(toasts).toHaveLength(1);
    expect(page.config().cart_product().count).toBe(1);
  });

  it('an added item whose next page will not open says it is in the cart', async () => {
    const { page, toasts, added, navigation } = setUp();
    // Fails the next popTo call, which comes after the item is in the cart; the item has to stay
    // there and the toast tells the user so.
    navigation.popTo.mockRejectedValueOnce(new Error('no such page'));
    openReady(page, pizza({ free_toppings: 0 }));
    await page.addToCart();
    expect(added).toHaveLength(1);
    expect(toasts).toEqual([ADDED_PAGE_LOST]);
  });

  it('a deal item whose place is gone says so', async () => {
    // The provider finds no deal, so the slot named in the parameters leads nowhere.
    const { page, toasts } = setUp({ deal: undefined });
    openReady(page, pizza(), {
      deal: { product_id: '700', bundled_id: '71', bundle_index: 0, item_index: 0, bundled_qty: 1 },
    });
    await page.applyDeal();
    expect(toasts).toEqual([DEAL_SLOT_LOST]);
  });
});
