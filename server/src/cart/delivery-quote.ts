// Kept apart from the delivery rules: the shipping methods speak of a quote, and the rules
// consult the methods.

/** The shipping keys that deliver to an address. */
export type DeliveryKey = 'home' | 'nextday';

export type DeliveryQuote =
  | { ok: true; district: string; chargePence: number; title: string }
  | { ok: false; reason: string };

/** A delivery the address and cart are accepted for. */
export type DeliveryCharge = Extract<DeliveryQuote, { ok: true }>;
