/**
 * A DFU package is a zip archive with a "manifest.json" naming the images. Before a package goes to
 * the stethoscope it must be whole: its central directory read, every entry inside the file, and
 * the manifest there, intact (its CRC) and naming a manifest object.
 */

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
const MANIFEST = 'manifest.json';

let crcTable: Uint32Array | undefined;

export function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n += 1) {
      let c = n;
      for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (let i = 0; i < bytes.length; i += 1) crc = crcTable[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

async function inflateRaw(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new DecompressionStream('deflate-raw'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** Why the package cannot be used, or undefined when it is a whole zip with its manifest. */
export async function dfuPackageProblem(bytes: Uint8Array): Promise<string | undefined> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const size = bytes.length;
  let eocd = -1;
  for (let at = size - 22; at >= Math.max(0, size - 22 - 0xffff); at -= 1) {
    if (view.getUint32(at, true) === EOCD) {
      eocd = at;
      break;
    }
  }
  if (eocd < 0) return 'not a zip archive';
  const entries = view.getUint16(eocd + 10, true);
  const directorySize = view.getUint32(eocd + 12, true);
  const directoryAt = view.getUint32(eocd + 16, true);
  if (directoryAt + directorySize > eocd) return 'central directory outside the archive';
  let at = directoryAt;
  let manifest: Uint8Array | undefined;
  for (let i = 0; i < entries; i += 1) {
    if (at + 46 > eocd || view.getUint32(at, true) !== CENTRAL) return 'broken central directory';
    const method = view.getUint16(at + 10, true);
    const crc = view.getUint32(at + 16, true);
    const packed = view.getUint32(at + 20, true);
    const unpacked = view.getUint32(at + 24, true);
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    const localAt = view.getUint32(at + 42, true);
    const name = new TextDecoder().decode(bytes.subarray(at + 46, at + 46 + nameLength));
    at += 46 + nameLength + extraLength + commentLength;
    if (localAt + 30 > directoryAt || view.getUint32(localAt, true) !== LOCAL) return `entry ${name} missing`;
    const dataAt = localAt + 30 + view.getUint16(localAt + 26, true) + view.getUint16(localAt + 28, true);
    if (dataAt + packed > directoryAt) return `entry ${name} cut short`;
    if (name !== MANIFEST) continue;
    const data = bytes.subarray(dataAt, dataAt + packed);
    if (method === 0) manifest = data;
    else if (method === 8) {
      try {
        manifest = await inflateRaw(data);
      } catch {
        return 'manifest does not inflate';
      }
    } else return 'manifest packed in an unknown way';
    if (manifest.length !== unpacked || crc32(manifest) !== crc) return 'manifest damaged';
  }
  if (!manifest) return 'no manifest';
  try {
    const parsed: unknown = JSON.parse(new TextDecoder().decode(manifest));
    const inner = (parsed as { manifest?: unknown } | null)?.manifest;
    if (!inner || typeof inner !== 'object') return 'manifest names no images';
  } catch {
    return 'manifest is not JSON';
  }
  return undefined;
}
