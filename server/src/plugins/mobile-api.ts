/*
 * Turns a request to a store's address into one endpoint call, and the handler's value or error
 * back into an HTTP reply. Endpoints and the payment page are looked up in the shared table at
 * request time, so other plugins may register theirs after this one. The stages run from the
 * cheapest refusal to the handler, and each one relies on those before it having passed.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ENDPOINTS } from '../../../contract/endpoints';
import { callingCustomer } from '../accounts/access';
import { checkContract } from '../contract-check';
import { resolveAddress } from '../http/address';
import type { EndpointCall } from '../http/endpoint-table';
import { InputError } from '../http/input-error';
import { requestOrigin } from '../http/origin';

/**
 * Routed for every pattern so that a wrong method still reaches `handle` and gets the contract
 * check's answer, instead of the framework's own not-found reply.
 */
const METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'] as const;

/** Address patterns that may lead to a store's mobile interface; each request is resolved in full. */
export const MOBILE_API_PATTERNS = ['/mobileapi5/*', '/branch/*', '/:site/index.php'];

/**
 * A chunked body has no length, so `transfer-encoding` alone counts as a body. `content-length: 0`
 * announces none, and neither does a request with neither header.
 */
function announcesBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return (
    request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0')
  );
}

/**
 * The one route of every store's mobile interface, in all three address forms: resolve the
 * address, check the contract, then run the endpoint the plugins registered in
 * `fastify.endpoints`: its access (401), its schema (400), its handler.
 */
export async function mobileApiPlugin(fastify: FastifyInstance): Promise<void> {
  const services = fastify.kelvora;
  const table = fastify.endpoints;

  const handle = async (request: FastifyRequest, reply: FastifyReply) => {
    // Works from the whole address rather than the route's parameters, so it does not matter which
    // of the patterns matched.
    const address = resolveAddress(request.raw.url ?? request.url, services.stores);
    if (address.kind === 'not-found') return reply.code(404).send({ error: address.error });
    if (address.kind === 'payment') {
      const paymentPage = table.paymentPage;
      if (!paymentPage)
        return reply.code(501).send({ error: 'The payment page is not available yet' });
      // HEAD passes along with GET; any other method stops here, before the page sees the order id
      // or the token.
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        return reply.code(405).header('Allow', 'GET').send({ error: 'The payment page takes GET' });
      }
      return paymentPage(reply, address.store, address.orderId, address.paymentToken);
    }
    const verdict = checkContract({
      endpoint: address.endpoint,
      method: request.method,
      addressForm: address.store.address_form,
      extraQuery: address.extraQuery,
      contentType: request.headers['content-type'],
      hasBody: announcesBody(request),
      body: typeof request.body === 'string' ? request.body : undefined,
    });
    if (!verdict.ok) {
      request.log.warn(
        { endpoint: address.endpoint, store: address.store.store_id },
        verdict.error,
      );
      if (verdict.allow) reply.header('Allow', verdict.allow);
      return reply.code(verdict.status).send({ error: verdict.error });
    }
    // The contract can name an endpoint that no plugin has registered; that is answered with 501
    // rather than 404.
    const endpoint = table.get(verdict.endpoint);
    if (!endpoint) return reply.code(501).send({ error: 'Not available yet' });
    // Handlers push cookies onto this array through the call. It is copied to the reply only after
    // the handler has returned, so a call that throws sets no cookie.
    const setCookies: string[] = [];
    try {
      const call: EndpointCall = {
        store: address.store,
        fields: verdict.fields,
        origin: requestOrigin(request, services.settings.publicUrl),
        now: services.clock(),
        cookies: request.cookies,
        clientAddress: request.ip,
        secure: request.protocol === 'https',
        setCookies,
      };
      // Runs before the field check, so a caller who is not logged in gets the 401 even when the
      // fields are wrong too. It therefore sees the fields as the contract check left them.
      const customer =
        endpoint.access === 'public' ? undefined : callingCustomer(services, endpoint.access, call);
      const checked = { ...call, fields: endpoint.check(call.fields) };
      const result = await endpoint.handler(
        customer === undefined ? checked : { ...checked, customer },
      );
      if (setCookies.length > 0) reply.header('set-cookie', setCookies);
      const textReply: boolean = 'textReply' in ENDPOINTS[verdict.endpoint];
      if (textReply) return reply.type('text/html; charset=utf-8').send(String(result));
      // Turned into text here because Fastify sends a string as it stands; a handler's string
      // would otherwise go out without the quotes JSON needs.
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(result));
    } catch (error) {
      if (error instanceof InputError) {
        request.log.warn({ endpoint: verdict.endpoint }, error.message);
        return reply.code(error.status).send({ error: error.message });
      }
      // Only `InputError` carries a status and a message meant for the client; anything else goes
      // on to Fastify's error handling.
      throw error;
    }
  };
  for (const url of MOBILE_API_PATTERNS) {
    fastify.route({ method: [...METHODS], url, handler: handle });
  }
}
