/*
 * Checks the device cards as plain data computed from a state object, with no app, link or
 * rendering. The cases start from one of two base states, nothing bound or everything bound, and
 * override by spreading just the fields under test. Tables pair device kinds with link states to
 * fix the text, spinner and reconnect offer, and further cases cover the sync percentage, short
 * addresses and second lines.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceKind } from '../../devices/ble/linkProfile';
import type { RecorderShownLink } from '../../devices/recorder/RecorderSession';
import { deviceCardOf, deviceCardsOf, syncPercent, type DeviceTabState } from './deviceCards';

/**
 * Has the full 17 characters that the oximeter and recorder cards need before they offer a
 * reconnect.
 */
const MAC = 'AA:BB:CC:DD:EE:01';

const nothingBound: DeviceTabState = {
  stethoscopeMac: '',
  oximeterMac: '',
  recorderMac: '',
  oximeterName: '',
  recorderModelName: '',
  stethoscopeState: 'disconnected',
  oximeterState: 'disconnected',
  recorderState: 'disconnected',
  stethoscopeReconnecting: false,
  lastUploadTime: '',
  syncRemainingPoints: 3000,
};

/**
 * The links stay disconnected as in the base, so a case that overrides nothing sees bound devices
 * that are out of contact.
 */
const allBound: DeviceTabState = {
  ...nothingBound,
  stethoscopeMac: MAC,
  oximeterMac: MAC,
  recorderMac: MAC,
  oximeterName: 'AOJ-70B',
  recorderModelName: 'TK-PB7-40',
};

/**
 * Maps a kind to the field holding its link state, so the tables can vary kind and state
 * independently.
 */
const stateKey = { sm: 'stethoscopeState', oxy: 'oximeterState', mr: 'recorderState' } as const;

/** The card of a kind with its link in `link`. */
const cardAt = (kind: DeviceKind, link: RecorderShownLink, base: DeviceTabState = allBound) =>
  deviceCardOf({ ...base, [stateKey[kind]]: link }, kind);

describe('the device cards', () => {
  it('with nothing bound: three "添加设备", no second line, no spinner, no "重新连接"', () => {
    const cards = deviceCardsOf(nothingBound);
    expect(cards.map((c) => [c.kind, c.title, c.stateText, c.secondLine, c.spinner, c.reconnect])).toEqual([
      ['sm', '电子听诊器', '添加设备', '', false, false],
      ['oxy', '蓝牙血氧仪', '添加设备', '', false, false],
      ['mr', '用药记录仪', '添加设备', '', false, false],
    ]);
    // An unbound recorder has no sync line at all, as opposed to the `--` shown for a bound one
    // without a time.
    expect(cards.map((c) => c.lastSync)).toEqual([undefined, undefined, undefined]);
  });

  it.each<[DeviceKind, RecorderShownLink, number]>([
    // Unbound, the stethoscope still spins while a search for one runs; the others never do.
    ['sm', 'connecting', 1],
    ['oxy', 'connecting', 0],
    ['mr', 'connecting', 0],
    // The recorder spins whenever it synchronises.
    ['mr', 'syncing', 1],
  ])('unbound %s in state %s: %i spinner(s)', (kind, link, spinners) => {
    // Just one link is changed, so counting spinners over all three cards also shows that no other
    // card reacts to it.
    const cards = deviceCardsOf({ ...nothingBound, [stateKey[kind]]: link });
    expect(cards.filter((c) => c.spinner)).toHaveLength(spinners);
    expect(cards.every((c) => c.stateText === '添加设备' && !c.reconnect)).toBe(true);
  });

  // Syncing and synced have texts of their own only for the recorder. The rows for the other kinds
  // fix their fallbacks: a blank text for the stethoscope, and the connecting text without a
  // spinner for the oximeter.
  it.each<[DeviceKind, RecorderShownLink, string, boolean, boolean]>([
    // kind, state → text, spinner, "重新连接"
    ['sm', 'disconnected', '设备已断开', false, true],
    ['sm', 'connected', '设备已连接', false, false],
    ['sm', 'connecting', '连接中，请将设备靠近手机', true, false],
    ['sm', 'syncing', '', false, false],
    ['sm', 'synced', '', false, false],
    ['oxy', 'disconnected', '设备已断开', false, true],
    ['oxy', 'connected', '设备已连接', false, false],
    ['oxy', 'connecting', '设备连接中...', true, false],
    ['oxy', 'syncing', '设备连接中...', false, false],
    ['oxy', 'synced', '设备连接中...', false, false],
    ['mr', 'disconnected', '设备已断开', false, true],
    ['mr', 'connected', '设备已连接', false, false],
    ['mr', 'connecting', '设备连接中...', true, false],
    ['mr', 'syncing', '数据同步中...0%', true, false],
    ['mr', 'synced', '数据同步完成', false, false],
  ])('bound %s in state %s: "%s"', (kind, link, text, spinner, reconnect) => {
    const card = cardAt(kind, link);
    expect([card.stateText, card.spinner, card.reconnect]).toEqual([text, spinner, reconnect]);
  });

  // The percentage is the part of 3000 already done, cut to a whole number. With 2985 to go, 15
  // are done, which is 0.5 percent and reads 0; with 2970 to go, 30 are done, exactly 1 percent.
  it.each([
    [3000, 0],
    [2985, 0],
    [2970, 1],
    [1500, 50],
    [0, 100],
  ])('%i records to go is %i %%', (remaining, percent) => {
    expect(syncPercent(remaining)).toBe(percent);
    expect(cardAt('mr', 'syncing', { ...allBound, syncRemainingPoints: remaining }).stateText).toBe(
      `数据同步中...${percent}%`,
    );
  });

  it.each<[DeviceKind]>([['oxy'], ['mr']])(
    '%s: an address shorter than 17 characters reads "设备已断开" without "重新连接"',
    (kind) => {
      // These addresses have 14 characters: enough for the card to count as bound and report the
      // lost link, but too short for a reconnect to be offered.
      const short = { ...allBound, oximeterMac: 'AA:BB:CC:DD:EE', recorderMac: 'AA:BB:CC:DD:EE' };
      const card = cardAt(kind, 'disconnected', short);
      expect(card.stateText).toBe('设备已断开');
      expect(card.reconnect).toBe(false);
    },
  );

  it('the stethoscope’s own reconnect spins and hides "重新连接", whatever its state', () => {
    // The base link is disconnected, which alone would offer the reconnect and show no spinner, so
    // both results here come from the flag.
    const card = deviceCardOf({ ...allBound, stethoscopeReconnecting: true }, 'sm');
    expect([card.spinner, card.reconnect]).toEqual([true, false]);
  });

  it('second lines: the stethoscope’s model, the oximeter’s name, the recorder’s model; the last sync', () => {
    const cards = deviceCardsOf(allBound);
    expect(cards.map((c) => c.secondLine)).toEqual(['TK-HS4-30', 'AOJ-70B', 'TK-PB7-40']);
    // Index 2 is the recorder, since the cards come in the order sm, oxy, mr.
    expect(cards[2].lastSync).toBe('最近同步：--');
    expect(deviceCardOf({ ...allBound, lastUploadTime: '2024-03-07 08:30' }, 'mr').lastSync).toBe(
      '最近同步：2024-03-07 08:30',
    );
  });
});
