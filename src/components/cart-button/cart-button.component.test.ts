/*
 * Checks that the cart button's price stays a live view of the cart provider's total and is not a
 * copy taken at construction. The component is built by hand with stub providers, so no template
 * is rendered.
 */
import { runInInjectionContext, signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { CartProvider } from '../../providers/cart.provider';
import { LoginGateService } from '../../providers/login-gate.service';
import { createTestInjector } from '../../testing/test-injector';
import { CartButtonComponent } from './cart-button.component';

describe('CartButtonComponent', () => {
  it('starts at the current cart price and follows every change', () => {
    const total = signal(12);
    const itemCount = signal(0);
    // The login gate can be an empty object because construction only injects it; a test that
    // calls showCart would need an open method here.
    const injector = createTestInjector(
      [],
      [
        { provide: CartProvider, useValue: { total: total.asReadonly(), itemCount } },
        { provide: LoginGateService, useValue: {} },
      ],
    );
    // The field initialisers call inject, which throws outside an injection context, so a bare
    // constructor call would fail.
    const button = runInInjectionContext(injector, () => new CartButtonComponent());
    expect(button.total_price()).toBe(12);
    total.set(19.5);
    expect(button.total_price()).toBe(19.5);
  });
});
