import { FUNCTION_PATH, PAYMENT_PATH, PAYMENT_TOKEN_PARAMETER } from '../../../contract/endpoints';
import type { AddressForm, StoreRow } from '../stores/store-row';

export interface StoreLookup {
  bySiteRoot(form: AddressForm, siteRoot: string): StoreRow | undefined;
}

/** What a request address names: a store and an endpoint, a store's payment page, or nothing. */
export type ResolvedAddress =
  | { kind: 'endpoint'; store: StoreRow; endpoint: string; extraQuery: string[] }
  | {
      kind: 'payment';
      store: StoreRow;
      orderId: string;
      /** The order's payment token; "" when the address carries none, or more than one. */
      paymentToken: string;
      extraQuery: string[];
    }
  | { kind: 'not-found'; error: string };

const PAYMENT_ENDPOINT = PAYMENT_PATH.slice(0, PAYMENT_PATH.indexOf('&'));
const FUNCTION_SEGMENT = `/${FUNCTION_PATH}`;
const TOKEN_NAME = PAYMENT_TOKEN_PARAMETER.slice(1, -1);

/** The one payment token among the parameters; "" for none or several. */
function tokenOf(parameters: URLSearchParams): string {
  const tokens = parameters.getAll(TOKEN_NAME);
  return tokens.length === 1 ? tokens[0] : '';
}

function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

function queryNames(query: URLSearchParams, except: readonly string[]): string[] {
  const left = [...except];
  const extra: string[] = [];
  for (const name of query.keys()) {
    const at = left.indexOf(name);
    if (at >= 0) left.splice(at, 1);
    else extra.push(name);
  }
  return extra;
}

/**
 * Resolves a request address (path and query, as received) to its store and endpoint. Three
 * forms exist: "/mobileapi5/<endpoint>" (the default address), "/branch/N/mobileapi5/<endpoint>"
 * (path form) and "/shopN/index.php?route=mobileapi5/<endpoint>" (query form). The payment page
 * follows the same forms with "orderpaymenturl&order_id=<id>&payment_token=<token>" as its
 * endpoint.
 */
export function resolveAddress(rawUrl: string, stores: StoreLookup): ResolvedAddress {
  const queryAt = rawUrl.indexOf('?');
  const path = queryAt < 0 ? rawUrl : rawUrl.slice(0, queryAt);
  const query = new URLSearchParams(queryAt < 0 ? '' : rawUrl.slice(queryAt + 1));

  if (path.endsWith('/index.php')) {
    const store = stores.bySiteRoot('query', path);
    if (!store) return { kind: 'not-found', error: `No store is served at ${path}` };
    const routes = query.getAll('route');
    if (routes.length !== 1 || !routes[0].startsWith(FUNCTION_PATH)) {
      return {
        kind: 'not-found',
        error: `Expected one route=${FUNCTION_PATH}<endpoint> parameter`,
      };
    }
    const endpoint = routes[0].slice(FUNCTION_PATH.length);
    if (endpoint === PAYMENT_ENDPOINT && query.getAll('order_id').length === 1) {
      const orderId = query.get('order_id') ?? '';
      return {
        kind: 'payment',
        store,
        orderId,
        paymentToken: tokenOf(query),
        extraQuery: queryNames(query, ['route', 'order_id', TOKEN_NAME]),
      };
    }
    return { kind: 'endpoint', store, endpoint, extraQuery: queryNames(query, ['route']) };
  }

  const functionAt = path.indexOf(FUNCTION_SEGMENT);
  if (functionAt < 0) return { kind: 'not-found', error: `No such address ${path}` };
  const siteRoot = path.slice(0, functionAt + 1);
  const form: AddressForm = siteRoot === '/' ? 'default' : 'path';
  const store = stores.bySiteRoot(form, form === 'default' ? '' : siteRoot);
  if (!store) return { kind: 'not-found', error: `No store is served at ${siteRoot}` };
  const rest = decodeSegment(path.slice(functionAt + FUNCTION_SEGMENT.length));
  if (rest === undefined || rest.includes('/')) {
    return { kind: 'not-found', error: `No such address ${path}` };
  }
  const extraQuery = queryNames(query, []);
  if (rest.startsWith(PAYMENT_PATH)) {
    // In the path forms the token follows the order id inside the last segment.
    const [orderId, ...more] = rest.slice(PAYMENT_PATH.length).split('&');
    const paymentToken = tokenOf(new URLSearchParams(more.join('&')));
    return { kind: 'payment', store, orderId, paymentToken, extraQuery };
  }
  return { kind: 'endpoint', store, endpoint: rest, extraQuery };
}
