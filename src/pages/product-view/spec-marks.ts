/** A small mark after the product's name for one of its spec codes. */
export interface SpecMark {
  code: string;
  picture: string;
  label: string;
  /** The "new" badge is twice as wide as the other marks. */
  wide: boolean;
}

// The same pictures the product lists show.
const MARK_PICTURES: ReadonlyMap<string, Omit<SpecMark, 'code'>> = new Map([
  ['c', { picture: 'assets/imgs/chillies.svg', label: 'Hot', wide: false }],
  ['v', { picture: 'assets/imgs/v.svg', label: 'Vegetarian', wide: false }],
  ['n', { picture: 'assets/imgs/n.svg', label: 'Contains nuts', wide: false }],
  ['new', { picture: 'assets/imgs/new.svg', label: 'New', wide: true }],
]);

/** The marks for the spec codes, in code order; codes without a picture show nothing. */
export function specMarks(codes: readonly string[]): SpecMark[] {
  const marks: SpecMark[] = [];
  for (const code of codes) {
    const known = MARK_PICTURES.get(code);
    if (known) marks.push({ code, ...known });
  }
  return marks;
}
