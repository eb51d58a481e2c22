import { InputError } from './input-error';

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

  wholeNumber(name: string, min: number, max: number): number {
    const value = this.text(name);
    if (!/^\d{1,15}$/.test(value)) {
      throw new InputError(
        `${name} must be a whole number, got ${JSON.stringify(value.slice(0, 40))}`,
      );
    }
    const number = Number(value);
    if (number < min || number > max) {
      throw new InputError(`${name} must be from ${min} to ${max}, got ${number}`);
    }
    return number;
  }
}
