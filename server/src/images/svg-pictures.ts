/** Small pictures drawn in code, so the demo needs no artwork. */

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  '#39': "'",
  ndash: '–',
  nbsp: ' ',
};

/** HTML reduced to its text, for a picture's label. */
export function plainText(html: string): string {
  // Tags go before entities are decoded, so `&lt;b&gt;` survives as the text `<b>`. The result is
  // unescaped and needs `xml` before it enters mark-up.
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|quot|#39|ndash|nbsp);/g, (_, name: string) => ENTITIES[name])
    .trim();
}

function xml(text: string): string {
  // The ampersand goes first; replaced later, it would turn a fresh `&lt;` into `&amp;lt;`.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

/** Splits a label into at most three lines of about the given width. */
function lines(label: string, width: number): string[] {
  const result: string[] = [];
  let line = '';
  for (const word of label.split(/\s+/).filter(Boolean)) {
    // The 1 counts the joining space. At width 20, "Fresh pizza, made to" fits exactly and "order"
    // starts a new line. A single word longer than the width stays whole on its own line.
    if (line && line.length + word.length + 1 > width) {
      result.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) result.push(line);
  // The ellipsis marks dropped lines and may take the third one past the width.
  return result.length > 3 ? [...result.slice(0, 2), `${result[2]}…`] : result;
}

function hueOf(seed: number): number {
  // The same seed always gives the same hue: 8 gives 376 % 360 = 16.
  return (seed * 47) % 360;
}

function textBlock(label: string, x: number, y: number, size: number, width: number): string {
  // `y` is the first line's baseline and further lines go below it: 196, then 217.6 at size 18.
  // Escaping follows wrapping, so entities neither count towards the width nor get split.
  return lines(label, width)
    .map(
      (line, i) =>
        `<text x="${x}" y="${y + i * size * 1.2}" font-family="Helvetica, Arial, sans-serif" font-size="${size}" font-weight="bold" text-anchor="middle" fill="#fff">${xml(line)}</text>`,
    )
    .join('');
}

/** A square dish picture: a coloured plate with the dish's initials and name. */
export function dishPicture(label: string, seed: number): string {
  const hue = hueOf(seed);
  // Words starting with neither a letter nor a digit are skipped: "Ham & Pineapple" gives "HP".
  const initials = label
    .split(/\s+/)
    .filter((w) => /^[\p{L}\p{N}]/u.test(w))
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240" role="img" aria-label="${xml(label)}">` +
    `<rect width="240" height="240" fill="hsl(${hue},55%,45%)"/>` +
    `<circle cx="120" cy="100" r="70" fill="hsl(${hue},40%,92%)"/>` +
    `<circle cx="120" cy="100" r="52" fill="hsl(${(hue + 30) % 360},70%,55%)"/>` +
    `<text x="120" y="115" font-family="Helvetica, Arial, sans-serif" font-size="40" font-weight="bold" text-anchor="middle" fill="#fff">${xml(initials)}</text>` +
    textBlock(label, 120, 196, 18, 20) +
    `</svg>`
  );
}

/** A wide picture with a heading, for banners, offers and notices. */
export function widePicture(label: string, seed: number, width = 800, height = 300): string {
  // The offset gives a dish and a wide picture with the same id different hues: 47 and 188 for id
  // 1.
  const hue = hueOf(seed + 3);
  // The wrap width in characters follows from the heading size, taking a character as 0.6 of it:
  // 800 by 300 gives 37.5, hence 36 characters.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img" aria-label="${xml(label)}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},65%,50%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},65%,35%)"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
    textBlock(
      label,
      width / 2,
      height / 2,
      Math.round(height / 8),
      Math.round(width / (height / 8) / 0.6),
    ) +
    `</svg>`
  );
}
