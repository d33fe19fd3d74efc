/**
 * Nordic's Secure DFU, the bytes of it: the requests the phone writes to the control point, the
 * answers the bootloader notifies there, and the CRC32 both sides keep over what went through the
 * packet characteristic. The phone's client and the simulated stethoscope's bootloader both speak
 * through this module, so neither can drift from the other.
 */
import type { GattCharacteristic } from '../ble/linkProfile';

export const DFU_SERVICE = '0000fe59-0000-1000-8000-00805f9b34fb';
export const DFU_CONTROL_POINT: GattCharacteristic = {
  serviceId: DFU_SERVICE,
  characteristicId: '8ec90001-f315-4f60-9fb8-838830daea50',
};
export const DFU_PACKET: GattCharacteristic = {
  serviceId: DFU_SERVICE,
  characteristicId: '8ec90002-f315-4f60-9fb8-838830daea50',
};

export const DfuOpCode = {
  create: 0x01,
  setPrn: 0x02,
  calculateChecksum: 0x03,
  execute: 0x04,
  select: 0x06,
  response: 0x60,
} as const;
export type DfuRequestOpCode = Exclude<(typeof DfuOpCode)[keyof typeof DfuOpCode], 0x60>;

/** The two objects a transfer writes: the init packet (command) and the image (data). */
export const DfuObjectType = { command: 0x01, data: 0x02 } as const;
export type DfuObjectType = (typeof DfuObjectType)[keyof typeof DfuObjectType];

/** The bootloader's result codes. */
export const DfuResult = {
  success: 0x01,
  opCodeNotSupported: 0x02,
  invalidParameter: 0x03,
  insufficientResources: 0x04,
  invalidObject: 0x05,
  unsupportedType: 0x07,
  operationNotPermitted: 0x08,
  operationFailed: 0x0a,
  extendedError: 0x0b,
} as const;

export type DfuRequest =
  | { op: 'create'; type: DfuObjectType; size: number }
  | { op: 'setPrn'; value: number }
  | { op: 'calculateChecksum' }
  | { op: 'execute' }
  | { op: 'select'; type: DfuObjectType };

/** An answer on the control point: to which request, its result, and what a success carries. */
export type DfuResponse =
  | { request: DfuRequestOpCode; result: number; extended?: number }
  | { request: typeof DfuOpCode.select; result: 1; maxSize: number; offset: number; crc: number }
  | { request: typeof DfuOpCode.calculateChecksum; result: 1; offset: number; crc: number };

// ---- CRC32 ----

const CRC_TABLE = Uint32Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** CRC32 (as zip and the bootloader count it) of `bytes`, continued from the CRC of what came before. */
export function crc32(bytes: Uint8Array, previous = 0): number {
  let crc = (previous ^ 0xffffffff) >>> 0;
  for (let i = 0; i < bytes.length; i += 1) crc = CRC_TABLE[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

// ---- requests ----

const u16 = (value: number): number[] => [value & 0xff, (value >>> 8) & 0xff];
const u32 = (value: number): number[] => [
  value & 0xff,
  (value >>> 8) & 0xff,
  (value >>> 16) & 0xff,
  (value >>> 24) & 0xff,
];
const readU16 = (bytes: Uint8Array, at: number): number => bytes[at] | (bytes[at + 1] << 8);
const readU32 = (bytes: Uint8Array, at: number): number =>
  (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;

export function encodeRequest(request: DfuRequest): Uint8Array {
  switch (request.op) {
    case 'create':
      return Uint8Array.from([DfuOpCode.create, request.type, ...u32(request.size)]);
    case 'setPrn':
      return Uint8Array.from([DfuOpCode.setPrn, ...u16(request.value)]);
    case 'calculateChecksum':
      return Uint8Array.of(DfuOpCode.calculateChecksum);
    case 'execute':
      return Uint8Array.of(DfuOpCode.execute);
    case 'select':
      return Uint8Array.of(DfuOpCode.select, request.type);
  }
}

const isObjectType = (value: number): value is DfuObjectType =>
  value === DfuObjectType.command || value === DfuObjectType.data;

/**
 * A control-point write as the bootloader reads it: the request, or the result code it answers a
 * request it cannot take with (unknown op code, wrong length or object type), with the op code.
 */
export function decodeRequest(bytes: Uint8Array): DfuRequest | { refused: number; opCode: number } {
  const opCode = bytes[0] ?? 0;
  const length = bytes.length;
  const refuse = (code: number) => ({ refused: code, opCode });
  switch (opCode) {
    case DfuOpCode.create:
      if (length !== 6) return refuse(DfuResult.invalidParameter);
      if (!isObjectType(bytes[1])) return refuse(DfuResult.unsupportedType);
      return { op: 'create', type: bytes[1], size: readU32(bytes, 2) };
    case DfuOpCode.setPrn:
      return length === 3 ? { op: 'setPrn', value: readU16(bytes, 1) } : refuse(DfuResult.invalidParameter);
    case DfuOpCode.calculateChecksum:
      return length === 1 ? { op: 'calculateChecksum' } : refuse(DfuResult.invalidParameter);
    case DfuOpCode.execute:
      return length === 1 ? { op: 'execute' } : refuse(DfuResult.invalidParameter);
    case DfuOpCode.select:
      if (length !== 2) return refuse(DfuResult.invalidParameter);
      if (!isObjectType(bytes[1])) return refuse(DfuResult.unsupportedType);
      return { op: 'select', type: bytes[1] };
    default:
      return refuse(DfuResult.opCodeNotSupported);
  }
}

// ---- responses ----

export function encodeResponse(request: number, result: number, extended?: number): Uint8Array {
  const bytes = [DfuOpCode.response, request, result];
  if (result === DfuResult.extendedError) bytes.push(extended ?? 0);
  return Uint8Array.from(bytes);
}

export function encodeSelectResponse(maxSize: number, offset: number, crc: number): Uint8Array {
  return Uint8Array.from([
    DfuOpCode.response,
    DfuOpCode.select,
    DfuResult.success,
    ...u32(maxSize),
    ...u32(offset),
    ...u32(crc),
  ]);
}

export function encodeChecksumResponse(offset: number, crc: number): Uint8Array {
  return Uint8Array.from([
    DfuOpCode.response,
    DfuOpCode.calculateChecksum,
    DfuResult.success,
    ...u32(offset),
    ...u32(crc),
  ]);
}

const REQUEST_CODES: ReadonlySet<number> = new Set([
  DfuOpCode.create,
  DfuOpCode.setPrn,
  DfuOpCode.calculateChecksum,
  DfuOpCode.execute,
  DfuOpCode.select,
]);

/**
 * A control-point notification as the phone reads it; undefined for anything that is not a whole
 * answer (another lead byte, an unknown request, a success too short for what it must carry).
 */
export function decodeResponse(bytes: Uint8Array): DfuResponse | undefined {
  if (bytes.length < 3 || bytes[0] !== DfuOpCode.response || !REQUEST_CODES.has(bytes[1])) return undefined;
  const request = bytes[1] as DfuRequestOpCode;
  const result = bytes[2];
  if (result === DfuResult.extendedError) {
    return bytes.length >= 4 ? { request, result, extended: bytes[3] } : undefined;
  }
  if (result !== DfuResult.success) return { request, result };
  if (request === DfuOpCode.select) {
    if (bytes.length < 15) return undefined;
    return {
      request,
      result,
      maxSize: readU32(bytes, 3),
      offset: readU32(bytes, 7),
      crc: readU32(bytes, 11),
    };
  }
  if (request === DfuOpCode.calculateChecksum) {
    if (bytes.length < 11) return undefined;
    return { request, result, offset: readU32(bytes, 3), crc: readU32(bytes, 7) };
  }
  return { request, result };
}

const RESULT_TEXTS: Readonly<Record<number, string>> = {
  [DfuResult.opCodeNotSupported]: 'op code not supported',
  [DfuResult.invalidParameter]: 'invalid parameter',
  [DfuResult.insufficientResources]: 'insufficient resources',
  [DfuResult.invalidObject]: 'invalid object',
  [DfuResult.unsupportedType]: 'unsupported type',
  [DfuResult.operationNotPermitted]: 'operation not permitted',
  [DfuResult.operationFailed]: 'operation failed',
  [DfuResult.extendedError]: 'extended error',
};

/** A result code in the log's words. */
export const dfuResultText = (result: number, extended?: number): string =>
  `${RESULT_TEXTS[result] ?? `result 0x${result.toString(16)}`}${extended === undefined ? '' : ` 0x${extended.toString(16)}`}`;
