import type { MenuRow } from './menu-search-rows';

const SVG = 'http://www.w3.org/2000/svg';

/** The elements of one row, made once and cloned for every further row. */
let prototype: HTMLButtonElement | undefined;

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  ...children: Node[]
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.className = className;
  made.append(...children);
  return made;
}

function svgPart(tag: string, attributes: Record<string, string>): SVGElement {
  const made = document.createElementNS(SVG, tag);
  for (const [name, value] of Object.entries(attributes)) made.setAttribute(name, value);
  return made;
}

/** The price button's cart, as the other catalogue rows draw it. */
function cartIcon(): SVGElement {
  const red = '#b3261e';
  const icon = svgPart('svg', {
    class: 'cart-icon',
    width: '16',
    height: '16',
    viewBox: '0 0 16 16',
    'aria-hidden': 'true',
  });
  icon.append(
    svgPart('path', {
      d: 'M1 2h2.2l1.9 8.2h7.6L14.4 4.5H4',
      fill: 'none',
      stroke: red,
      'stroke-width': '1.6',
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    }),
    svgPart('path', { d: 'M4.5 5.5h9.2l-1.2 4H5.4z', fill: red }),
    svgPart('circle', { cx: '6', cy: '13.2', r: '1.4', fill: red }),
    svgPart('circle', { cx: '11.8', cy: '13.2', r: '1.4', fill: red }),
  );
  return icon;
}

function rowPrototype(): HTMLButtonElement {
  const placeholder = element('span', 'thumb');
  placeholder.setAttribute('aria-hidden', 'true');
  const button = element(
    'button',
    'row',
    placeholder,
    element(
      'span',
      'row-text',
      element('span', 'row-title'),
      element('span', 'row-line'),
      element('span', 'row-line allergens'),
    ),
    element('span', 'price-button', element('span', 'price'), cartIcon()),
  );
  button.type = 'button';
  return button;
}

/**
 * One row button of the menu's list, kept while the list hands it other records: each change
 * of a record touches only the texts, classes and parts that differ, so a keystroke costs the
 * browser little more than the text it shows.
 *
 * A thumbnail shows the empty frame while pictures are held (the customer typing) and when it
 * cannot be loaded; a picture already shown stays while its record keeps it.
 */
export class MenuRowSlot {
  readonly button: HTMLButtonElement;
  private thumb: HTMLElement;
  private readonly placeholder: HTMLElement;
  private picture: HTMLImageElement | undefined;
  private readonly title: HTMLElement;
  private readonly line: HTMLElement;
  private readonly allergens: HTMLElement;
  private readonly priceButton: HTMLElement;
  private readonly price: HTMLElement;

  private shown: MenuRow | undefined;
  private pictured = false;
  private broken = false;

  constructor() {
    prototype ??= rowPrototype();
    this.button = prototype.cloneNode(true) as HTMLButtonElement;
    const [placeholder, text, priceButton] = Array.from(this.button.children) as HTMLElement[];
    const [title, line, allergens] = Array.from(text.children) as HTMLElement[];
    this.placeholder = this.thumb = placeholder;
    this.title = title;
    this.line = line;
    this.allergens = allergens;
    this.priceButton = priceButton;
    this.price = priceButton.firstElementChild as HTMLElement;
  }

  /** The record the row shows, if any. */
  get row(): MenuRow | undefined {
    return this.shown;
  }

  /** Shows the row; `hold` keeps a thumbnail that is not shown yet as its empty frame. */
  show(row: MenuRow, hold: boolean): void {
    // A new slot's parts show the prototype's blanks, which every field replaces.
    const before = this.shown;
    const fresh = before === undefined;
    this.shown = row;
    if (fresh || before.kind !== row.kind) {
      this.button.className =
        row.kind === 'category' ? 'row row-detail category' : 'row search-result';
    }
    if (fresh || before.name !== row.name) this.title.textContent = row.name;
    if (fresh || before.line !== row.line) {
      this.line.textContent = row.line ?? '';
      this.line.hidden = row.line === undefined;
    }
    if (fresh || before.allergens !== row.allergens) {
      this.allergens.textContent = row.allergens;
      this.allergens.hidden = row.allergens === '';
    }
    if (fresh || before.price !== row.price) {
      this.price.textContent = row.price ?? '';
      this.price.hidden = !row.price;
      this.priceButton.hidden = row.price === undefined;
    }
    const sameImage = !fresh && before.image === row.image;
    this.pictured = !hold || (this.pictured && sameImage);
    if (!sameImage) this.broken = false;
    this.showThumb(row.image);
  }

  private showThumb(image: string): void {
    let wanted: HTMLElement = this.placeholder;
    if (image !== '' && this.pictured && !this.broken) {
      this.picture ??= this.makePicture();
      if (this.picture.getAttribute('src') !== image) this.picture.src = image;
      wanted = this.picture;
    }
    this.placeholder.hidden = image === '';
    if (wanted !== this.thumb) {
      this.thumb.replaceWith(wanted);
      this.thumb = wanted;
    }
  }

  private makePicture(): HTMLImageElement {
    const picture = document.createElement('img');
    picture.className = 'thumb';
    picture.setAttribute('loading', 'lazy');
    picture.width = 64;
    picture.height = 64;
    picture.alt = '';
    picture.addEventListener('error', () => {
      this.broken = true;
      if (this.shown) this.showThumb(this.shown.image);
    });
    return picture;
  }
}
