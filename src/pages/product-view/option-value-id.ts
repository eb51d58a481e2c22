import type { OptionValue, ProductOption } from '../../../contract/catalogue';

/** The option's value that a select or radio control reports by its id; null for none. */
export function valueById(option: ProductOption, id: unknown): OptionValue | null {
  const wanted = String(id ?? '');
  return (
    (option.option_value ?? []).find((value) => String(value.product_option_value_id) === wanted) ??
    null
  );
}
