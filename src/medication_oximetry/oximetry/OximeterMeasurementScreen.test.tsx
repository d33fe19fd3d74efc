/*
 * Drives the rendered measurement screen through a kit that feeds oximeter readings and advances
 * time, then reads the page back through a few small helpers. The cases open a screen of their
 * own, so what they see follows from the readings they feed. The cards are checked at the bounds
 * of their colours, the pictures against the SVG files on disk, and the prompt and area by walking
 * the measurement from state to state. The last case listens to MobX itself to see which
 * components draw again.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { act, screen } from '@testing-library/react';
import { spy } from 'mobx';
import { describe, expect, it } from 'vitest';
import { DEMO_READING, measuring, openOximetry, type OximetryKit } from '../../testKit/oximetryTestKit';

const MEASUREMENT = '/oxygen_collection_view';

/**
 * The link comes up before the screen opens, so a connected case starts at the waiting picture;
 * with false it starts at the disconnected one.
 */
async function openScreen(connected = true): Promise<OximetryKit> {
  const kit = await openOximetry();
  if (connected) await kit.connect();
  await kit.open(MEASUREMENT);
  return kit;
}

/**
 * Looked up afresh on each call, so it gives the current element. The cast hides a null: a card
 * name that is not on the page throws at the first property read.
 */
const value = (card: string) =>
  screen
    .getByTestId('oxy-measurement')
    .querySelector(`[data-card="${card}"] [data-role="value"]`) as HTMLElement;
const prompt = () => screen.getByTestId('oxy-prompt').textContent;
const area = () => screen.getByTestId('oxy-measuring-area');
/**
 * Undefined while the area shows a picture without seconds.
 */
const seconds = () => area().querySelector('[data-role="seconds"]')?.textContent;

describe('the result cards', () => {
  // The rows stand on both sides of each colour bound: SaO2 turns from red at 89 to teal at 90,
  // and the pulse is teal from 60 to 100 but red at 59 and 101.
  it.each([
    // SaO2, pulse, PI (tenths): their texts and colours
    // 0xFFF87B88 red, 0xFF01CDC6 teal, 0xFF666666 grey
    [89, 59, 0, ['89', '#F87B88'], ['59', '#F87B88'], '0.0'],
    [90, 60, 7, ['90', '#01CDC6'], ['60', '#01CDC6'], '0.7'],
    [100, 100, 25, ['100', '#01CDC6'], ['100', '#01CDC6'], '2.5'],
    [97, 101, 130, ['97', '#01CDC6'], ['101', '#F87B88'], '13.0'],
  ])(
    'SaO2 %d, PR %d, PI %d',
    async (saO2, pulse, pi, [saO2Text, saO2Colour], [pulseText, pulseColour], piShown) => {
      const kit = await openScreen();
      // Puts the values straight into the device state without a measurement; act lets the cards
      // redraw before they are read.
      act(() => kit.device.oximeter.showResult({ SaO2: saO2, PR: pulse, PI: pi }));
      expect([value('saO2').textContent, value('saO2').style.color]).toEqual([saO2Text, saO2Colour]);
      expect([value('pulse').textContent, value('pulse').style.color]).toEqual([pulseText, pulseColour]);
      expect([value('pi').textContent, value('pi').style.color]).toEqual([piShown, '#666666']);
    },
  );
});

describe('the measuring area’s pictures are in the code, shown offline too', () => {
  const picture = () => area().querySelector('img');
  const fileOf = (name: string) =>
    plain(readFileSync(resolve('src/medication_oximetry/oximetry/pictures', `${name}.svg`), 'utf8'));
  /** The markup a data URL carries (base64 or percent-encoded), blanks and quote marks aside. */
  const markupOf = (url: string): string => {
    // The first comma ends a data URL's head; later ones belong to the picture. An empty URL comes
    // out as empty markup, so a missing picture fails the comparison instead of throwing here.
    const comma = url.indexOf(',');
    const [head, body] = [url.slice(0, comma), url.slice(comma + 1)];
    const text = head.endsWith(';base64')
      ? Buffer.from(body, 'base64').toString('utf8')
      : decodeURIComponent(body);
    return plain(text);
  };
  // Applied to both sides, so swapped quote marks or trimmed blanks still match while other
  // changes to the markup do not.
  const plain = (markup: string): string => markup.replace(/[\s"']/g, '');

  it('each picture of the waiting, the finger, the result, the error and the link lost, and its name', async () => {
    const kit = await openScreen();
    kit.app.platform.connectivity.setType('none');
    const seen: [string | undefined, boolean, string | null | undefined][] = [];
    const look = () => {
      const src = picture()?.getAttribute('src') ?? '';
      const name = area().dataset.view;
      const label = area().querySelector('button')?.getAttribute('aria-label');
      seen.push([name, src.startsWith('data:image/svg+xml') && markupOf(src) === fileOf(name!), label]);
    };
    look();
    kit.feed(DEMO_READING);
    look();
    await measuring(kit);
    kit.feed(DEMO_READING, 10);
    await kit.settle();
    look();
    act(() => kit.device.oximeter.restartMeasurement());
    await measuring(kit);
    kit.feed({ saO2: 0, pulse: 0, pi: 0 });
    look();
    // The void keeps act synchronous by not returning the promise; settle then waits for the
    // disconnect to show.
    act(() => void kit.device.oximeter.link.disconnect());
    await kit.settle();
    look();
    // Each with a name a screen reader can say, never the picture's file name.
    expect(seen).toEqual([
      ['finger_not_int', true, '请夹住手指'],
      ['finger_is_in', true, '手指已夹好'],
      ['oxy_data_ok', true, '重新测量'],
      ['oxy_data_error', true, '重新测量'],
      ['oxy_ble_disconnected', true, '重新连接'],
    ]);
  });

  it('the drop above the seconds while measuring', async () => {
    const kit = await openScreen();
    await measuring(kit);
    const src = picture()?.getAttribute('src') ?? '';
    expect(markupOf(src)).toBe(fileOf('oxy_in_cai'));
  });
});

describe('the prompt and the measuring area', () => {
  it('disconnected: "设备断开，请重新连接" and the disconnected picture, whatever the measurement', async () => {
    await openScreen(false);
    expect(prompt()).toBe('设备断开，请重新连接');
    expect(area().dataset.view).toBe('oxy_ble_disconnected');
  });

  it('connected: waiting, a finger, the count-down with its seconds, the measuring ring with 010’’ then 09’’, done', async () => {
    const kit = await openScreen();
    expect([prompt(), area().dataset.view]).toEqual([
      '如图所示夹住手指，保持静止，均匀呼吸',
      'finger_not_int',
    ]);
    kit.feed(DEMO_READING);
    expect([prompt(), area().dataset.view]).toEqual(['正在测量，请保持平静直至测量结束', 'finger_is_in']);
    // Counted from the first reading, 3 shows after one second, 2 after two, and the measuring
    // ring after four.
    await kit.advance(1000);
    expect([area().dataset.view, seconds()]).toEqual(['countdown', '3']);
    await kit.advance(1000);
    expect(seconds()).toBe('2');
    await kit.advance(2000);
    expect([area().dataset.view, seconds()]).toEqual(['measuring', "010''"]);
    expect(screen.getByText('time')).toBeTruthy();
    await kit.advance(1000);
    expect(seconds()).toBe("09''");
    // Ten readings finish the measurement although the ring still stands at 09'': the samples
    // decide, not the clock.
    kit.feed(DEMO_READING, 10);
    expect([prompt(), area().dataset.view]).toEqual(['测量完成', 'oxy_data_ok']);
    expect(value('pi').textContent).toBe('2.5');
  });

  it('a finger out while measuring: "请保持静止，重新测量" and the error picture', async () => {
    const kit = await openScreen();
    await measuring(kit);
    kit.feed({ saO2: 0, pulse: 0, pi: 0 });
    expect([prompt(), area().dataset.view]).toEqual(['请保持静止，重新测量', 'oxy_data_error']);
  });
});

it('a 50 ms tick redraws the ring and its seconds alone', async () => {
  const kit = await openScreen();
  kit.feed(DEMO_READING);
  await kit.advance(1000);
  const renders: string[] = [];
  // Listening starts once the count-down is on screen, so the change from the finger picture to
  // the ring is not counted.
  const stop = spy((event) => {
    if (event.type === 'reaction' && event.name.startsWith('observer')) renders.push(event.name);
  });
  try {
    // Ticks within a second move the fill; the 20th moves the seconds too.
    for (let tick = 0; tick < 20; tick += 1) await kit.advance(50);
  } finally {
    // The spy is global to MobX and would go on listening after a failed tick without this.
    stop();
  }
  // Twenty ticks of 50 ms make the second second, hence 2.
  expect(seconds()).toBe('2');
  expect(renders.length).toBeGreaterThanOrEqual(20);
  // The set folds the repeats together, so one redraw of any other observer component fails the
  // case.
  expect(new Set(renders)).toEqual(new Set(['observerOximeterRing']));
});
