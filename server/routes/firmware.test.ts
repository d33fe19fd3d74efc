/*
 * Drives the firmware checks and downloads through a test server, comparing what a check announces
 * with the bytes the file route then sends. Each test builds its own server, because offers and
 * faults live in that server's store and stay in force for later requests. Offers and faults are
 * set through the test routes, then observed through the public ones.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../testRequest';
import {
  FIRMWARE_FILES,
  RECORDER_IMAGE_LENGTH,
  recorderFirmwareRecord,
  stethoscopeFirmwareRecord,
} from './firmware';

/**
 * Rounds up as the records do: the HEX file's 45,013 bytes count as 44KB.
 */
const kib = (bytes: Uint8Array): string => `${Math.ceil(bytes.length / 1024)}KB`;

describe('the firmware checks and files', () => {
  it('the recorder check answers its own version until newer firmware is offered, then the whole record', async () => {
    const server = testServer();
    const token = server.store.demoPatient.token;
    // The recorder route needs a token and does not look at `ver`; without an offer it answers the
    // fixed record, whose version is a number, while an offered one is text.
    expect(await server.call('GET', '/api/ota/smartpill?ver=1.0', { token })).toMatchObject({
      code: 0,
      data: { Version: 1.3, UpdateFlag: 0 },
    });
    await server.call('POST', '/api/__test__/recorder-firmware', { json: { Version: '1.4' } });
    const offered = await server.call<Record<string, unknown>>('GET', '/api/ota/smartpill?ver=1.0', {
      token,
    });
    // The exact set of keys is compared, since `toMatchObject` below would let an extra field
    // pass. Sorting makes their order irrelevant.
    expect(Object.keys(offered.data).sort()).toEqual(
      ['Content', 'DownloadUrl', 'FileName', 'Size', 'UpdateFlag', 'Updated', 'Version'].sort(),
    );
    expect(offered.data).toMatchObject({
      UpdateFlag: 1,
      Version: '1.4',
      DownloadUrl: FIRMWARE_FILES.recorder,
    });
  });

  it('the stethoscope check offers the record set by the test route, none to its own version', async () => {
    const server = testServer();
    // This check takes no token. With no offer it repeats the version it was asked about.
    expect((await server.call('GET', '/api/ota/instethoscope?ver=2.0.0')).data).toEqual({
      UpdateFlag: 0,
      Version: '2.0.0',
    });
    await server.call('POST', '/api/__test__/stethoscope-firmware', {
      json: { Version: '2.1.0', UpdateFlag: 1 },
    });
    expect((await server.call('GET', '/api/ota/instethoscope?ver=2.0.0')).data).toEqual(
      stethoscopeFirmwareRecord(1, '2.1.0'),
    );
    // The offer is still in place, but its version equals the one asked about, so the flag falls
    // to 0.
    expect((await server.call('GET', '/api/ota/instethoscope?ver=2.1.0')).data).toMatchObject({
      UpdateFlag: 0,
    });
  });

  it('serves each file with its length, the size its record names; the faults spoil or cut them', async () => {
    const server = testServer();
    const hex = await server.request('GET', `/api${FIRMWARE_FILES.recorder}`);
    expect(hex.status).toBe(200);
    expect(Number(hex.headers['content-length'])).toBe(hex.bytes.length);
    expect(kib(hex.bytes)).toBe(recorderFirmwareRecord().Size);
    // 16,000 bytes at 16 a line give 1,000 data records, plus the end record. The filter drops the
    // empty string after the last line break.
    expect(hex.text.split('\r\n').filter(Boolean)).toHaveLength(RECORDER_IMAGE_LENGTH / 16 + 1);
    const zip = await server.request('GET', `/api${FIRMWARE_FILES.stethoscope}`);
    expect(Array.from(zip.bytes.subarray(0, 4))).toEqual([0x50, 0x4b, 0x03, 0x04]);
    // No offer is set, so the package is built for an empty version while the record uses 2.1.0.
    // Neither is a plain number of up to six digits, so both count as 0 and the sizes agree.
    expect(kib(zip.bytes)).toBe(stethoscopeFirmwareRecord().Size);
    const pdf = await server.request('GET', '/api/qpx/COPD-References-No3.pdf');
    expect(pdf.type).toContain('application/pdf');
    expect(pdf.text.startsWith('%PDF-1.4')).toBe(true);

    await server.call('POST', '/api/__test__/firmware-faults', { json: { faults: ['spoilHex'] } });
    const spoilt = await server.request('GET', `/api${FIRMWARE_FILES.recorder}`);
    // Only the checksum digits of the first record change, so the length must stay the same.
    expect(spoilt.bytes.length).toBe(hex.bytes.length);
    expect(spoilt.text).not.toBe(hex.text);
    await server.call('POST', '/api/__test__/firmware-faults', { json: { faults: ['cutDownloads'] } });
    // The full package fetched earlier is the measure; the cut one keeps its first half, rounded
    // down.
    expect((await server.request('GET', `/api${FIRMWARE_FILES.stethoscope}`)).bytes.length).toBe(
      Math.floor(zip.bytes.length / 2),
    );
  });

  it('the test routes take only their fields', async () => {
    const server = testServer();
    // Any code but 0 counts as a refusal; the particular code is left open.
    expect(
      (await server.call('POST', '/api/__test__/firmware-faults', { json: { faults: ['melt'] } })).code,
    ).not.toBe(0);
    expect(
      (
        await server.call('POST', '/api/__test__/recorder-firmware', {
          json: { UpdateFlag: 9, Version: '1' },
        })
      ).code,
    ).not.toBe(0);
  });
});
