/**
 * A DFU package is a zip archive with a "manifest.json" naming the images. Before a package goes to
 * the stethoscope it must be whole: its central directory read, every entry inside the file, and
 * every entry it is read for intact (its CRC), the manifest naming a manifest object.
 */
import { crc32 } from './secureDfuProtocol';

/* eslint-disable no-restricted-syntax -- the ZIP format's record signatures, not colours */
const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
/* eslint-enable no-restricted-syntax */
const MANIFEST = 'manifest.json';
/** The manifest's parts, in the order the bootloader must take them. */
const PARTS = ['softdevice_bootloader', 'softdevice', 'bootloader', 'application'] as const;

async function inflateRaw(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new DecompressionStream('deflate-raw'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

interface ZipEntry {
  method: number;
  crc: number;
  unpacked: number;
  data: Uint8Array;
}

type Entries = { entries: Map<string, ZipEntry> } | { problem: string };

function zipEntries(bytes: Uint8Array): Entries {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const size = bytes.length;
  let eocd = -1;
  for (let at = size - 22; at >= Math.max(0, size - 22 - 0xffff); at -= 1) {
    if (view.getUint32(at, true) === EOCD) {
      eocd = at;
      break;
    }
  }
  if (eocd < 0) return { problem: 'not a zip archive' };
  const count = view.getUint16(eocd + 10, true);
  const directorySize = view.getUint32(eocd + 12, true);
  const directoryAt = view.getUint32(eocd + 16, true);
  if (directoryAt + directorySize > eocd) return { problem: 'central directory outside the archive' };
  const entries = new Map<string, ZipEntry>();
  let at = directoryAt;
  for (let i = 0; i < count; i += 1) {
    if (at + 46 > eocd || view.getUint32(at, true) !== CENTRAL)
      return { problem: 'broken central directory' };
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
    if (localAt + 30 > directoryAt || view.getUint32(localAt, true) !== LOCAL)
      return { problem: `entry ${name} missing` };
    const dataAt = localAt + 30 + view.getUint16(localAt + 26, true) + view.getUint16(localAt + 28, true);
    if (dataAt + packed > directoryAt) return { problem: `entry ${name} cut short` };
    entries.set(name, { method, crc, unpacked, data: bytes.subarray(dataAt, dataAt + packed) });
  }
  return { entries };
}

/** An entry's bytes, unpacked and checked against its CRC; a text saying why not otherwise. */
async function entryBytes(entry: ZipEntry, name: string): Promise<Uint8Array | string> {
  let data: Uint8Array;
  if (entry.method === 0) data = entry.data;
  else if (entry.method === 8) {
    try {
      data = await inflateRaw(entry.data);
    } catch {
      return `${name} does not inflate`;
    }
  } else return `${name} packed in an unknown way`;
  if (data.length !== entry.unpacked || crc32(data) !== entry.crc) return `${name} damaged`;
  return data;
}

async function readManifest(entries: Map<string, ZipEntry>): Promise<Record<string, unknown> | string> {
  const entry = entries.get(MANIFEST);
  if (!entry) return 'no manifest';
  const data = await entryBytes(entry, 'manifest');
  if (typeof data === 'string') return data;
  try {
    const parsed: unknown = JSON.parse(new TextDecoder().decode(data));
    const inner = (parsed as { manifest?: unknown } | null)?.manifest;
    if (!inner || typeof inner !== 'object') return 'manifest names no images';
    return inner as Record<string, unknown>;
  } catch {
    return 'manifest is not JSON';
  }
}

/** Why the package cannot be used, or undefined when it is a whole zip with its manifest. */
export async function dfuPackageProblem(bytes: Uint8Array): Promise<string | undefined> {
  const read = zipEntries(bytes);
  if ('problem' in read) return read.problem;
  const manifest = await readManifest(read.entries);
  return typeof manifest === 'string' ? manifest : undefined;
}

/** The one image of a package with its init packet, as a bootloader takes them. */
export interface DfuImage {
  /** The manifest's name for the part ("application"). */
  part: string;
  initPacket: Uint8Array;
  firmware: Uint8Array;
}

/**
 * The image of a package: the init packet (`dat_file`) and the firmware (`bin_file`) of the one part
 * its manifest names, each whole. A package of several parts (a SoftDevice with an application) is
 * refused: its second part goes after the device restarted into a new bootloader, which this
 * client does not follow.
 */
export async function readDfuPackage(bytes: Uint8Array): Promise<DfuImage | { problem: string }> {
  const read = zipEntries(bytes);
  if ('problem' in read) return read;
  const manifest = await readManifest(read.entries);
  if (typeof manifest === 'string') return { problem: manifest };
  const parts = PARTS.filter((part) => manifest[part] !== undefined);
  if (parts.length !== 1)
    return { problem: parts.length === 0 ? 'manifest names no images' : 'several parts' };
  const part = parts[0];
  const files = manifest[part] as { bin_file?: unknown; dat_file?: unknown } | null;
  const images: Uint8Array[] = [];
  for (const key of ['dat_file', 'bin_file'] as const) {
    const name = files?.[key];
    const entry = typeof name === 'string' ? read.entries.get(name) : undefined;
    if (typeof name !== 'string' || !entry) return { problem: `${part} ${key} missing` };
    const data = await entryBytes(entry, name);
    if (typeof data === 'string') return { problem: data };
    images.push(data);
  }
  return { part, initPacket: images[0], firmware: images[1] };
}

// ---- the init packet ----

/** What a bootloader reads of an init packet before it takes an image. */
export interface InitCommand {
  fwVersion: number;
  /** The application's size in bytes, 0 when the packet names none. */
  appSize: number;
}

interface Field {
  number: number;
  wire: number;
  value: number;
  bytes?: Uint8Array;
}

/** The protobuf fields of one message; undefined when it does not read as one. */
function fieldsOf(bytes: Uint8Array): Field[] | undefined {
  const fields: Field[] = [];
  let at = 0;
  const varint = (): number | undefined => {
    let value = 0;
    for (let shift = 0; shift < 35; shift += 7) {
      if (at >= bytes.length) return undefined;
      const byte = bytes[at++];
      value += (byte & 0x7f) * 2 ** shift;
      if ((byte & 0x80) === 0) return value;
    }
    return undefined;
  };
  while (at < bytes.length) {
    const key = varint();
    if (key === undefined) return undefined;
    const number = Math.floor(key / 8);
    const wire = key % 8;
    if (wire === 0) {
      const value = varint();
      if (value === undefined) return undefined;
      fields.push({ number, wire, value });
    } else if (wire === 2) {
      const length = varint();
      if (length === undefined || at + length > bytes.length) return undefined;
      fields.push({ number, wire, value: length, bytes: bytes.subarray(at, at + length) });
      at += length;
    } else if (wire === 5) {
      if (at + 4 > bytes.length) return undefined;
      at += 4;
    } else return undefined;
  }
  return fields;
}

const message = (fields: Field[] | undefined, number: number): Uint8Array | undefined =>
  fields?.find((field) => field.number === number && field.wire === 2)?.bytes;
const varintField = (fields: Field[], number: number): number =>
  fields.find((field) => field.number === number && field.wire === 0)?.value ?? 0;

/**
 * The init command of an init packet (Nordic's protobuf `Packet`: a command, or a signed command
 * holding one, whose `init` carries the firmware version and the image sizes); undefined unless it
 * reads as one.
 */
export function readInitCommand(packet: Uint8Array): InitCommand | undefined {
  const outer = fieldsOf(packet);
  const command = message(outer, 1) ?? message(fieldsOf(message(outer, 2) ?? new Uint8Array()), 1);
  const commandFields = command && fieldsOf(command);
  const init = commandFields && message(commandFields, 2);
  const initFields = init && fieldsOf(init);
  if (!initFields) return undefined;
  return { fwVersion: varintField(initFields, 1), appSize: varintField(initFields, 7) };
}
