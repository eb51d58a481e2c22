import type {
  DressingGroup,
  OptionType,
  OptionValue,
  ProductOption,
  ProductRecord,
  ToppingGroup,
} from '../../../contract/catalogue';

export function value(
  id: string,
  name: string,
  amount = '0.00',
  prefix = '+',
  master: string | number = 0,
): OptionValue {
  return {
    product_option_value_id: `${id}0`,
    option_value_id: id,
    name,
    price: Number(amount) === 0 ? false : `£${amount}`,
    price_prefix: prefix,
    price_value: amount,
    master_option_value: master,
  };
}

export function option(
  id: string,
  type: OptionType,
  values: OptionValue[],
  extra: Partial<ProductOption> = {},
): ProductOption {
  return {
    product_option_id: `${id}0`,
    option_id: id,
    name: `Option ${id}`,
    type,
    required: 0,
    default: 0,
    maximum: 0,
    master_option: 0,
    option_value: values,
    ...extra,
  };
}

export function product(
  options: ProductOption[],
  extra: Partial<ProductRecord> = {},
): ProductRecord {
  return {
    product_id: '900',
    name: 'Test product',
    description: '',
    shortcode: '',
    image: '',
    hot: '',
    price: '£5.00',
    price_value: '5.00',
    bundled_items: [],
    option: options,
    ...extra,
  };
}

/**
 * A 12" pizza at 5.50. Size (select, required, option 1): Small 11, Large 12 (+1.00), Kids 13
 * (-0.50). Base (radio, required, depends on size, option 2): Thin 21 for Small, Deep 22 (+0.50)
 * and Stuffed 23 (+1.50) for Large; Kids has no base. Cheese and basil (checkbox, all ticked at
 * start, option 3). Sauces (checkbox, at most 2, option 4). Large extras (checkbox, depends on
 * size, option 5): Pepperoni 51 (+2.00) for Large and Double pepperoni 52 (+1.00) for Pepperoni.
 * Notes (textarea, option 6) and Name on the box (textbox, option 7). Two toppings are free, at
 * most three portions; toppings groups 1 and 2, and group 2 also under `product_toppings`.
 */
export function pizza(extra: Partial<ProductRecord> = {}): ProductRecord {
  return product(
    [
      option(
        '1',
        'select',
        [value('11', 'Small'), value('12', 'Large', '1.00'), value('13', 'Kids', '0.50', '-')],
        {
          name: 'Size',
          required: 1,
        },
      ),
      option(
        '2',
        'radio',
        [
          value('21', 'Thin', '0.00', '+', 11),
          value('22', 'Deep', '0.50', '+', 12),
          value('23', 'Stuffed', '1.50', '+', '12'),
        ],
        { name: 'Base', required: 1, master_option: '1' },
      ),
      option('3', 'checkbox', [value('31', 'Cheese', '0.80'), value('32', 'Basil', '0.20')], {
        name: 'Toppings',
        default: 1,
      }),
      option(
        '4',
        'checkbox',
        [value('41', 'Garlic', '0.30'), value('42', 'BBQ', '0.40'), value('43', 'Chilli', '0.25')],
        {
          name: 'Sauces',
          maximum: 2,
        },
      ),
      option(
        '5',
        'checkbox',
        [
          value('51', 'Pepperoni', '2.00', '+', 12),
          value('52', 'Double pepperoni', '1.00', '+', 51),
        ],
        {
          name: 'Large extras',
          master_option: 1,
        },
      ),
      option('6', 'textarea', [], { name: 'Notes' }),
      option('7', 'textbox', [], { name: 'Name on the box' }),
    ],
    {
      product_id: '101',
      name: 'Margherita',
      price: '£5.50',
      price_value: '5.50',
      hot: 'v new',
      free_toppings: '2',
      max_toppings: 3,
      toppings: ['1', '2'],
      product_toppings: ['2'],
      dressings: ['5'],
      ...extra,
    },
  );
}

/** The catalogue's topping groups: meat is priced, veg mixes a free onion with a priced pepper. */
export function toppingGroups(): ToppingGroup[] {
  return [
    {
      topping_id: '1',
      name: 'meat',
      topping_values: [
        { topping_value_id: '201', name: 'ham', price: '1.00' },
        { topping_value_id: '202', name: 'chicken', price: '1.50' },
        { topping_value_id: '203', name: 'beef', price: '2.00' },
      ],
    },
    {
      topping_id: '2',
      name: 'veg',
      topping_values: [
        { topping_value_id: '211', name: 'onion', price: '0' },
        { topping_value_id: '212', name: 'pepper', price: '0.50' },
      ],
    },
    {
      topping_id: '3',
      name: 'fish',
      topping_values: [{ topping_value_id: '221', name: 'tuna', price: '1.00' }],
    },
  ];
}

/** The catalogue's dressing groups; only dips is offered with the pizza. */
export function dressingGroups(): DressingGroup[] {
  return [
    {
      dressing_id: '5',
      name: 'dips',
      dressing_values: [
        {
          dressing_value_id: '501',
          name: 'garlic mayo',
          price: false,
          price_prefix: '+',
          price_value: '0',
        },
        {
          dressing_value_id: '502',
          name: 'ketchup',
          price: '£0.20',
          price_prefix: '+',
          price_value: '0.20',
        },
      ],
    },
    { dressing_id: '6', name: 'sauces', dressing_values: [] },
  ];
}
