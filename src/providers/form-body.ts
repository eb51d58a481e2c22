import {
  ENDPOINTS,
  matchesForm,
  type EndpointFieldName,
  type EndpointName,
} from '../../contract/endpoints';

/** A field value as callers hand it in; absent values are sent as the empty text. */
export type FieldValue = string | number | boolean | null | undefined;
export type FieldRecord = Readonly<Record<string, FieldValue>>;

/** The fields of one endpoint's request, by name; which of them go depends on the request shape. */
export type EndpointFields<E extends EndpointName> = Readonly<
  Partial<Record<EndpointFieldName<E>, FieldValue>>
>;

/** Every field of an endpoint that has one request shape. */
export type AllFields<E extends EndpointName> = Readonly<Record<EndpointFieldName<E>, FieldValue>>;

interface FormField {
  name: string;
  optional: boolean;
}

function parseForm(form: readonly string[]): FormField[] {
  return form.map((f) => ({ optional: f.startsWith('['), name: f.replace(/^\[|\]$/g, '') }));
}

/**
 * The fields of a request in the order the contract gives for the endpoint. The caller's record
 * names the fields it sends; optional fields go out only when they have a value, required ones
 * always (an absent value as the empty text). When the caller's own order already fits a
 * request shape it is kept (so an applied code stays where the caller put it); otherwise the
 * fields take the order of the first shape that holds them all.
 */
export function orderFields(endpoint: EndpointName, record: FieldRecord): [string, string][] {
  const rawForms: readonly (readonly string[])[] = ENDPOINTS[endpoint].forms;
  const forms = rawForms.map(parseForm);
  const required = new Set(
    forms.flatMap((form) => form.filter((f) => !f.optional).map((f) => f.name)),
  );
  const names = Object.keys(record).filter((n) => record[n] != null || required.has(n));

  const inCallerOrder = rawForms.findIndex((form) => matchesForm(form, names));
  const form =
    forms[inCallerOrder] ??
    forms.find(
      (fields) =>
        names.every((n) => fields.some((f) => f.name === n)) &&
        fields.every((f) => f.optional || names.includes(f.name)),
    );
  if (!form)
    throw new Error(`No request shape of "${endpoint}" takes the fields ${names.join(', ')}`);
  return form
    .filter((f) => names.includes(f.name))
    .map((f) => [f.name, record[f.name] == null ? '' : String(record[f.name])]);
}

/**
 * Percent-encodes fields as a form body. URLSearchParams writes a space as "+" and a "+" as
 * "%2B", so every character reaches the server as typed.
 */
export function encodeForm(fields: readonly [string, string][]): string {
  return new URLSearchParams(fields as [string, string][]).toString();
}
