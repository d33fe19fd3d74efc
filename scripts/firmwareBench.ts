// The firmware benchmark, loaded through Vite by scripts/benchFirmware.ts: the HEX reader on a
// 458,456-byte image and the recorder transfer of it against the in-memory simulated recorder.
import { systemClock } from '../src/core/app/services';
import { GattQueue } from '../src/devices/ble/GattQueue';
import { progressGate } from '../src/devices/firmware/FirmwareUpgrades';
import { formatHexImage, parseHexImage } from '../src/devices/firmware/hexImage';
import { transferFirmware } from '../src/devices/firmware/recorderTransfer';
import { VirtualRecorder } from '../src/devices/recorder/VirtualRecorder';
import { SimulatedCentral } from '../src/platform/ble/simulatedCentral';

export const IMAGE_BYTES = 458_456;
/**
 * An odd count, so that the sorted times have one middle element, at index 7.
 */
const RUNS = 15;
export const BUDGET_PARSE_MS = 20;
export const BUDGET_SCREEN_PER_S = 10;
const MAC = 'AA:BB:CC:DD:EE:03';

/**
 * Times the parsing first, then one whole transfer, and folds both into holds, which is true only
 * when the budgets are kept and the image arrived at its full length.
 */
export async function benchFirmware() {
  // Made by arithmetic, so every run reads the same image. The shift takes the product modulo 2^32
  // and keeps its top byte: index 1 gives 158, index 2 gives 60.
  const bytes = Uint8Array.from({ length: IMAGE_BYTES }, (_, i) => (i * 2654435761) >>> 24);
  const text = formatHexImage(0x8000, bytes);
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const started = performance.now();
    const image = parseHexImage(text);
    times.push(performance.now() - started);
    // Checked after the time is taken, so the check does not count towards the parse.
    if (image.bytes.length !== IMAGE_BYTES) throw new Error('the reader lost bytes');
  }
  // Without the comparator the times would be sorted as text, with 10 before 9.
  times.sort((a, b) => a - b);
  const parseMedianMs = times[Math.floor(RUNS / 2)];

  const central = new SimulatedCentral({ connectDelayMs: 0, scanDelayMs: 0 });
  const recorder = new VirtualRecorder(MAC);
  central.addDevice(recorder);
  await central.connect(MAC);
  const gatt = new GattQueue(central, MAC, { clock: systemClock });
  const gate = progressGate(systemClock);
  let reports = 0;
  let shown = 0;
  const started = performance.now();
  // The argument is parsed after the clock has started, so transferMs includes one more parse of
  // the text.
  const outcome = await transferFirmware(parseHexImage(text), {
    link: { gatt: () => gatt, linked: () => recorder.connected },
    clock: systemClock,
    ios: false,
    log: () => {},
    onProgress: (progress) => {
      // reports counts every progress call, shown only those the gate lets through to the screen.
      reports += 1;
      if (gate(progress)) shown += 1;
    },
  });
  const transferMs = performance.now() - started;
  gatt.close();
  const shownPerSecond = shown / (transferMs / 1000);
  // The rate may exceed its budget by one: 21 updates shown in 2000 ms are 10.5 per second and
  // still hold. When no image was installed the length is undefined, which fails the comparison.
  const holds =
    parseMedianMs <= BUDGET_PARSE_MS &&
    outcome.ok &&
    recorder.ota.installed?.length === IMAGE_BYTES &&
    shownPerSecond <= BUDGET_SCREEN_PER_S + 1;
  return {
    parseMedianMs,
    textBytes: text.length,
    transferMs,
    reports,
    shown,
    shownPerSecond,
    ok: outcome.ok,
    holds,
  };
}
