/*
 * Draws a string of digits into one array of RGB bytes and packs that array as a PNG, with zlib's
 * deflate as the only outside help. Later paint overwrites earlier paint, so the order of the
 * steps decides what lies on top: ground, specks, two strokes, digits, then more strokes and
 * specks across them. The finished pixels go through `encodePng`, which frames each part with its
 * length and checksum. Every random value comes from the one `random` function in sequence, so
 * adding, removing or moving a draw changes the rest of the picture for a pinned source.
 */
import { deflateSync } from 'node:zlib';

/**
 * The picture captcha as a PNG: digits of a small bitmap font, each one scaled, turned, bent and
 * shifted on its own, over a speckled ground and under strokes that cross them. No text, no
 * outlines: only pixels, which a reader has to see.
 */

export const CAPTCHA_WIDTH = 200;
export const CAPTCHA_HEIGHT = 68;

/** The digits on a 5 × 7 grid, a row a string ("#" inked). */
const FONT: Readonly<Record<string, readonly string[]>> = {
  '0': [' ### ', '#   #', '#  ##', '# # #', '##  #', '#   #', ' ### '],
  '1': ['  #  ', ' ##  ', '# #  ', '  #  ', '  #  ', '  #  ', '#####'],
  '2': [' ### ', '#   #', '    #', '   # ', '  #  ', ' #   ', '#####'],
  '3': ['#####', '   # ', '  #  ', '   # ', '    #', '#   #', ' ### '],
  '4': ['   # ', '  ## ', ' # # ', '#  # ', '#####', '   # ', '   # '],
  '5': ['#####', '#    ', '#### ', '    #', '    #', '#   #', ' ### '],
  '6': ['  ## ', ' #   ', '#    ', '#### ', '#   #', '#   #', ' ### '],
  '7': ['#####', '    #', '   # ', '  #  ', ' #   ', ' #   ', ' #   '],
  '8': [' ### ', '#   #', '#   #', ' ### ', '#   #', '#   #', ' ### '],
  '9': [' ### ', '#   #', '#   #', ' ####', '    #', '   # ', ' ##  '],
};

type Rgb = [number, number, number];

/**
 * The CRC-32 remainder of each byte value, worked out once on load. For 128, seven shifts bring it
 * down to 1 and the eighth step yields 0xedb88320.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * XOR gives signed numbers in JavaScript; the final `>>> 0` makes the result unsigned, since
 * `writeUInt32BE` throws on a negative one.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The 12 extra bytes are length, type and checksum, four each. The length counts the data alone,
 * while the checksum covers type and data: a 13-byte header makes 25 bytes, with the checksum at
 * offset 21.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** An RGB picture, row by row, as a PNG file (8 bits a channel, no filter). */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  // Each row is one filter byte followed by its pixels, so 200 pixels take 601 bytes.
  const rows = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y += 1) {
    rows[y * (1 + width * 3)] = 0;
    rows.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (1 + width * 3) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits a channel, colour type 2 (RGB), then the standard compression and filter methods and no
  // interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** The captcha's picture; `random` decides every turn, shift and colour (tests pin it). */
export function captchaPng(code: string, random: () => number = Math.random): Buffer {
  const width = CAPTCHA_WIDTH;
  const height = CAPTCHA_HEIGHT;
  const between = (low: number, high: number): number => low + (high - low) * random();
  const rgb = new Uint8Array(width * height * 3);
  // Callers may aim outside the picture. Without the bounds check an x past the right edge would
  // land at the start of the next row.
  const paint = (x: number, y: number, [r, g, b]: Rgb): void => {
    const px = Math.round(x);
    const py = Math.round(y);
    if (px < 0 || py < 0 || px >= width || py >= height) return;
    const at = (py * width + px) * 3;
    rgb[at] = r;
    rgb[at + 1] = g;
    rgb[at + 2] = b;
  };
  const ink = (darkest = 20, lightest = 150): Rgb =>
    [between(darkest, lightest), between(darkest, lightest), between(darkest, lightest)].map(
      Math.round,
    ) as Rgb;

  // The ground: light, uneven, speckled.
  for (let y = 0; y < height; y += 1)
    for (let x = 0; x < width; x += 1)
      paint(x, y, [
        Math.round(between(225, 250)),
        Math.round(between(228, 252)),
        Math.round(between(232, 255)),
      ]);
  for (let i = 0; i < 260; i += 1) paint(between(0, width), between(0, height), ink());

  const stroke = (thickness: number): void => {
    const colour = ink();
    const [x0, y0] = [between(-10, 30), between(0, height)];
    const [x1, y1] = [between(width - 30, width + 10), between(0, height)];
    const bend = between(-18, 18);
    // Two steps for each pixel of length leave no gaps. The ends are at least 140 pixels apart, so
    // the division by `steps` is never by zero.
    const steps = Math.ceil(Math.hypot(x1 - x0, y1 - y0) * 2);
    for (let s = 0; s <= steps; s += 1) {
      const t = s / steps;
      const x = x0 + (x1 - x0) * t;
      const y = y0 + (y1 - y0) * t + Math.sin(t * Math.PI) * bend;
      for (let d = 0; d < thickness; d += 1) paint(x, y + d, colour);
    }
  };
  for (let i = 0; i < 2; i += 1) stroke(2);

  // Four digits give a step of 40 and centres near 40, 80, 120 and 160, leaving a margin at both
  // sides.
  const step = width / (code.length + 1);
  [...code].forEach((char, index) => {
    const rows = FONT[char];
    // A character outside the font leaves its place empty and uses up no random values.
    if (!rows) return;
    const colour = ink(10, 110);
    const scale = between(4.4, 5.4);
    const angle = (between(-22, 22) * Math.PI) / 180;
    const shear = between(-0.25, 0.25);
    const wave = between(0, 0.4);
    const phase = between(0, Math.PI * 2);
    const cx = step * (index + 1) + between(-7, 7);
    const cy = height / 2 + between(-6, 6);
    const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
    // Five cells each way hold the 5 × 7 grid even when turned, sheared and bent.
    const reach = Math.ceil(scale * 5);
    // Each pixel near the digit is turned back onto the grid and inked when its cell is.
    for (let y = Math.floor(cy - reach); y <= cy + reach; y += 1) {
      for (let x = Math.floor(cx - reach); x <= cx + reach; x += 1) {
        const dx = x - cx;
        const dy = y - cy;
        // Working back from the pixel to the grid leaves no holes in an enlarged digit. `v` comes
        // first because the shear and the wave in `u` depend on it; the digit's centre falls at
        // 3.5, in row 3.
        const v = (-dx * sin + dy * cos) / scale + 3.5;
        const u = (dx * cos + dy * sin) / scale - shear * (v - 3.5) + Math.sin(v + phase) * wave + 2.5;
        const [col, row] = [Math.floor(u), Math.floor(v)];
        // The row has to be checked before `rows[row][col]`, as indexing into a row that does not
        // exist would throw.
        if (row >= 0 && row < 7 && col >= 0 && col < 5 && rows[row][col] === '#') paint(x, y, colour);
      }
    }
  });

  // These strokes cross the digits, 1 to 3 pixels thick, with 2 the likeliest after rounding.
  for (let i = 0; i < 2; i += 1) stroke(Math.round(between(1, 3)));
  for (let i = 0; i < 120; i += 1) paint(between(0, width), between(0, height), ink());
  return encodePng(width, height, rgb);
}
