import type { ProductDefinition } from '../../server/src/catalogue/definition';
import { fullMenu } from '../../server/src/demo/menu';

/** The demo restaurant's menu: expected prices come from its own data, never from the app. */
export const MENU = fullMenu();

export function productDef(name: string): ProductDefinition {
  const found = MENU.products.find((p) => p.name === name);
  if (!found) throw new Error(`The demo menu has no product ${name}`);
  return found;
}

/** The signed price in pence of a value of one of the product's options. */
export function optionPence(product: ProductDefinition, option: string, value: string): number {
  const found = product.options
    ?.find((o) => o.option === option)
    ?.values.find((v) => v.value === value);
  if (!found) throw new Error(`${product.name} has no ${option} value ${value}`);
  return (found.prefix === '-' ? -1 : 1) * (found.pence ?? 0);
}

export function optionName(option: string, value: string): string {
  const name = MENU.options
    .find((o) => o.key === option)
    ?.values.find((v) => v.key === value)?.name;
  if (!name) throw new Error(`No option value ${option}/${value}`);
  return name;
}

/** An option value as the product screen labels it: its name and, when it has one, its price. */
export function optionLabel(product: ProductDefinition, option: string, value: string): string {
  const pence = optionPence(product, option, value);
  const name = optionName(option, value);
  return pence === 0 ? name : `${name} (${pence < 0 ? '-' : '+'}${pounds(Math.abs(pence))})`;
}

export function toppingPence(group: string, name: string): number {
  const found = MENU.toppingGroups
    .find((g) => g.key === group)
    ?.values.find((v) => v.name === name);
  if (!found) throw new Error(`No topping ${group}/${name}`);
  return found.pence;
}

export function pounds(pence: number): string {
  return (pence / 100).toFixed(2);
}
