import { signal } from '@angular/core';
import type { CartReply } from '../../contract/cart';
import type { KeyValueStore } from '../platform/key-value-store';
import { STORAGE_KEYS } from '../platform/storage-keys';
import type { CartKeyWrites } from './cart-key-writes';
import type { FieldRecord, FieldValue } from './form-body';
import { isSet } from './reply-member';

/** The codes applied to the cart, by the names pages know them. */
export interface AppliedCodes {
  rewardpoints: string;
  voucher_code: string;
  coupon_code: string;
}

/** The request field of a code: reward points, a voucher or a coupon. */
export type CodeField = 'reward' | 'voucher' | 'coupon';

/** A code the customer applied: its request field, its name, stored key and refusal member. */
interface AppliedCode {
  field: CodeField;
  member: keyof AppliedCodes;
  storageKey: string;
  rejection: 'error_reward' | 'error_voucher' | 'error_coupon';
}

/** The applied codes, in the order their fields are added to a request. */
export const CODES = {
  reward: {
    field: 'reward',
    member: 'rewardpoints',
    storageKey: STORAGE_KEYS.rewardApplied,
    rejection: 'error_reward',
  },
  voucher: {
    field: 'voucher',
    member: 'voucher_code',
    storageKey: STORAGE_KEYS.voucherApplied,
    rejection: 'error_voucher',
  },
  coupon: {
    field: 'coupon',
    member: 'coupon_code',
    storageKey: STORAGE_KEYS.couponApplied,
    rejection: 'error_coupon',
  },
} as const satisfies Record<CodeField, AppliedCode>;

const NO_CODES: AppliedCodes = { rewardpoints: '', voucher_code: '', coupon_code: '' };

/**
 * The reward points, voucher and coupon applied to the cart, each kept under its key so that a
 * restart finds them. A code the server refuses gives way to the last code of its kind that it
 * took, so the customer keeps the good one.
 */
export class CartCodeState {
  private readonly values = signal<AppliedCodes>(NO_CODES);
  /** The applied codes; an empty text where none is. */
  readonly codes = this.values.asReadonly();
  /** Per code field, the last code the server priced without refusing it. */
  private readonly goodCodes: Partial<Record<CodeField, string>> = {};

  constructor(
    private readonly keys: KeyValueStore,
    private readonly writes: CartKeyWrites,
  ) {}

  /** The code applied in the given field, or the empty text. */
  value(field: CodeField): string {
    return this.values()[CODES[field].member];
  }

  /** Applies a code: it is stored under its key and sent from now on. */
  apply(field: CodeField, value: string): void {
    // A code the customer took off is no fallback.
    if (this.value(field) === '') delete this.goodCodes[field];
    this.set(field, value);
    this.writeKey(CODES[field].storageKey, value);
  }

  /** Takes a code off: it is emptied, its key removed, and it is no longer sent. */
  remove(field: CodeField): void {
    this.set(field, '');
    this.writeKey(CODES[field].storageKey, null);
  }

  /** Takes back the codes read from their keys at start-up; a null leaves its code as it is. */
  restore(stored: Partial<Record<CodeField, string | null>>): void {
    for (const code of Object.values(CODES)) {
      const value = stored[code.field];
      if (value !== undefined && value !== null) this.set(code.field, value);
    }
  }

  /**
   * The fields of a cart request: `customer_id` first, then the caller's fields, then each
   * applied code in the caller's place or at the end.
   */
  requestFields(customerId: FieldValue, request: FieldRecord): FieldRecord {
    const fields: Record<string, FieldValue> = { customer_id: customerId };
    for (const [name, value] of Object.entries(request)) {
      if (name !== 'customer_id') fields[name] = value;
    }
    for (const code of Object.values(CODES)) {
      const value = this.value(code.field);
      if (value !== '') fields[code.field] = value;
    }
    return fields;
  }

  /** Whether the reply refused the code of the given field while one is still applied. */
  refusedWhileApplied(field: CodeField, reply: CartReply): boolean {
    return isSet(reply[CODES[field].rejection]) && this.value(field) !== '';
  }

  /** Takes in an accepted reply to a request that sent the given fields. */
  takeReply(reply: CartReply, sent: FieldRecord): void {
    for (const code of Object.values(CODES)) this.takeCode(code, reply, sent[code.field]);
  }

  /**
   * Forgets each applied code whose key is stored: removes the key and empties the code. Runs
   * after the key writes issued before it; resolves when done.
   */
  clearStored(): Promise<void> {
    for (const code of Object.values(CODES)) {
      this.writes.append((tail) =>
        tail
          .then(async () => {
            if ((await this.keys.get(code.storageKey)) === null) return;
            await this.keys.remove(code.storageKey);
            this.set(code.field, '');
          })
          .catch((error: unknown) =>
            console.warn(`Cart: the key "${code.storageKey}" could not be cleared`, error),
          ),
      );
    }
    return this.writes.settled();
  }

  /**
   * A refused code gives way to the last code of its kind the server took (or to none), unless
   * the customer applied another one meanwhile; a code priced without refusal becomes that one.
   */
  private takeCode(code: AppliedCode, reply: CartReply, sent: FieldValue | undefined): void {
    const sentCode = sent === undefined ? undefined : String(sent);
    if (!isSet(reply[code.rejection])) {
      if (sentCode !== undefined) this.goodCodes[code.field] = sentCode;
      else delete this.goodCodes[code.field];
      return;
    }
    if (sentCode !== undefined && this.value(code.field) !== sentCode) return;
    const good = this.goodCodes[code.field];
    const fallback = good !== undefined && good !== sentCode ? good : '';
    if (fallback === '') delete this.goodCodes[code.field];
    this.set(code.field, fallback);
    this.writeKey(code.storageKey, fallback === '' ? null : fallback);
  }

  private set(field: CodeField, value: string): void {
    this.values.update((codes) => ({ ...codes, [CODES[field].member]: value }));
  }

  /** Stores (or with null removes) a code key after the writes issued before it. */
  private writeKey(key: string, value: string | null): void {
    this.writes.append((tail) =>
      tail
        .then(() => (value === null ? this.keys.remove(key) : this.keys.set(key, value)))
        .catch((error: unknown) =>
          console.warn(`Cart: the key "${key}" could not be written`, error),
        ),
    );
  }
}
