/*
 * Takes payment for orders in two ways: a wallet token sent to an endpoint, and web pages for
 * paying by browser. The wallet handler charges through the payments service and translates the
 * outcome into a reply. The web part hands the opening page to the endpoint table, which serves it
 * at the store's own address, and routes the later steps itself under three kinds of root. One
 * `PaymentPages` object answers for all of them.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ApplePayReply } from '../../../contract/payments';
import type { ErrorReply } from '../../../contract/wire-values';
import { storeOfPaymentPrefix, type PaymentStep } from '../payments/payment-addresses';
import { messagePage } from '../payments/payment-page';
import { CARD_DECLINED } from '../payments/test-cards';
import { tokenOutcome } from '../payments/wallet';
import { PaymentPages, sendPage } from '../payments/web-payment';
import type { StoreRow } from '../stores/store-row';
import { ORDER_ID } from './orders';

const MAX_TOKEN_LENGTH = 256;
/**
 * `satisfies` makes the compiler reject a name that is not a `PaymentStep`, while the wider
 * `string` type lets `includes` take whatever the address holds.
 */
const STEPS: readonly string[] = ['pay', 'success', 'menu'] satisfies PaymentStep[];

/** `token` is absent from an address of the earlier form, which opens nothing. */
type StepParams = { orderId: string; token?: string; step: string } & Record<string, string>;

/** The web payment page and the pages after it, and the wallet payment endpoint. */
export async function paymentsPlugin(fastify: FastifyInstance): Promise<void> {
  const { stores, orders, payments } = fastify.kelvora;
  const pages = new PaymentPages(fastify.kelvora);

  fastify.endpoints.register('applepay', {
    access: 'session',
    schema: {
      type: 'object',
      required: ['order_id', 'token'],
      properties: {
        order_id: ORDER_ID,
        token: {
          type: 'string',
          description: `the wallet's card token, up to ${MAX_TOKEN_LENGTH}`,
        },
      },
    },
    handler: async ({ store, customer, fields }): Promise<ApplePayReply | ErrorReply> => {
      const order = orders.namedOrder(customer.customer_id, store, fields);
      const token = fields.text('token').trim();
      // The length is measured after trimming: 256 characters are still looked at, 257 count as no
      // valid token.
      const outcome = token.length <= MAX_TOKEN_LENGTH ? tokenOutcome(token) : undefined;
      // Comes before the token is judged and before the charge, so repeating a request for a paid
      // order reports success without charging again, even if the token is no good.
      if (order.state === 'paid') return { success: 1, order_id: String(order.order_id) };
      if (outcome === undefined) return { error: 'The payment token is not valid.' };
      const paid = await payments.charge(order.order_id, 'wallet', outcome);
      // Declined and refused both answer `success: 0`, whereas an invalid token above answers with
      // `error` alone. A refusal brings its own message; a declined card gets the fixed one.
      switch (paid.kind) {
        case 'paid':
          return { success: 1, order_id: String(order.order_id) };
        case 'declined':
          return { success: 0, error: CARD_DECLINED };
        case 'refused':
          return { success: 0, error: paid.message };
      }
    },
  });

  // The payment page itself is addressed like an endpoint, in the store's address form.
  fastify.endpoints.registerPaymentPage((reply, store, orderId, token) =>
    pages.show(reply, store, orderId, token),
  );

  // The pages after it live under each store's payment root.
  const step =
    (storeOf: (params: Record<string, string>) => StoreRow | undefined) =>
    async (request: FastifyRequest<{ Params: StepParams }>, reply: FastifyReply) => {
      // Each root brings its own way of finding the store, so this one handler serves all three
      // address forms.
      const store = storeOf(request.params);
      const { orderId, step } = request.params;
      const token = request.params.token ?? '';
      // HEAD is treated as GET, so it is accepted wherever GET is.
      const method = request.method === 'HEAD' ? 'GET' : request.method;
      // Checked before the method, so an unknown store or step is a 404 whatever the method. A GET
      // to `pay` gets past this and then receives a 405 that allows POST.
      if (!store || !STEPS.includes(step)) {
        return sendPage(reply, 404, messagePage('Not found', 'There is no such page.'));
      }
      const allowed = step === 'pay' ? 'POST' : 'GET';
      if (method !== allowed) {
        return reply
          .code(405)
          .header('allow', allowed)
          .send({ error: `Use ${allowed}` });
      }
      if (step === 'pay') return pages.pay(request, reply, store, orderId, token);
      if (step === 'success') return pages.successPage(reply, store, orderId, token);
      return pages.menuPage(reply, store, orderId, token);
    };
  // One address pattern covers every step, so both methods are routed everywhere and the handler
  // sorts out which one a step takes.
  const method = ['GET', 'POST'];
  const roots: [string, (params: Record<string, string>) => StoreRow | undefined][] = [
    ['/payment', () => storeOfPaymentPrefix(stores, { form: 'default' })],
    [
      '/branch/:branch/payment',
      (p) => storeOfPaymentPrefix(stores, { form: 'path', branch: p['branch'] }),
    ],
    ['/:site/payment', (p) => storeOfPaymentPrefix(stores, { form: 'query', site: p['site'] })],
  ];
  // The two patterns of a root differ in their number of parts, so `/payment/12/abc/pay` matches
  // the first with token `abc`, and `/payment/12/pay` the second with none.
  for (const [root, storeOf] of roots) {
    fastify.route({ method, url: `${root}/:orderId/:token/:step`, handler: step(storeOf) });
    // The earlier addresses without a token are answered, and refused, all the same.
    fastify.route({ method, url: `${root}/:orderId/:step`, handler: step(storeOf) });
  }
}
