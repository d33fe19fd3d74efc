/*
 * Pins down where each device kind's MAC sits in an advertisement and how it is turned into text.
 * The table tests place six known bytes at an exact position among filler and expect either the
 * MAC or "" when the cut does not yield six bytes. Later tests cover how the counted bytes are
 * assembled, and a round trip through the builder for simulated devices. The property test and the
 * malformed inputs at the end hold the rule that reading an advertisement never throws.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { DeviceKind } from './linkProfile';
import {
  advertisedBytes,
  advertisedMac,
  deviceMac,
  macFromAdvertisement,
  macPlatformOf,
  manufacturerBytes,
  manufacturerDataWithMac,
  oximeterMacFromAdvertisement,
  type MacPlatform,
} from './macAddress';

const SIX = [0x01, 0x02, 0x03, 0x04, 0x05, 0x06];
/** The six bytes above, written last to first. */
const MAC = '06:05:04:03:02:01';

/** `length` bytes of 0xEE with the six MAC bytes from `at`. */
function bytesWith(length: number, at: number): Uint8Array {
  // The 0xEE filler makes a misplaced cut visible: a shifted position would put EE groups into the
  // text instead of quietly passing.
  const bytes = new Uint8Array(length).fill(0xee);
  // Copies only the MAC bytes that fit, since `set` throws a RangeError when the source runs past
  // the end. With length 27 and start 22, five bytes are written, and the stethoscope's cut 22 to
  // 28 then finds only five and gives "".
  bytes.set(SIX.slice(0, Math.max(0, Math.min(6, length - at))), at);
  return bytes;
}

describe('MAC derivation', () => {
  it.each<[string, DeviceKind, MacPlatform, Uint8Array, string]>([
    // Android: fixed positions, end exclusive.
    ['stethoscope, Android, bytes 22-27', 'sm', 'android', bytesWith(40, 22), MAC],
    ['stethoscope, Android, one byte short', 'sm', 'android', bytesWith(27, 22), ''],
    ['recorder, Android, bytes 36-41', 'mr', 'android', bytesWith(42, 36), MAC],
    ['recorder, Android, fewer than 42 bytes', 'mr', 'android', bytesWith(41, 36), ''],
    ['oxy, Android, bytes 15-20', 'oxy', 'android', bytesWith(30, 15), MAC],
    // iOS: company id at 0-1, the MAC from 2 to the end, which must hold exactly six.
    ['stethoscope, iOS, 8 bytes', 'sm', 'ios', bytesWith(8, 2), MAC],
    ['stethoscope, iOS, 9 bytes (7 after position 2)', 'sm', 'ios', bytesWith(9, 2), ''],
    ['recorder, iOS, 8 bytes', 'mr', 'ios', bytesWith(8, 2), MAC],
    ['recorder, iOS, 7 bytes', 'mr', 'ios', bytesWith(7, 2), ''],
    ['oxy, iOS, bytes 2-7 of a longer record', 'oxy', 'ios', bytesWith(20, 2), MAC],
    ['empty data', 'sm', 'android', new Uint8Array(0), ''],
  ])('macFromAdvertisement: %s', (_, kind, platform, bytes, mac) => {
    expect(macFromAdvertisement(bytes, kind, platform)).toBe(mac);
  });

  // The iOS cut depends on the length: above 8 bytes the first 8 are dropped, otherwise the data
  // is taken whole. So 14 bytes leave six and give a MAC, 15 leave seven and give "", and 8 stay
  // eight and give "".
  it.each<[string, MacPlatform, Uint8Array, string]>([
    ['Android, bytes 29-34', 'android', bytesWith(35, 29), MAC],
    ['Android, 34 bytes', 'android', bytesWith(34, 29), ''],
    ['iOS, 14 bytes: from 8 to the end', 'ios', bytesWith(14, 8), MAC],
    ['iOS, 15 bytes: seven from 8', 'ios', bytesWith(15, 8), ''],
    ['iOS, 6 bytes: the whole data', 'ios', Uint8Array.from(SIX), MAC],
    ['iOS, 8 bytes: the whole data, not six', 'ios', bytesWith(8, 2), ''],
  ])('oximeterMacFromAdvertisement: %s', (_, platform, bytes, mac) => {
    expect(oximeterMacFromAdvertisement(bytes, platform)).toBe(mac);
  });

  it('writes each byte as two upper-case hex digits, last byte first', () => {
    const bytes = bytesWith(28, 22);
    // 0x0a and 0x00 need a padded zero and 0xff needs upper case, so one value checks padding,
    // case and reversed order together.
    bytes.set([0x0a, 0xff, 0x00, 0xb1, 0x7c, 0xaa], 22);
    expect(macFromAdvertisement(bytes, 'sm', 'android')).toBe('AA:7C:B1:00:FF:0A');
  });

  it('reads an oximeter by its own rule and the others by the common one', () => {
    // The MAC lies at 29 to 34, where the oximeter's own rule cuts. The common "oxy" rule cuts 15
    // to 20 and finds only filler, so it returns a well-formed but different address.
    const bytes = bytesWith(40, 29);
    expect(deviceMac('oxy', bytes, 'android')).toBe(MAC);
    expect(macFromAdvertisement(bytes, 'oxy', 'android')).not.toBe(MAC);
  });

  it('counts on every platform but iOS as Android: the browser build names devices by MAC', () => {
    expect(['android', 'ios', 'web'].map((p) => macPlatformOf(p as 'android'))).toEqual([
      'android',
      'ios',
      'android',
    ]);
  });
});

describe('the bytes the positions count in', () => {
  it('are the company id, low byte first, then the payload, entries in the reported order', () => {
    // The ids differ in both bytes, so a swapped order would show: 0x1234 becomes 34 12, and
    // 0x00ff becomes ff 00. The second entry also has the smaller id, which proves that entries
    // are not sorted.
    const data = new Map([
      [0x1234, Uint8Array.of(0xa1, 0xa2)],
      [0x00ff, Uint8Array.of(0xb1)],
    ]);
    expect([...manufacturerBytes(data)]).toEqual([0x34, 0x12, 0xa1, 0xa2, 0xff, 0x00, 0xb1]);
    expect([...manufacturerBytes(new Map())]).toEqual([]);
  });

  it("are Android's whole advertising report when the stack hands one over, never on iOS", () => {
    const manufacturerData = new Map([[0xffff, Uint8Array.of(1)]]);
    const rawAdvertisement = Uint8Array.of(2, 1, 6);
    // The raw report replaces the manufacturer data entirely instead of being joined to it;
    // without one, Android falls back to the manufacturer data, as the last case shows.
    expect([...advertisedBytes({ manufacturerData, rawAdvertisement }, 'android')]).toEqual([2, 1, 6]);
    expect([...advertisedBytes({ manufacturerData, rawAdvertisement }, 'ios')]).toEqual([0xff, 0xff, 1]);
    expect([...advertisedBytes({ manufacturerData }, 'android')]).toEqual([0xff, 0xff, 1]);
  });

  it.each<DeviceKind>(['sm', 'mr', 'oxy'])(
    'of a simulated %s carry its MAC where a scan of that kind reads it',
    (kind) => {
      const manufacturerData = manufacturerDataWithMac('AA:BB:CC:DD:EE:0F', kind);
      // For "oxy" the two checks read different places, 29 and 15, so the builder must write the
      // MAC at both. For "sm" and "mr" both checks use the same cut.
      expect(advertisedMac({ manufacturerData }, kind, 'android')).toBe('AA:BB:CC:DD:EE:0F');
      expect(macFromAdvertisement(manufacturerBytes(manufacturerData), kind, 'android')).toBe(
        'AA:BB:CC:DD:EE:0F',
      );
    },
  );

  it('refuses to build an advertisement from a text that is no MAC', () => {
    expect(() => manufacturerDataWithMac('AA:BB:CC', 'sm')).toThrow(/not a MAC/);
  });
});

describe('an advertisement is outside input', () => {
  // The company ids deliberately go below zero and beyond 16 bits; only their low two bytes end up
  // in the assembled data. Up to four entries and an optional raw report, possibly empty, reach
  // both the fallback and the joining path.
  const advertisement = fc.record({
    manufacturerData: fc
      .array(fc.tuple(fc.integer({ min: -70_000, max: 70_000 }), fc.uint8Array({ maxLength: 64 })), {
        maxLength: 4,
      })
      .map((entries) => new Map(entries)),
    rawAdvertisement: fc.option(fc.uint8Array({ maxLength: 80 }), { nil: undefined }),
  });

  it('gives a MAC or "" for any bytes, kind and platform, and never throws', () => {
    fc.assert(
      fc.property(
        advertisement,
        fc.constantFrom<DeviceKind>('sm', 'mr', 'oxy'),
        fc.constantFrom<MacPlatform>('android', 'ios'),
        (device, kind, platform) => {
          const mac = advertisedMac(device, kind, platform);
          expect(mac === '' || /^([0-9A-F]{2}:){5}[0-9A-F]{2}$/.test(mac)).toBe(true);
          // Runs the oximeter's rule on every generated input, whereas `advertisedMac` reaches it
          // only when the kind is "oxy".
          expect(oximeterMacFromAdvertisement(advertisedBytes(device, platform), platform)).toMatch(
            /^$|^([0-9A-F]{2}:){5}[0-9A-F]{2}$/,
          );
        },
      ),
    );
  });

  it('takes odd values from a stack without throwing', () => {
    // The text payload is skipped because it is no Uint8Array, which leaves no bytes to cut and so
    // "".
    const odd = { manufacturerData: new Map([[1, 'text' as unknown as Uint8Array]]) };
    expect(advertisedMac(odd, 'sm', 'android')).toBe('');
    expect(
      advertisedMac({ manufacturerData: undefined as unknown as Map<number, Uint8Array> }, 'mr', 'ios'),
    ).toBe('');
    expect(macFromAdvertisement(undefined as unknown as Uint8Array, 'sm', 'ios')).toBe('');
  });
});
