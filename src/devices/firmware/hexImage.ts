/**
 * Intel HEX firmware files, read strictly: a file that is not exactly right is refused whole, so
 * nothing of a spoiled or cut download ever reaches a device.
 *
 * Every non-empty line is ":" and an even number of hex digits whose byte count matches the line
 * and whose checksum holds; an end-of-file record (type 01) ends the file. Type 02 (extended segment
 * address) and 04 (extended linear address) move the base of the data records after them; 03 and 05
 * (start addresses) carry nothing for the image. The device addresses its flash by 16-bit paragraphs,
 * so no data may lie at 1 MiB or above.
 */

export class HexFormatError extends Error {
  constructor(
    message: string,
    /** The line it was found on, from 1 (0 for the file as a whole). */
    readonly line: number,
  ) {
    super(line > 0 ? `line ${line}: ${message}` : message);
    this.name = 'HexFormatError';
  }
}

/** A firmware image: its bytes, gaps zero-filled, and where the first of them goes. */
export interface HexImage {
  /** The lowest data address of the file. */
  start: number;
  bytes: Uint8Array;
}

/** One past the highest address a 16-bit paragraph reaches. */
export const HEX_ADDRESS_LIMIT = 0x10_0000;

const COLON = 0x3a;
const RETURN = 0x0d;

/** Hex digit values by character code; -1 for anything else. */
const DIGIT = new Int8Array(128).fill(-1);
for (let i = 0; i < 10; i += 1) DIGIT[0x30 + i] = i;
for (let i = 0; i < 6; i += 1) {
  DIGIT[0x41 + i] = 10 + i;
  DIGIT[0x61 + i] = 10 + i;
}

/**
 * Reads the file in one pass. Throws `HexFormatError` for any line that breaks the rules above, a
 * file without data, or one whose end-of-file record is missing or followed by more records.
 */
export function parseHexImage(text: string): HexImage {
  const length = text.length;
  // Data bytes in file order; each record's address and length beside them.
  const scratch = new Uint8Array(Math.ceil(length / 2));
  const addresses: number[] = [];
  const lengths: number[] = [];
  let used = 0;
  let base = 0;
  let ended = false;
  let lineNumber = 0;
  let low = Infinity;
  let high = 0;

  const byteAt = (at: number): number => {
    const hi = text.charCodeAt(at);
    const lo = text.charCodeAt(at + 1);
    const h = hi < 128 ? DIGIT[hi] : -1;
    const l = lo < 128 ? DIGIT[lo] : -1;
    if (h < 0 || l < 0) throw new HexFormatError('not a hex digit', lineNumber);
    return (h << 4) | l;
  };

  let at = 0;
  while (at < length) {
    lineNumber += 1;
    let end = text.indexOf('\n', at);
    if (end < 0) end = length;
    let stop = end;
    if (stop > at && text.charCodeAt(stop - 1) === RETURN) stop -= 1;
    const lineStart = at;
    at = end + 1;
    if (stop === lineStart) continue;
    if (ended) throw new HexFormatError('record after the end-of-file record', lineNumber);
    if (text.charCodeAt(lineStart) !== COLON)
      throw new HexFormatError('line does not start with ":"', lineNumber);
    const digits = stop - lineStart - 1;
    if (digits % 2 !== 0) throw new HexFormatError('odd number of hex digits', lineNumber);
    if (digits < 10) throw new HexFormatError('record too short', lineNumber);
    const count = byteAt(lineStart + 1);
    if (digits !== 2 * (count + 5))
      throw new HexFormatError('byte count does not match the line', lineNumber);
    const address = (byteAt(lineStart + 3) << 8) | byteAt(lineStart + 5);
    const type = byteAt(lineStart + 7);
    let sum = count + (address >> 8) + (address & 0xff) + type;
    const dataAt = lineStart + 9;
    const recordStart = used;
    for (let i = 0; i < count; i += 1) {
      const value = byteAt(dataAt + 2 * i);
      scratch[used + i] = value;
      sum += value;
    }
    sum += byteAt(dataAt + 2 * count);
    if ((sum & 0xff) !== 0) throw new HexFormatError('checksum does not match', lineNumber);
    switch (type) {
      case 0x00: {
        if (count === 0) break;
        const absolute = base + address;
        if (absolute + count > HEX_ADDRESS_LIMIT)
          throw new HexFormatError('address at or above 1 MiB', lineNumber);
        addresses.push(absolute);
        lengths.push(count);
        used += count;
        if (absolute < low) low = absolute;
        if (absolute + count > high) high = absolute + count;
        break;
      }
      case 0x01:
        if (count !== 0) throw new HexFormatError('end-of-file record with data', lineNumber);
        ended = true;
        break;
      case 0x02:
        if (count !== 2) throw new HexFormatError('segment record of the wrong length', lineNumber);
        base = ((scratch[recordStart] << 8) | scratch[recordStart + 1]) * 16;
        break;
      case 0x04:
        if (count !== 2) throw new HexFormatError('linear address record of the wrong length', lineNumber);
        base = ((scratch[recordStart] << 8) | scratch[recordStart + 1]) * 0x1_0000;
        break;
      case 0x03:
      case 0x05:
        break;
      default:
        throw new HexFormatError(`unknown record type ${type}`, lineNumber);
    }
  }
  if (!ended) throw new HexFormatError('no end-of-file record', 0);
  if (addresses.length === 0) throw new HexFormatError('no data records', 0);
  const bytes = new Uint8Array(high - low);
  let from = 0;
  for (let i = 0; i < addresses.length; i += 1) {
    const size = lengths[i];
    bytes.set(scratch.subarray(from, from + size), addresses[i] - low);
    from += size;
  }
  return { start: low, bytes };
}

/** The bytes as a HEX file of 16-byte data records from `start` (type 04 records where needed). */
export function formatHexImage(start: number, bytes: Uint8Array): string {
  const hex2 = (n: number): string => n.toString(16).toUpperCase().padStart(2, '0');
  const record = (address: number, type: number, data: ArrayLike<number>): string => {
    let sum = data.length + (address >> 8) + (address & 0xff) + type;
    let line = `:${hex2(data.length)}${hex2(address >> 8)}${hex2(address & 0xff)}${hex2(type)}`;
    for (let i = 0; i < data.length; i += 1) {
      sum += data[i];
      line += hex2(data[i]);
    }
    return `${line}${hex2((0x100 - (sum & 0xff)) & 0xff)}`;
  };
  const lines: string[] = [];
  let upper = -1;
  for (let offset = 0; offset < bytes.length; offset += 16) {
    const address = start + offset;
    if (address >> 16 !== upper) {
      upper = address >> 16;
      lines.push(record(0, 0x04, [upper >> 8, upper & 0xff]));
    }
    lines.push(record(address & 0xffff, 0x00, bytes.subarray(offset, Math.min(offset + 16, bytes.length))));
  }
  lines.push(record(0, 0x01, []));
  return `${lines.join('\n')}\n`;
}
