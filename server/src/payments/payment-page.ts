/*
 * Renders the card payment form and plain message pages as HTML. Both exported functions build a
 * body and hand it to one helper that adds the shared style. Text values are escaped as they are
 * placed in the body, so callers pass them raw. Nothing is kept between calls.
 */
import { escapeHtml } from '../http/escape';
import { htmlPage } from '../http/html-page';

/** What the card form shows: no personal data, only the store, the order number and the amount. */
export interface PaymentFormView {
  storeName: string;
  orderId: number;
  /** Display text, "£23.49". */
  amount: string;
  /**
   * The same sum as `amount`, in pence: 2349 goes with "£23.49". The form posts it back in its
   * hidden `amount` field.
   */
  amountPence: number;
  /**
   * Where the form posts to.
   */
  payAction: string;
  menuHref: string;
  /**
   * Shown as an alert above the form; when absent or empty, no alert is rendered.
   */
  error?: string;
  /** What the customer typed, kept after a refusal; the card number and code never are. */
  name?: string;
  /**
   * Put back as typed, without parsing; the input takes up to 7 characters, so "12/2030" fits as
   * well as "12/30".
   */
  expiry?: string;
}

/**
 * Both values are plain text. `links` escapes them, so text escaped beforehand would show its
 * entities.
 */
export interface PageLink {
  href: string;
  text: string;
}

/**
 * The zero minimum widths let the expiry and CVC columns shrink on a narrow screen; grid items
 * would otherwise keep their content's width and could overflow.
 */
const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; background: #f6f4f1; color: #222; }
  main { max-width: 26rem; margin: 0 auto; padding: 1.5rem 1rem; }
  h1 { font-size: 1.3rem; margin: 0 0 .25rem; }
  .order { margin: 0 0 1rem; color: #555; }
  .amount { font-size: 1.2rem; }
  form { display: grid; gap: .75rem; margin: 1rem 0; }
  label { display: grid; gap: .25rem; font-size: .9rem; min-width: 0; }
  input { font: inherit; padding: .6rem; border: 1px solid #aaa; border-radius: .4rem;
    width: 100%; box-sizing: border-box; min-width: 0; }
  .row { display: grid; grid-template-columns: minmax(0, 1fr) minmax(0, 1fr); gap: .75rem; }
  button { font: inherit; padding: .75rem; border: 0; border-radius: .4rem; background: #b3261e;
    color: #fff; font-weight: 600; }
  .error { color: #b3261e; font-weight: 600; }
  .hint { font-size: .85rem; color: #555; }
  a { color: #b3261e; }
`;

/**
 * `body` is finished mark-up, so values must be escaped before they get here.
 */
function page(title: string, body: string): string {
  return htmlPage(title, STYLE, body);
}

/**
 * An empty list gives '', which leaves no mark-up behind.
 */
function links(list: readonly PageLink[]): string {
  return list
    .map((link) => `<p><a href="${escapeHtml(link.href)}">${escapeHtml(link.text)}</a></p>`)
    .join('\n');
}

/** The test card form of an unpaid order. */
export function paymentForm(view: PaymentFormView): string {
  const error = view.error ? `<p class="error" role="alert">${escapeHtml(view.error)}</p>` : '';
  const title = `Pay for order #${view.orderId}`;
  // Name and expiry are filled in from the view, or left empty on a first showing. The card number
  // and CVC inputs have no value attribute, so they must be typed again after a refusal.
  return page(
    `${title} - ${view.storeName}`,
    `<h1>${escapeHtml(view.storeName)}</h1>
<p class="order">Order #${view.orderId}</p>
<p class="amount">Amount to pay: <strong>${escapeHtml(view.amount)}</strong></p>
${error}
<form method="post" action="${escapeHtml(view.payAction)}" autocomplete="off">
<input type="hidden" name="amount" value="${view.amountPence}">
<label>Name on card <input name="name" autocomplete="cc-name" maxlength="100" required value="${escapeHtml(view.name ?? '')}"></label>
<label>Card number <input name="number" inputmode="numeric" autocomplete="cc-number" maxlength="23" required></label>
<div class="row">
<label>Expiry date (MM/YY) <input name="expiry" autocomplete="cc-exp" maxlength="7" placeholder="MM/YY" required value="${escapeHtml(view.expiry ?? '')}"></label>
<label>CVC <input name="cvc" inputmode="numeric" autocomplete="cc-csc" maxlength="4" required></label>
</div>
<button type="submit">Pay ${escapeHtml(view.amount)}</button>
</form>
<p class="hint">Test cards: 4242 4242 4242 4242 pays, 4000 0000 0000 0002 is declined; any future expiry date and any three digits as the CVC.</p>
${links([{ href: view.menuHref, text: 'Back to the menu' }])}`,
  );
}

/** A page with a heading, a message and links. */
export function messagePage(
  heading: string,
  message: string,
  more: readonly PageLink[] = [],
): string {
  // The heading serves as both page title and visible heading. The message is escaped and so
  // cannot carry mark-up; links belong in `more`, and without any the page ends after the message.
  return page(
    heading,
    `<h1>${escapeHtml(heading)}</h1>
<p>${escapeHtml(message)}</p>
${links(more)}`,
  );
}
