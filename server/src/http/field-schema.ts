import { FormFields } from './form-fields';
import { InputError } from './input-error';
import { storedTextProblem, type TextShape } from './stored-text';

/**
 * A form field holding text. `transform: ["trim"]` judges (and hands on) the text without the
 * blanks around it; `errorMessage` replaces the generated message of a failed check, with
 * "${0}" standing for the text received. `stored` marks a text the platform keeps: it is held
 * to the one rule of `stored-text.ts`, one line or several. Lengths count UTF-16 units, as
 * JavaScript does.
 */
export interface TextField {
  readonly type: 'string';
  readonly description?: string;
  readonly transform?: readonly 'trim'[];
  readonly minLength?: number;
  readonly maxLength?: number;
  readonly pattern?: string;
  readonly enum?: readonly string[];
  readonly errorMessage?: string;
  readonly stored?: TextShape;
}

/** A form field holding a whole number in decimal digits only: no sign, blank or exponent. */
export interface WholeNumberField {
  readonly type: 'integer';
  readonly description?: string;
  readonly minimum: number;
  readonly maximum: number;
}

export type FieldSchema = TextField | WholeNumberField;

export type FieldSchemas = Readonly<Record<string, FieldSchema>>;

/**
 * The JSON schema of a form body: its fields and the ones it requires. `then` holds further
 * checks that apply only when every field of `if.required` was sent.
 */
export interface FieldsSchema {
  readonly type: 'object';
  readonly required?: readonly string[];
  readonly properties: FieldSchemas;
  readonly if?: { readonly required: readonly string[] };
  readonly then?: { readonly properties: FieldSchemas };
}

/** The schema of a request without fields. */
export const NO_FIELDS: FieldsSchema = { type: 'object', properties: {} };

/** The fields to read on (transformed as the schema says); bad input throws a 400 `InputError`. */
export type FieldsCheck = (fields: FormFields) => FormFields;

type ValueCheck = (value: string) => string;

const WHOLE_NUMBER = /^\d{1,15}$/;

/** The start of a received text, quoted, for a message. */
function quoted(value: string): string {
  return JSON.stringify(value.slice(0, 40));
}

function alternatives(values: readonly string[]): string {
  return values.length < 2
    ? values.join('')
    : `${values.slice(0, -1).join(', ')} or ${values[values.length - 1]}`;
}

function compileField(name: string, schema: FieldSchema): ValueCheck {
  if (schema.type === 'integer') {
    const { minimum, maximum } = schema;
    return (value) => {
      if (!WHOLE_NUMBER.test(value)) {
        throw new InputError(`${name} must be a whole number, got ${quoted(value)}`);
      }
      const number = Number(value);
      if (number < minimum || number > maximum) {
        throw new InputError(`${name} must be from ${minimum} to ${maximum}, got ${number}`);
      }
      return value;
    };
  }
  const pattern = schema.pattern === undefined ? undefined : new RegExp(schema.pattern, 'u');
  const trim = schema.transform?.includes('trim') === true;
  const { minLength, maxLength, errorMessage, stored } = schema;
  const allowed = schema.enum;
  return (received) => {
    const value = trim ? received.trim() : received;
    const fail = (message: string): never => {
      throw new InputError(errorMessage?.replaceAll('${0}', quoted(value)) ?? message);
    };
    if (minLength !== undefined && value.length < minLength) {
      fail(`${name} must be at least ${minLength} characters`);
    }
    if (maxLength !== undefined && value.length > maxLength) {
      fail(`${name} may be at most ${maxLength} characters`);
    }
    const unfit = stored === undefined ? undefined : storedTextProblem(name, value, stored);
    if (unfit !== undefined) fail(unfit);
    if (pattern && !pattern.test(value)) fail(`${name} is not in the expected form`);
    if (allowed && !allowed.includes(value)) fail(`${name} must be ${alternatives(allowed)}`);
    return value;
  };
}

function compileFields(properties: FieldSchemas): [string, ValueCheck][] {
  return Object.entries(properties).map(([name, schema]) => [name, compileField(name, schema)]);
}

/**
 * Compiles a schema once into the check of a call's fields: required fields first, then each
 * field sent, in the schema's order, then the conditional checks. The first failure is reported.
 */
export function compileFieldsSchema(schema: FieldsSchema): FieldsCheck {
  const required = schema.required ?? [];
  const checks = compileFields(schema.properties);
  const when = schema.if?.required ?? [];
  const then = compileFields(schema.then?.properties ?? {});
  const run = (list: readonly [string, ValueCheck][], values: Map<string, string>) => {
    for (const [name, check] of list) {
      const value = values.get(name);
      if (value !== undefined) values.set(name, check(value));
    }
  };
  return (fields) => {
    const missing = required.find((name) => fields.optional(name) === undefined);
    if (missing !== undefined) throw new InputError(`Missing field ${missing}`);
    const values = new Map(fields.names.map((name) => [name, fields.text(name)]));
    run(checks, values);
    if (then.length > 0 && when.every((name) => fields.optional(name) !== undefined)) {
      run(then, values);
    }
    return fields.withValues(values);
  };
}
