import type { ChargeOutcome } from './test-cards';

/** The card tokens a wallet payment may carry, as a card processor's test mode knows them. */
export const TEST_TOKENS: Readonly<Record<string, ChargeOutcome>> = {
  tok_visa: 'approved',
  tok_chargeDeclined: 'declined',
};

/** What the processor does with a wallet's card token; undefined for a token it does not know. */
export function tokenOutcome(token: string): ChargeOutcome | undefined {
  return Object.prototype.hasOwnProperty.call(TEST_TOKENS, token) ? TEST_TOKENS[token] : undefined;
}
