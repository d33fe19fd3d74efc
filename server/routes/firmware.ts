import { z } from 'zod';
import { ok } from '../envelope';
import { defineRoute, raw, type Route } from '../route';
import type { Store, StorePart } from '../store';

/**
 * Firmware and application updates: the stethoscope's firmware check (`/ota/instethoscope?ver=`),
 * the recorder's (`/ota/smartpill?ver=`), and the files they name: a HEX image for the recorder, a
 * DFU package for the stethoscope and an application package, each served with its length. The
 * reference documents of the self-test result are served here too. No update is offered unless a
 * test sets one.
 */

/** An update record as the checks answer it. */
export interface FirmwareRecord {
  UpdateFlag: number;
  Version: string;
  Content: string;
  DownloadUrl: string;
  FileName: string;
  /** Whole KiB, rounded up, and "KB". */
  Size: string;
  Updated: string;
}

/** What tests spoil of the firmware downloads. */
export interface FirmwareFaults {
  /** The HEX image's first data record carries a wrong checksum. */
  spoilHex?: boolean;
  /** Every firmware and package download sends only its first half. */
  cutDownloads?: boolean;
}

interface FirmwarePart {
  stethoscope: FirmwareRecord | undefined;
  recorder: FirmwareRecord | undefined;
  faults: FirmwareFaults;
}

export const firmwareStorePart: StorePart<FirmwarePart> = {
  name: 'firmware',
  create: () => ({ stethoscope: undefined, recorder: undefined, faults: {} }),
};

/** The recorder's version the check answers while no update is offered. */
export const RECORDER_FIRMWARE = { Version: 1.3, UpdateFlag: 0 } as const;

export const FIRMWARE_FILES = {
  recorder: '/firmware/TK-PB7-40-V1.4.hex',
  stethoscope: '/firmware/stethoscope-ota.zip',
} as const;

// ---- the files ----

const hex2 = (n: number): string => n.toString(16).toUpperCase().padStart(2, '0');

function hexRecord(address: number, type: number, data: ArrayLike<number>): string {
  let sum = data.length + (address >> 8) + (address & 0xff) + type;
  let line = `:${hex2(data.length)}${hex2(address >> 8)}${hex2(address & 0xff)}${hex2(type)}`;
  for (let i = 0; i < data.length; i += 1) {
    sum += data[i];
    line += hex2(data[i]);
  }
  return line + hex2((0x100 - (sum & 0xff)) & 0xff);
}

/** The recorder's image: bytes the same on every run, at 0x8000, as a HEX file. */
export const RECORDER_IMAGE_START = 0x8000;
export const RECORDER_IMAGE_LENGTH = 16_000;

/**
 * The recorder's image of a version: it begins with the model and the version as text
 * ("TK-PB7-40 V1.4"), which the simulated recorder reports once it took the image.
 */
export function recorderImageBytes(version = '1.4'): Uint8Array {
  const bytes = Uint8Array.from({ length: RECORDER_IMAGE_LENGTH }, (_, i) => (i * 31 + 7) & 0xff);
  bytes.set(new TextEncoder().encode(`TK-PB7-40 V${version.slice(0, 16)}\0`));
  return bytes;
}

function recorderHexFile(spoil: boolean, version?: string): Uint8Array {
  const bytes = recorderImageBytes(version);
  const lines: string[] = [];
  for (let offset = 0; offset < bytes.length; offset += 16) {
    let line = hexRecord(RECORDER_IMAGE_START + offset, 0, bytes.subarray(offset, offset + 16));
    if (spoil && offset === 0)
      line = `${line.slice(0, -2)}${hex2((parseInt(line.slice(-2), 16) + 1) & 0xff)}`;
    lines.push(line);
  }
  lines.push(hexRecord(0, 1, []));
  return new TextEncoder().encode(`${lines.join('\r\n')}\r\n`);
}

// The CRC-32 table of the zip entries: 256 words, made once with the module.
const CRC_TABLE = Uint32Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (let i = 0; i < bytes.length; i += 1) crc = CRC_TABLE[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/** A zip archive of stored (unpacked) entries. */
export function zipOf(entries: readonly { name: string; data: Uint8Array }[]): Uint8Array {
  const parts: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  let offset = 0;
  for (const { name, data } of entries) {
    const nameBytes = new TextEncoder().encode(name);
    const crc = crc32(data);
    const local = new Uint8Array(30 + nameBytes.length);
    const lv = new DataView(local.buffer);
    lv.setUint32(0, 0x04034b50, true);
    lv.setUint16(4, 20, true);
    lv.setUint32(14, crc, true);
    lv.setUint32(18, data.length, true);
    lv.setUint32(22, data.length, true);
    lv.setUint16(26, nameBytes.length, true);
    local.set(nameBytes, 30);
    const header = new Uint8Array(46 + nameBytes.length);
    const cv = new DataView(header.buffer);
    cv.setUint32(0, 0x02014b50, true);
    cv.setUint16(4, 20, true);
    cv.setUint16(6, 20, true);
    cv.setUint32(16, crc, true);
    cv.setUint32(20, data.length, true);
    cv.setUint32(24, data.length, true);
    cv.setUint16(28, nameBytes.length, true);
    cv.setUint32(42, offset, true);
    header.set(nameBytes, 46);
    parts.push(local, data);
    central.push(header);
    offset += local.length + data.length;
  }
  const centralSize = central.reduce((n, part) => n + part.length, 0);
  const end = new Uint8Array(22);
  const ev = new DataView(end.buffer);
  ev.setUint32(0, 0x06054b50, true);
  ev.setUint16(8, entries.length, true);
  ev.setUint16(10, entries.length, true);
  ev.setUint32(12, centralSize, true);
  ev.setUint32(16, offset, true);
  return concat([...parts, ...central, end]);
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const all = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.length;
  }
  return all;
}

const varint = (value: number): number[] => {
  const bytes: number[] = [];
  for (; value > 0x7f; value = Math.floor(value / 128)) bytes.push((value & 0x7f) | 0x80);
  return [...bytes, value];
};
const field = (number: number, value: number): number[] => [...varint(number * 8), ...varint(value)];
const nested = (number: number, bytes: number[]): number[] => [
  ...varint(number * 8 + 2),
  ...varint(bytes.length),
  ...bytes,
];

/**
 * The init packet of an application image, as Nordic's tools write it (a protobuf command whose
 * init names the firmware version, the type "application" and the image's size), unsigned. A
 * version of up to six digits is the number the stethoscope reports; any other counts as 0.
 */
export function dfuInitPacket(version: string, appSize: number): Uint8Array {
  const fwVersion = /^\d{1,6}$/.test(version) ? Number(version) : 0;
  const init = [...field(1, fwVersion), ...field(2, 52), ...field(4, 0), ...field(7, appSize)];
  return Uint8Array.from(nested(1, [...field(1, 1), ...nested(2, init)]));
}

function dfuPackage(version: string): Uint8Array {
  const manifest = { manifest: { application: { bin_file: 'app.bin', dat_file: 'app.dat' } } };
  const image = Uint8Array.from({ length: 24_000 }, (_, i) => (i * 13) & 0xff);
  return zipOf([
    { name: 'manifest.json', data: new TextEncoder().encode(JSON.stringify(manifest)) },
    { name: 'app.dat', data: dfuInitPacket(version, image.length) },
    { name: 'app.bin', data: image },
  ]);
}

function appPackage(): Uint8Array {
  return zipOf([
    { name: 'AndroidManifest.xml', data: new TextEncoder().encode('<manifest package="com.pulmora"/>') },
    { name: 'classes.dex', data: Uint8Array.from({ length: 300_000 }, (_, i) => (i * 7) & 0xff) },
  ]);
}

/** A one-page PDF showing its title. */
export function pdfOf(title: string): Uint8Array {
  const text = title.replace(/[()\\]/g, '');
  const stream = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const at of offsets) body += `${String(at).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(body);
}

const kib = (bytes: Uint8Array): string => `${Math.ceil(bytes.length / 1024)}KB`;

function served(bytes: Uint8Array, faults: FirmwareFaults): Uint8Array {
  return faults.cutDownloads ? bytes.subarray(0, Math.floor(bytes.length / 2)) : bytes;
}

// ---- the offers ----

/** The recorder's update as the check offers it (`UpdateFlag` 1 unless given). */
export function recorderFirmwareRecord(updateFlag = 1, version = '1.4'): FirmwareRecord {
  return {
    UpdateFlag: updateFlag,
    Version: version,
    Content: '1. 优化用药记录同步\n2. 修复低电量提示',
    DownloadUrl: FIRMWARE_FILES.recorder,
    FileName: 'TK-PB7-40-V1.4.hex',
    Size: kib(recorderHexFile(false)),
    Updated: '2026-12-01 10:00:00',
  };
}

/** The stethoscope's update as the check offers it. */
export function stethoscopeFirmwareRecord(updateFlag = 2, version = '2.1.0'): FirmwareRecord {
  return {
    UpdateFlag: updateFlag,
    Version: version,
    Content: '1. 提升录音稳定性\n2. 降低功耗',
    DownloadUrl: FIRMWARE_FILES.stethoscope,
    FileName: 'ota.zip',
    Size: kib(dfuPackage(version)),
    Updated: '2026-12-01 10:00:00',
  };
}

/** Where the package of an app version is served (under /api), the one version check offers. */
export const appPackagePath = (version: string): string => `/app/pulmora-${version}.apk`;
const APP_PACKAGE_PATH = /^\/api\/app\/pulmora-[0-9A-Za-z.+-]{1,32}\.apk$/;

/** The application's update, as a version check would offer it. */
export function appUpdateRecord(version = '2.2.0'): FirmwareRecord {
  return {
    UpdateFlag: 1,
    Version: version,
    Content: '1. 固件升级\n2. 参考文献阅读',
    DownloadUrl: appPackagePath(version),
    FileName: `pulmora-${version}.apk`,
    Size: kib(appPackage()),
    Updated: '2026-12-01 10:00:00',
  };
}

/** Offers the stethoscope firmware to every version but its own (undefined: offers none again). */
export function offerStethoscopeFirmware(store: Store, offer: FirmwareRecord | undefined): void {
  store.part(firmwareStorePart).stethoscope = offer;
}

/** Offers the recorder firmware (undefined: its own version again, nothing newer). */
export function offerRecorderFirmware(store: Store, offer: FirmwareRecord | undefined): void {
  store.part(firmwareStorePart).recorder = offer;
}

export function setFirmwareFaults(store: Store, faults: FirmwareFaults): void {
  store.part(firmwareStorePart).faults = { ...faults };
}

const versionQuery = z.object({ ver: z.string().max(64, '版本号错误').optional() });
const binary = 'application/octet-stream';

export const firmwareRoutes: Route[] = [
  defineRoute<Record<string, never>, { ver?: string }>({
    method: 'GET',
    path: '/api/ota/instethoscope',
    query: versionQuery,
    handle: ({ query, store }) => {
      const version = query.ver ?? '';
      const offer = store.part(firmwareStorePart).stethoscope;
      if (!offer || offer.Version === version) return ok({ UpdateFlag: 0, Version: version });
      return ok(offer);
    },
  }),
  defineRoute<Record<string, never>, { ver?: string }>({
    method: 'GET',
    path: '/api/ota/smartpill',
    auth: true,
    query: versionQuery,
    handle: ({ store }) => ok({ ...(store.part(firmwareStorePart).recorder ?? RECORDER_FIRMWARE) }),
  }),
  defineRoute({
    method: 'GET',
    path: `/api${FIRMWARE_FILES.recorder}`,
    handle: ({ store }) => {
      const { recorder, faults } = store.part(firmwareStorePart);
      return raw(served(recorderHexFile(faults.spoilHex ?? false, recorder?.Version), faults), binary);
    },
  }),
  defineRoute({
    method: 'GET',
    path: `/api${FIRMWARE_FILES.stethoscope}`,
    handle: ({ store }) => {
      // The package carries the offered version, which the stethoscope reports once it took it.
      const { stethoscope, faults } = store.part(firmwareStorePart);
      return raw(served(dfuPackage(stethoscope?.Version ?? ''), faults), 'application/zip');
    },
  }),
  defineRoute({
    // Whatever version the check offers: the demo has one package.
    method: 'GET',
    path: APP_PACKAGE_PATH,
    handle: ({ store }) =>
      raw(
        served(appPackage(), store.part(firmwareStorePart).faults),
        'application/vnd.android.package-archive',
      ),
  }),
  ...[1, 2, 3, 4].map((n) =>
    defineRoute({
      method: 'GET',
      path: `/api/qpx/COPD-References-No${n}.pdf`,
      handle: () => raw(pdfOf(`COPD Reference No.${n}`), 'application/pdf'),
    }),
  ),
];
