/**
 * How many typos a typed word of this length may hold and still find a name's word: none for
 * short words, where one slip already leads to another word, one for 4–7 letters, two beyond.
 */
export function allowedTypos(length: number): number {
  if (length < 4) return 0;
  return length < 8 ? 1 : 2;
}

/**
 * The number of typos (a letter left out, added, changed, or two neighbours swapped) between
 * two words, or `max + 1` as soon as it is known to exceed `max`, so that a check against a
 * whole vocabulary stays cheap.
 */
export function typoDistance(a: string, b: string, max: number): number {
  const la = a.length;
  const lb = b.length;
  if (Math.abs(la - lb) > max) return max + 1;
  if (la === 0 || lb === 0) return Math.max(la, lb);
  // Three rows of the optimal string alignment table: two back (for swaps), the last, this one.
  // They are kept between calls: a keystroke checks a word against much of the vocabulary.
  if (scratch.length < 3 * (lb + 1)) scratch = new Int32Array(3 * (lb + 1) * 2);
  const width = lb + 1;
  let before = 0;
  let last = width;
  let row = 2 * width;
  for (let j = 0; j <= lb; j++) scratch[last + j] = j;
  for (let i = 1; i <= la; i++) {
    scratch[row] = i;
    let best = i;
    const ca = a.charCodeAt(i - 1);
    for (let j = 1; j <= lb; j++) {
      const cb = b.charCodeAt(j - 1);
      let cost = Math.min(
        scratch[last + j] + 1,
        scratch[row + j - 1] + 1,
        scratch[last + j - 1] + (ca === cb ? 0 : 1),
      );
      if (i > 1 && j > 1 && ca === b.charCodeAt(j - 2) && a.charCodeAt(i - 2) === cb) {
        cost = Math.min(cost, scratch[before + j - 2] + 1);
      }
      scratch[row + j] = cost;
      if (cost < best) best = cost;
    }
    if (best > max) return max + 1;
    const oldest = before;
    before = last;
    last = row;
    row = oldest;
  }
  return Math.min(scratch[last + lb], max + 1);
}

let scratch = new Int32Array(3 * 33);
