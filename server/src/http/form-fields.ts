import { InputError } from './input-error';

/** The media type of form-encoded bodies, the only one the platform reads. */
export const FORM_TYPE = 'application/x-www-form-urlencoded';

/** The media type of a Content-Type header, without parameters, in lower case; "" for none. */
export function mediaTypeOf(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

/** The fields of a form-encoded body, in the order received. */
export class FormFields {
  private constructor(readonly entries: readonly (readonly [string, string])[]) {}

  static readonly EMPTY = new FormFields([]);

  /** Parses a body in the form encoding ("+" is a space, "%2B" a plus sign). */
  static parse(body: string): FormFields {
    return new FormFields([...new URLSearchParams(body)]);
  }

  get names(): string[] {
    return this.entries.map(([name]) => name);
  }

  optional(name: string): string | undefined {
    return this.entries.find(([field]) => field === name)?.[1];
  }

  text(name: string): string {
    const value = this.optional(name);
    if (value === undefined) throw new InputError(`Missing field ${name}`);
    return value;
  }

  /** A field the schema has checked to hold a whole number. */
  number(name: string): number {
    return Number(this.text(name));
  }

  /** The same fields, those named given new values (the first field of a name is the one read). */
  withValues(values: ReadonlyMap<string, string>): FormFields {
    const seen = new Set<string>();
    return new FormFields(
      this.entries.map(([name, value]) => {
        if (seen.has(name)) return [name, value];
        seen.add(name);
        return [name, values.get(name) ?? value];
      }),
    );
  }
}
