import type { FastifyReply } from 'fastify';
import type { EndpointReply } from '../../../contract/endpoint-replies';
import { ENDPOINTS, type EndpointName } from '../../../contract/endpoints';
import type { Access } from '../accounts/access';
import type { CustomerRow } from '../accounts/customers';
import type { StoreRow } from '../stores/store-row';
import { compileFieldsSchema, type FieldsCheck, type FieldsSchema } from './field-schema';
import type { FormFields } from './form-fields';

/** One call of an endpoint that passed the contract check. */
export interface EndpointCall {
  store: StoreRow;
  /** The fields as the endpoint's schema let them through. */
  fields: FormFields;
  /** Scheme, host and port the caller reached us under; addresses handed out start with it. */
  origin: string;
  now: Date;
  /** The request's cookies, as @fastify/cookie read them. */
  cookies: Readonly<Record<string, string | undefined>>;
  /** The client's IP address (the proxy's client when the proxy is trusted). */
  clientAddress: string;
  /** Whether the request came over https (session cookies are then marked Secure). */
  secure: boolean;
  /** Set-Cookie values to send with the reply. */
  setCookies: string[];
}

/** A call of an endpoint for logged-in customers: the customer it acts for. */
export interface CustomerCall extends EndpointCall {
  customer: CustomerRow;
}

type CallOf<A extends Access> = A extends 'public' ? EndpointCall : CustomerCall;

/** What a plugin registers for an endpoint: who may call it, its fields, and its handler. */
export interface EndpointDefinition<K extends EndpointName, A extends Access> {
  access: A;
  schema: FieldsSchema;
  handler: (call: CallOf<A>) => EndpointReply<K> | Promise<EndpointReply<K>>;
}

/** A registered endpoint as the dispatcher runs it. */
export interface Endpoint {
  access: Access;
  check: FieldsCheck;
  /** Given a `customer` unless the endpoint is public. */
  handler: (call: EndpointCall & { customer?: CustomerRow }) => unknown;
}

/** Answers a store's web payment page for an order, to the holder of its payment token. */
export type PaymentPageHandler = (
  reply: FastifyReply,
  store: StoreRow,
  orderId: string,
  paymentToken: string,
) => FastifyReply | Promise<FastifyReply>;

/** The names a request of the endpoint may carry, and those it always carries. */
function contractFields(endpoint: EndpointName): { all: Set<string>; always: Set<string> } {
  const forms: readonly (readonly string[])[] = ENDPOINTS[endpoint].forms;
  const names = forms.map((form) => form.map((field) => field.replace(/^\[(.*)\]$/, '$1')));
  const always = forms.map((form) => form.filter((field) => !field.startsWith('[')));
  return {
    all: new Set(names.flat()),
    always: new Set(always[0]?.filter((name) => always.every((form) => form.includes(name)))),
  };
}

/** The schema must describe exactly the contract's fields and require only what every form has. */
function checkAgainstContract(endpoint: EndpointName, schema: FieldsSchema): void {
  const { all, always } = contractFields(endpoint);
  const described = Object.keys(schema.properties);
  const problem =
    described.find((name) => !all.has(name)) ??
    [...all].find((name) => !described.includes(name)) ??
    (schema.required ?? []).find((name) => !always.has(name)) ??
    Object.keys(schema.then?.properties ?? {}).find((name) => !all.has(name));
  if (problem !== undefined) {
    throw new Error(`The schema of ${endpoint} does not fit the contract at field ${problem}`);
  }
}

/**
 * The mobile interface's endpoints, filled by the plugins and read by the one dispatcher route;
 * an endpoint of the contract that no plugin registers answers "Not available yet".
 */
export class EndpointTable {
  private readonly endpoints = new Map<EndpointName, Endpoint>();
  private page: PaymentPageHandler | undefined;

  register<K extends EndpointName, A extends Access>(
    name: K,
    definition: EndpointDefinition<K, A>,
  ): void {
    if (this.endpoints.has(name)) throw new Error(`${name} is registered twice`);
    checkAgainstContract(name, definition.schema);
    this.endpoints.set(name, {
      access: definition.access,
      check: compileFieldsSchema(definition.schema),
      handler: definition.handler as Endpoint['handler'],
    });
  }

  get(name: EndpointName): Endpoint | undefined {
    return this.endpoints.get(name);
  }

  /** Sets the handler of the payment page, which is resolved like an endpoint. */
  registerPaymentPage(handler: PaymentPageHandler): void {
    if (this.page) throw new Error('The payment page is registered twice');
    this.page = handler;
  }

  get paymentPage(): PaymentPageHandler | undefined {
    return this.page;
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    endpoints: EndpointTable;
  }
}
