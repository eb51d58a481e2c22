/*
 * Tests a call against the contract table in a fixed order: endpoint name, method, address, stray
 * query parameters, then the body. The first check that fails ends the run with its status and
 * message, so a wrong method gives 405 even when the fields are wrong too. A call that passes
 * yields the narrowed endpoint name and its parsed fields.
 */
import {
  describeForms,
  ENDPOINTS,
  fitsContract,
  isEndpointName,
  type EndpointName,
} from '../../contract/endpoints';
import { FORM_TYPE, FormFields, mediaTypeOf } from './http/form-fields';
import type { AddressForm } from './stores/store-row';

/** One call of a mobile-interface endpoint, as far as the contract is concerned. */
export interface IncomingCall {
  endpoint: string;
  method: string;
  addressForm: AddressForm;
  /** Query parameters beyond those that make up the address. */
  extraQuery: readonly string[];
  contentType: string | undefined;
  /** Whether the request announced a body (length above 0, or chunked). */
  hasBody: boolean;
  /** The raw body, when one was read. */
  body: string | undefined;
}

/**
 * Testing ok tells the two shapes apart; allow is set for status 405 alone.
 */
export type ContractVerdict =
  | { ok: true; endpoint: EndpointName; fields: FormFields }
  | { ok: false; status: number; error: string; allow?: string };

function list(names: readonly string[]): string {
  return `[${names.join(', ')}]`;
}

/** Checks a call against the wire contract: endpoint, method, address, content type and fields. */
export function checkContract(call: IncomingCall): ContractVerdict {
  if (!isEndpointName(call.endpoint)) {
    return { ok: false, status: 404, error: `Unknown endpoint ${call.endpoint}` };
  }
  const endpoint = call.endpoint;
  const contract = ENDPOINTS[endpoint];
  // HEAD counts as GET, so it passes where the contract says GET; the 405 message still quotes the
  // method as sent.
  const method = call.method === 'HEAD' ? 'GET' : call.method;
  if (method !== contract.method) {
    return {
      ok: false,
      status: 405,
      error: `Method ${call.method} is not allowed for ${endpoint}; use ${contract.method}`,
      allow: contract.method,
    };
  }
  if (contract.address === 'default' && call.addressForm !== 'default') {
    return { ok: false, status: 400, error: `${endpoint} is served only at the default address` };
  }
  // Puts brackets round a form that does not already start with one, so "a, b" is shown as "(a,
  // b)".
  const mismatch = (got: string) =>
    `Request fields do not match the contract for ${endpoint}: got ${got}, expected one of: ` +
    describeForms(endpoint)
      .map((form) => (form.startsWith('(') ? form : `(${form})`))
      .join(' or ');
  if (call.extraQuery.length > 0) {
    return { ok: false, status: 400, error: mismatch(`query parameters ${list(call.extraQuery)}`) };
  }
  if (contract.method === 'GET') {
    if (call.hasBody) return { ok: false, status: 400, error: mismatch('a request body') };
    return { ok: true, endpoint, fields: FormFields.EMPTY };
  }
  const body = call.body ?? '';
  // With neither a content type nor a body, the type check is skipped and the call goes on with
  // empty text, so an endpoint may still accept a call without fields.
  if (call.contentType !== undefined || body !== '') {
    const mediaType = mediaTypeOf(call.contentType);
    if (mediaType !== FORM_TYPE) {
      return {
        ok: false,
        status: 415,
        error: `The body of ${endpoint} must be ${FORM_TYPE}, got ${mediaType || 'no content type'}`,
      };
    }
  }
  const fields = FormFields.parse(body);
  if (!fitsContract(endpoint, fields.names)) {
    return { ok: false, status: 400, error: mismatch(list(fields.names)) };
  }
  return { ok: true, endpoint, fields };
}
