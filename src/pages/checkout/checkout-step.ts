/** The checkout's steps: delivery type, address, payment. */
export type CheckoutStep = 1 | 2 | 3;

/** The header text of each step. */
export const STEP_TITLES: Record<CheckoutStep, string> = {
  1: 'Delivery Type',
  2: 'Choose Address',
  3: 'Payment',
};

/** The step an instance shows: 2 or 3 when it was opened with one, otherwise the first. */
export function stepOf(param: unknown): CheckoutStep {
  const step = Number(param);
  return step === 2 || step === 3 ? step : 1;
}
