/** The card form of the payment page, checked as a card processor's test mode would. */

export interface CardForm {
  name: string;
  number: string;
  expiry: string;
  cvc: string;
}

/** What the processor does with a card: charge it, or decline it. */
export type ChargeOutcome = 'approved' | 'declined';

export type CardCheck =
  | { ok: true; outcome: ChargeOutcome; last4: string }
  | { ok: false; reason: string };

/** The test numbers: one pays, one is declined. */
export const TEST_CARDS: Readonly<Record<string, ChargeOutcome>> = {
  '4242424242424242': 'approved',
  '4000000000000002': 'declined',
};

export const CARD_DECLINED = 'Your card was declined.';

function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** "MM/YY" or "MM/YYYY"; year and month, or undefined. */
function readExpiry(text: string): { year: number; month: number } | undefined {
  const match = /^(\d{1,2})\s*\/\s*(\d{2}|\d{4})$/.exec(text.trim());
  if (!match) return undefined;
  const month = Number(match[1]);
  const year = match[2].length === 2 ? 2000 + Number(match[2]) : Number(match[2]);
  return month >= 1 && month <= 12 ? { year, month } : undefined;
}

/**
 * Checks the form against today's month ("YYYY-MM") and says what the processor will do: only
 * the test numbers are taken, as in a processor's test mode.
 */
export function checkCard(form: CardForm, thisMonth: string): CardCheck {
  const name = form.name.trim();
  if (name === '') return { ok: false, reason: 'Please enter the name on the card.' };
  if (name.length > 100) return { ok: false, reason: 'The name on the card is too long.' };
  const digits = form.number.replace(/[\s-]/g, '');
  if (!/^\d{12,19}$/.test(digits) || !luhn(digits)) {
    return { ok: false, reason: 'Your card number is incorrect.' };
  }
  const expiry = readExpiry(form.expiry);
  if (!expiry) return { ok: false, reason: "Please enter the card's expiry date as MM/YY." };
  const [year, month] = thisMonth.split('-').map(Number);
  if (expiry.year < year || (expiry.year === year && expiry.month < month)) {
    return { ok: false, reason: "Your card's expiry date is in the past." };
  }
  if (!/^\d{3,4}$/.test(form.cvc.trim())) {
    return { ok: false, reason: "Your card's security code is incomplete." };
  }
  const outcome = TEST_CARDS[digits];
  if (outcome === undefined) {
    return {
      ok: false,
      reason:
        'This payment page takes test cards only: 4242 4242 4242 4242 pays, 4000 0000 0000 0002 is declined.',
    };
  }
  return { ok: true, outcome, last4: digits.slice(-4) };
}
