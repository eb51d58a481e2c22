/*
 * Registers a single endpoint that both reads and changes the customer's cart. The schema settles
 * the outer shape of the fields, and `carts.handle` does the rest with the whole call.
 */
import type { FastifyInstance } from 'fastify';
import { CUSTOMER_ID } from '../accounts/access';
import { SHIPPING_METHOD_CODES } from '../cart/shipping';
import { MAX_UPLOAD_ENTRIES } from '../cart/upload';

/** The customer's cart at a store: its changes and its prices. */
export async function cartPlugin(fastify: FastifyInstance): Promise<void> {
  const { carts } = fastify.kelvora;

  // Just `customer_id` is required, so a request may name no change at all. `quantity` takes up to
  // nine digits with an optional minus: "-5" passes, "1.5" does not. `products` and
  // `converted_deal` are plain strings to the schema, so their JSON is still unparsed when the
  // handler gets them.
  fastify.endpoints.register('cartdetails', {
    // The session is checked before the cart is read or changed.
    access: 'customer',
    schema: {
      type: 'object',
      required: ['customer_id'],
      properties: {
        customer_id: CUSTOMER_ID,
        products: {
          type: 'string',
          description: `the JSON text of a list of up to ${MAX_UPLOAD_ENTRIES} upload entries`,
        },
        remove: { type: 'string', description: 'a line key of the cart' },
        update: { type: 'string', description: 'a line key of the cart' },
        quantity: {
          type: 'string',
          transform: ['trim'],
          pattern: '^-?\\d{1,9}$',
          errorMessage: 'quantity must be a whole number',
          description: "the line's new quantity; 0 or less removes it",
        },
        converted_deal: {
          type: 'string',
          description: 'the JSON text of a smart deal: initems and main_product_id',
        },
        shipping_method: { type: 'string', enum: SHIPPING_METHOD_CODES },
        address_id: { type: 'string', description: "one of the customer's own address ids" },
        reward: { type: 'string', description: 'reward points to spend' },
        voucher: { type: 'string', description: 'a gift voucher code' },
        coupon: { type: 'string', description: 'a coupon code' },
      },
    },
    handler: (call) => carts.handle(call),
  });
}
