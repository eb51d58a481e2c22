// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { Category, ProductRecord } from '../../../contract/catalogue';
import { MenuRowSlot } from './menu-row-slot';
import type { MenuRow } from './menu-search-rows';

/**
 * The empty line and the undefined price differ on purpose: an empty line stays visible as a blank
 * text, while an undefined price hides the whole price button.
 */
const category: MenuRow = {
  kind: 'category',
  record: { category_id: '1', name: 'Pizzas' } as Category,
  name: 'Pizzas',
  line: '',
  image: '',
  allergens: '',
  price: undefined,
};
const product: MenuRow = {
  kind: 'result',
  record: { product_id: '7', name: 'Margherita' } as ProductRecord,
  name: 'Margherita',
  line: 'Tomato and cheese',
  image: 'm.png',
  allergens: 'Milk, gluten',
  price: '£8.00',
};

const part = (slot: MenuRowSlot, selector: string) =>
  slot.button.querySelector<HTMLElement>(selector) as HTMLElement;
/** The texts of the parts a customer sees. */
const visible = (slot: MenuRowSlot) =>
  Array.from(slot.button.querySelectorAll<HTMLElement>('.row-title, .row-line, .price'))
    .filter((element) => !element.closest('[hidden]'))
    .map((element) => element.textContent);

describe('MenuRowSlot', () => {
  it.each([
    ['a category of the list', category, 'row row-detail category', ['Pizzas', '']],
    [
      'a found product',
      product,
      'row search-result',
      ['Margherita', 'Tomato and cheese', 'Milk, gluten', '£8.00'],
    ],
    [
      'a found category without a description',
      { ...category, kind: 'result', line: undefined },
      'row search-result',
      ['Pizzas'],
    ],
    [
      'a product without a price',
      { ...product, price: '' },
      'row search-result',
      ['Margherita', 'Tomato and cheese', 'Milk, gluten'],
    ],
  ] as const)('shows %s', (_, row, className, texts) => {
    const slot = new MenuRowSlot();
    slot.show(row, false);
    expect(slot.button.className).toBe(className);
    expect(visible(slot)).toEqual(texts);
    // An empty price hides only the caption and keeps the button with its cart, so the button is
    // hidden for undefined alone.
    expect(part(slot, '.price-button').hidden).toBe(row.price === undefined);
    expect(slot.row).toBe(row);
  });

  it('turns a result back into a category, and the other way, in the same elements', () => {
    const slot = new MenuRowSlot();
    slot.show(category, false);
    // Held on to so that the check after two changes of kind can prove the title element was
    // reused and not rebuilt.
    const title = part(slot, '.row-title');
    slot.show(product, false);
    slot.show(category, false);
    expect(part(slot, '.row-title')).toBe(title);
    expect(slot.button.className).toBe('row row-detail category');
    expect(visible(slot)).toEqual(['Pizzas', '']);
    expect(part(slot, '.price-button').hidden).toBe(true);
    // The category has an empty image, so the frame itself is hidden, not just left without a
    // picture.
    expect(slot.button.querySelector<HTMLElement>('.thumb')?.hidden).toBe(true);
  });

  it('keeps the empty frame while pictures are held, and a picture once shown for its record', () => {
    const slot = new MenuRowSlot();
    // On a new slot no picture has been shown yet, so holding leaves the span frame in place and
    // no img is created.
    slot.show(product, true);
    expect(slot.button.querySelector('img')).toBeNull();
    expect(slot.button.querySelector<HTMLElement>('span.thumb')?.hidden).toBe(false);
    slot.show(product, false);
    const picture = slot.button.querySelector('img.thumb');
    // The attribute gives the address as it was set, whereas the src property would give it
    // resolved against the page.
    expect(picture?.getAttribute('src')).toBe('m.png');
    expect(picture?.getAttribute('loading')).toBe('lazy');
    // Typing again keeps the shown picture; another record's waits.
    slot.show({ ...product, name: 'Margherita large' }, true);
    // The row is a new object with another name, but the slot compares image addresses, so the
    // same img element stays despite the hold.
    expect(slot.button.querySelector('img.thumb')).toBe(picture);
    slot.show({ ...product, image: 'p.png' }, true);
    expect(slot.button.querySelector('img')).toBeNull();
    // The frame and the picture both carry the thumb class and replace each other, so exactly one
    // may be in the button.
    expect(slot.button.querySelectorAll('.thumb')).toHaveLength(1);
  });

  it('shows the empty frame for a picture that cannot be loaded, until the record has another', () => {
    const slot = new MenuRowSlot();
    slot.show(product, false);
    // The listener runs during dispatchEvent, so the frame is back before the next line without
    // another call to show.
    slot.button.querySelector('img')?.dispatchEvent(new Event('error'));
    expect(slot.button.querySelector('img')).toBeNull();
    // Showing the same address again does not retry it, even with nothing held. Only a different
    // address clears the failure, as p.png does below.
    slot.show({ ...product, name: 'Again' }, false);
    expect(slot.button.querySelector('img')).toBeNull();
    slot.show({ ...product, image: 'p.png' }, false);
    expect(slot.button.querySelector('img.thumb')?.getAttribute('src')).toBe('p.png');
  });
});
