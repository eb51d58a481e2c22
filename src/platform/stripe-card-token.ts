/** The wallet's payment data as the Apple Pay plugin hands it out on authorisation. */
export interface ApplePayPaymentToken {
  /** The encrypted payment data, already parsed from its JSON. */
  paymentData: unknown;
  paymentMethod?: { displayName?: string | null; network?: string | null; type?: string | null };
  transactionIdentifier?: string | null;
}

/** Sends a form to the card processor with its publishable key and answers its JSON reply. */
export type ProcessorPost = (
  address: string,
  fields: Record<string, string>,
  key: string,
) => Promise<unknown>;

export const STRIPE_TOKENS_URL = 'https://api.stripe.com/v1/tokens';

/** The card token fields Stripe takes for Apple Pay payment data. */
export function applePayTokenFields(token: ApplePayPaymentToken): Record<string, string> {
  if (token.paymentData === undefined || token.paymentData === null)
    throw new Error('Apple Pay: the payment carries no payment data');
  const fields: Record<string, string> = {
    pk_token:
      typeof token.paymentData === 'string' ? token.paymentData : JSON.stringify(token.paymentData),
  };
  const method = token.paymentMethod;
  if (method?.displayName) fields['pk_token_instrument_name'] = method.displayName;
  if (method?.network) fields['pk_token_payment_network'] = method.network;
  if (token.transactionIdentifier) fields['pk_token_transaction_id'] = token.transactionIdentifier;
  return fields;
}

/** The card token id of Stripe's reply, or a failure that says why there is none. */
export function cardTokenOf(reply: unknown): string {
  const record =
    typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>) : {};
  const id = record['id'];
  if (typeof id === 'string' && id.startsWith('tok_')) return id;
  const error = record['error'];
  const message =
    typeof error === 'object' && error !== null
      ? (error as Record<string, unknown>)['message']
      : undefined;
  throw new Error(
    `Apple Pay: no card token issued${typeof message === 'string' ? `: ${message}` : ''}`,
  );
}

/**
 * Turns Apple Pay payment data into the Stripe card token that the platform charges. Only the
 * publishable key is used: the secret key never belongs in the app.
 */
export class StripeCardTokens {
  constructor(
    private readonly post: ProcessorPost,
    private readonly publishableKey: string,
  ) {}

  async cardToken(token: ApplePayPaymentToken): Promise<string> {
    const reply = await this.post(
      STRIPE_TOKENS_URL,
      applePayTokenFields(token),
      this.publishableKey,
    );
    return cardTokenOf(reply);
  }
}
