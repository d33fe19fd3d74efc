/*
 * Drives the QR screens through a test app with a fake scanner and a demo back end, from a scanned
 * text to the route, requests, toasts and stored data that follow. Pure mappings, such as a scan
 * answer to its route, are checked by tables without rendering. The screen tests share one order:
 * create the app, sign in, render, put the main tabs at the bottom of the stack, open the page,
 * then let pending work settle before asserting. The last group draws a code and reads it back
 * with the scanner's own decoder.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { ComponentType } from 'react';
import { readFile } from 'node:fs/promises';
import { beforeAll, describe, expect, it } from 'vitest';
import { demoCodes } from '../../../server/routes/qrCodes';
import { ds360 } from '../../platform/scale';
import { decodeFrame, prepareQrDecoder } from '../../platform/qrDecoder';
import { createTestApp, type TestApp, runningApp } from '../../testKit';
import ArchiveBindPage from './ArchiveBindPage';
import BreathBindPage from './BreathBindPage';
import { hospitalTimeParts } from './BreathBindController';
import MyQrCodePage from './MyQrCodePage';
import QrCodeResultPage, { scanResultOf } from './QrCodeResultPage';
import { routeOfScanAnswer, SCAN_PATH } from './QrScanController';
import QrScanPage from './QrScanPage';

/**
 * The async act lets promise callbacks started by the click run and their state updates render
 * before the caller goes on.
 */
const tap = (element: Element) => act(async () => void fireEvent.click(element));
/**
 * Wraps a component in the shape a lazily imported module has, a promise of an object with a
 * `default`.
 */
const page = (screen: ComponentType) => async () => ({ default: screen });

/** The demo patient with the QR screens; `start` opens on top of the main tabs. */
async function openApp(start: string, args?: unknown): Promise<TestApp> {
  const app = await createTestApp({
    persona: 'demo',
    routes: [
      '/main_tabsview',
      { name: '/qr_code', load: page(QrScanPage) },
      { name: '/qrcode_result_view', load: page(QrCodeResultPage) },
      { name: '/breathe-msg-view', load: page(BreathBindPage) },
      { name: '/pat-msg-view', load: page(ArchiveBindPage) },
      { name: '/qccode_show_view', load: page(MyQrCodePage) },
    ],
  });
  await app.signedIn();
  await act(() => app.settle());
  render(app.view());
  // The tabs go in first so that a page which closes itself has somewhere to land; several tests
  // assert `/main_tabsview` after a bind.
  act(() => void app.services.navigator.resetTo('/main_tabsview'));
  act(() => void app.open(start, args));
  // The page counts as open once its own test id appears. The cast hides an undefined lookup, so a
  // new start route needs an entry in this map as well as in the routes above.
  await screen.findByTestId(
    {
      '/qr_code': 'qr-scan-page',
      '/qrcode_result_view': 'qr-result-page',
      '/breathe-msg-view': 'breath-bind-page',
      '/pat-msg-view': 'archive-bind-page',
      '/qccode_show_view': 'my-qr-page',
    }[start] as string,
  );
  await act(() => app.settle());
  return app;
}

describe('scanning', () => {
  // An unbound record sends its inner `data` on as the route argument, while a bound one sends
  // only its kind to the result page. A missing tag counts as breath. Code 1 splits on its
  // message: the incorrect-code text gives no route, other refusals give `err`.
  it.each([
    [
      'a patient archive not yet bound',
      { code: 0, data: { tag: 'patient', isBind: 0, data: { a: 1 } } },
      '/pat-msg-view',
      { a: 1 },
    ],
    [
      'a bound archive',
      { code: 0, data: { tag: 'patient', isBind: 1, data: {} } },
      '/qrcode_result_view',
      'patient',
    ],
    [
      'a breath record',
      { code: 0, data: { tag: 'breath', isBind: 0, data: { b: 2 } } },
      '/breathe-msg-view',
      { b: 2 },
    ],
    ['no tag: a breath record', { code: 0, data: { isBind: 1 } }, '/qrcode_result_view', 'breath'],
    ['a refusal', { code: 1, errMsg: '服务繁忙' }, '/qrcode_result_view', 'err'],
    ['no answer', undefined, '/qrcode_result_view', 'err'],
    ['an unknown code', { code: 1, errMsg: '二维码CODE不正确' }, undefined, undefined],
  ])('%s', (_, answer, route, args) => {
    // `toEqual` ignores keys that are undefined, so the row without a route matches whether or not
    // the answer has an `args` key.
    expect(routeOfScanAnswer(answer)).toEqual(route ? { route, args } : { route: undefined });
  });

  it('one code seen ten times sends one request, its text as one query value; the next page replaces the scanner', async () => {
    const app = await openApp('/qr_code');
    const codes = demoCodes(app.store);
    // All ten sightings come before anything is awaited, so nine of them arrive while the first is
    // still being handled.
    for (let i = 0; i < 10; i += 1) app.platform.qrScanner.show(codes.newBreath);
    await act(() => app.settle());
    // Comparing the whole list checks the count and the text at once: a second request would add
    // an element.
    expect(app.sent(SCAN_PATH).map((request) => request.query.qrcode)).toEqual([codes.newBreath]);
    expect(app.route()).toBe('/breathe-msg-view');
    // The scanner must be gone from the stack, not just covered, or going back from the bind page
    // would return to it.
    expect(app.stack().some((entry) => entry.kind === 'page' && entry.name === '/qr_code')).toBe(false);
    expect(app.platform.qrScanner.stopped).toBe(true);
  });

  it('a text with "&" and "=" arrives whole; an unknown code shows only the overlay until tapped away', async () => {
    const app = await openApp('/qr_code');
    app.platform.qrScanner.show('a&b=c');
    await act(() => app.settle());
    // Put into the address unencoded, this text would split into `qrcode=a` and a second parameter
    // `b=c`.
    expect(app.sent(SCAN_PATH).map((request) => request.query)).toEqual([{ qrcode: 'a&b=c' }]);
    expect(screen.getByTestId('qr-unrecognised').textContent).toContain('无法识别该二维码');
    expect(app.route()).toBe('/qr_code');
    // Shown while the overlay is up, so it must be dropped. The final count of two requests, this
    // text's first sighting and the bound record, proves that it was.
    app.platform.qrScanner.show('a&b=c');
    await tap(screen.getByRole('button', { name: '点击屏幕继续' }));
    expect(screen.queryByTestId('qr-unrecognised')).toBeNull();
    expect(app.platform.qrScanner.paused).toBe(false);
    app.platform.qrScanner.show(demoCodes(app.store).boundBreath);
    await act(() => app.settle());
    expect(app.sent(SCAN_PATH)).toHaveLength(2);
    expect(screen.getByTestId('qr-result-page').textContent).toContain('已绑定临时记录，不可重复绑定~');
  });

  /** The scanner opened over the main tabs, its camera set up first. */
  async function openScanner(setUp: (app: TestApp) => void): Promise<TestApp> {
    const app = await createTestApp({
      persona: 'demo',
      routes: ['/main_tabsview', { name: '/qr_code', load: page(QrScanPage) }],
    });
    // The fake camera is set up before the page opens because the page starts the camera as soon
    // as it mounts; a later change would miss that start.
    setUp(app);
    await app.signedIn();
    render(app.view());
    act(() => void app.services.navigator.resetTo('/main_tabsview'));
    act(() => void app.open('/qr_code'));
    await screen.findByTestId('qr-scan-page');
    await act(() => app.settle());
    return app;
  }

  it('a refused camera shows "no Permission"', async () => {
    const app = await openScanner((app) => (app.platform.qrScanner.refuse = true));
    expect(app.toasts()).toContain('no Permission');
  });

  // The three set-ups lead to the three camera states that have a text on the page: none, failed
  // and denied.
  it.each([
    ['no camera', (app: TestApp) => (app.platform.qrScanner.trouble = 'none'), '未检测到摄像头'],
    [
      'a camera that fails to start',
      (app: TestApp) => (app.platform.qrScanner.trouble = 'failed'),
      '无法打开摄像头，请稍后重试',
    ],
    [
      'a refused camera',
      (app: TestApp) => (app.platform.qrScanner.refuse = true),
      '未获得摄像头权限，请在系统设置中允许',
    ],
  ])('%s: the square says so instead of the hint, and 返回 leaves', async (_case, setUp, text) => {
    await openScanner(setUp);
    expect(screen.getByTestId('qr-no-camera').textContent).toContain(text);
    expect(screen.queryByText('请将二维码置于此区域')).toBeNull();
    // Two buttons are named 返回, the corner control and the one in the notice, so the search is
    // limited to the notice.
    await tap(within(screen.getByTestId('qr-no-camera')).getByRole('button', { name: '返回' }));
    expect(runningApp().route()).toBe('/main_tabsview');
  });

  it('a camera drawn under the page shows through while it scans, and is covered while paused', async () => {
    const app = await openScanner((app) => (app.platform.qrScanner.underPage = true));
    // A function, so that each assertion reads the style as it stands after the latest render.
    const backdrop = () => screen.getByTestId('qr-backdrop').style.background;
    expect(backdrop()).toBe('transparent');
    app.platform.qrScanner.show('a&b=c');
    await act(() => app.settle());
    expect(screen.getByTestId('qr-unrecognised')).toBeTruthy();
    // With the overlay up the controller no longer reports the camera as under the page, so the
    // backdrop falls back to the dark text colour.
    expect(backdrop()).not.toBe('transparent');
    await tap(screen.getByRole('button', { name: '点击屏幕继续' }));
    expect(backdrop()).toBe('transparent');
  });

  it('a camera drawn into the page keeps the dark behind its picture', async () => {
    await openScanner(() => undefined);
    expect(screen.getByTestId('qr-backdrop').style.background).not.toBe('transparent');
    expect(screen.getByText('请将二维码置于此区域')).toBeTruthy();
  });
});

describe('the scan result', () => {
  // The kind is matched exactly: `ERR` in capitals and a missing kind both fall through to the
  // patient text.
  it.each([
    ['err', '网络连接失败', '请检查您的网络设置或重新加载', 'err_net'],
    ['breath', '', '已绑定临时记录，不可重复绑定~', 'qrcode_nodata'],
    ['patient', '', '已绑定过患者档案，不可重复绑定', 'qrcode_nodata'],
    ['ERR', '', '已绑定过患者档案，不可重复绑定', 'qrcode_nodata'],
    [undefined, '', '已绑定过患者档案，不可重复绑定', 'qrcode_nodata'],
  ])('%s', (kind, first, second, picture) => {
    expect(scanResultOf(kind)).toMatchObject({ first, second, picture });
  });
});

describe('binding a temporary breath record', () => {
  // The fraction of a second is required. Without `.000` the parts come back as single spaces
  // rather than as an error.
  it.each([
    ['2023-05-12 09:30:00.000', { day: '12', month: '05', time: '09:30' }],
    ['2023-05-12 09:30:00', { day: ' ', month: ' ', time: ' ' }],
  ])('%s', (createdAt, parts) => expect(hospitalTimeParts(createdAt)).toEqual(parts));

  it('"绑定档案" posts to the record, toasts the answer, asks /pat/init and closes; a refusal stays', async () => {
    const app = await openApp('/qr_code');
    const codes = demoCodes(app.store);
    app.platform.qrScanner.show(codes.newBreath);
    await act(() => app.settle());
    expect(screen.getByTestId('bind-date').textContent).toMatch(/^\d\d日\/\d\d月\d\d:\d\d$/);
    const { BreathBindController } = await import('./BreathBindController');
    // The record's id is read from the live controller, since the path posted to depends on the
    // code that was scanned.
    const path = `/pat/confirm-breath/${app.services.registry.find(BreathBindController).BreathID}`;
    app.refuse(path, '服务繁忙');
    // Counts the requests already made while the app started, so that only those caused by binding
    // are compared below.
    const init = app.sent('/pat/init').length;
    await tap(screen.getByRole('button', { name: '绑定档案' }));
    await act(() => app.settle());
    expect(app.shownToast()).toBe('服务繁忙');
    expect(app.route()).toBe('/breathe-msg-view');
    app.allow(path);
    await tap(screen.getByRole('button', { name: '绑定档案' }));
    await act(() => app.settle());
    // Both attempts post an empty object; the record is named by the path alone.
    expect(app.sent(path).map((request) => request.body)).toEqual([{}, {}]);
    expect(app.toasts()).toContain('绑定成功');
    expect(app.loadingTexts()).toContain('绑定中...');
    // Exactly one more after two attempts: the refused one must not reload the patient's data.
    expect(app.sent('/pat/init').length).toBe(init + 1);
    expect(app.route()).toBe('/main_tabsview');
  });
});

describe('binding the hospital archive', () => {
  // Sex and birthday agree with the demo profile, while name, height and weight do not. The empty
  // weight shows that a blank value counts as a difference too.
  const archive = {
    PadPatientID: 7,
    Name: '张叁',
    Sex: 1,
    Birthday: '1960-05-12',
    Height: '172',
    Weight: '',
  };
  const marked = () =>
    [...document.querySelectorAll('[data-row]')]
      .filter((row) => row.querySelector('[data-role="marker"]'))
      .map((row) => row.getAttribute('data-row'));

  it('marks only the rows that differ from the profile; the history keeps 300 characters', async () => {
    await openApp('/pat-msg-view', archive);
    expect(marked()).toEqual(['name', 'height', 'weight']);
    const history = document.querySelector('textarea[name="diseases"]') as HTMLTextAreaElement;
    fireEvent.change(history, { target: { value: '咳'.repeat(350) } });
    expect(screen.getByTestId('history-count').textContent).toBe('已输入300/300');
    // An emoji is one character to the count and the limit alike.
    fireEvent.change(history, { target: { value: '😷'.repeat(301) } });
    // Each of these emoji takes two UTF-16 units, so 300 of them have a string length of 600. A
    // limit based on `length` would keep only 150.
    expect([history.value, screen.getByTestId('history-count').textContent]).toEqual([
      '😷'.repeat(300),
      '已输入300/300',
    ]);
  });

  it('62 and ".5" read "62.5 公斤"; a successful bind asks /pat/init, then /pat/qrcode, then closes', async () => {
    const app = await openApp('/qr_code');
    app.platform.qrScanner.show(demoCodes(app.store).newArchive);
    await act(() => app.settle());
    const row = document.querySelector('[data-row="weight"]') as HTMLElement;
    await tap(row);
    expect(document.querySelector('[data-picker="weight"]')).not.toBeNull();
    await tap(screen.getByRole('button', { name: '取消' }));
    // The wheels' confirmation hands the chosen values on as the picker gives them.
    const { registry } = app.services;
    const { ArchiveBindController } = await import('./ArchiveBindController');
    // The whole and decimal wheels give a number and a string, 62 and `.5`, which are joined into
    // `62.5`.
    act(() => registry.find(ArchiveBindController).chooseWeight(62, '.5'));
    expect(row.querySelector('[data-role="value"]')?.textContent).toBe('62.5 公斤');
    // Remembers how many requests came before the tap, so the slice below starts with the bind's
    // own POST.
    const before = app.paths().length;
    await tap(screen.getByRole('button', { name: '绑定档案' }));
    await act(() => app.settle());
    const after = app.paths().slice(before);
    expect(after[0]).toMatch(/^\/pat\/confirm-pat\/\d+$/);
    expect(after.indexOf('/pat/init')).toBeLessThan(after.lastIndexOf('/pat/qrcode'));
    expect(app.route()).toBe('/main_tabsview');
    // The back end receives the weight as text without the unit that the row displays.
    expect(app.store.demoPatient.profile.Weight).toBe('62.5');
  });
});

describe('the patient’s own code', () => {
  beforeAll(async () => {
    const wasm = await readFile('node_modules/zxing-wasm/dist/reader/zxing_reader.wasm');
    // A Node buffer can be a view into a larger ArrayBuffer. Slicing by its offset and length
    // hands the decoder exactly the file's bytes.
    prepareQrDecoder({ wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) });
  });

  it('draws the text of /pat/qrcode at 0.57 of the width, and the scanner’s decoder reads it back', async () => {
    const app = await openApp('/qccode_show_view');
    const svg = screen.getByRole('img', { name: 'qr code' });
    expect(Number(svg.getAttribute('width'))).toBeCloseTo(ds360.screenWidth * 0.57, 5);
    const text = `pulmora://patient/${app.store.demoPatient.id}`;
    // The modules as the page drew them, put on a canvas as a camera would see them.
    const size = Number(svg.getAttribute('data-modules'));
    // The page draws each dark module as a subpath starting with `M`, column first and then row.
    // The two captured numbers are therefore x and y in modules.
    const modules = [...(svg.querySelector('path')?.getAttribute('d') ?? '').matchAll(/M(\d+) (\d+)/g)];
    const scale = 6;
    // Each module becomes 6 × 6 pixels, with a white margin of 10 pixels on every side: 25 modules
    // give 25 × 6 + 20 = 170.
    const width = size * scale + 20;
    const data = new Uint8ClampedArray(width * width * 4).fill(255);
    for (const [, col, row] of modules)
      for (let y = 0; y < scale; y += 1) {
        // Byte offset of the module's leftmost pixel on its pixel line y, at four bytes a pixel.
        // In an image 170 wide, row 0, column 1, y 0 gives (10 × 170 + 10 + 6) × 4 = 6864.
        const start = ((10 + Number(row) * scale + y) * width + 10 + Number(col) * scale) * 4;
        // Blackens red, green and blue only; the alpha byte stays at 255 from the initial fill, so
        // the pixel remains opaque.
        for (let x = 0; x < scale * 4; x += 4) data.fill(0, start + x, start + x + 3);
      }
    expect(await decodeFrame({ data, width, height: width })).toEqual([text]);
    expect(app.sent('/pat/qrcode').length).toBeGreaterThan(0);
  });

  it('with no avatar shows the built-in picture; its scan icon opens the scanner', async () => {
    const app = await openApp('/qccode_show_view');
    const { patient } = await app.signedIn();
    // The profile is changed after the page has rendered, so the picture must follow the
    // observable and not a value read once at opening.
    act(() => void runInAction(() => (patient.Avatar = '')));
    expect(screen.getByTestId('my-qr-avatar').getAttribute('src')).toContain('icon_avatar');
    await tap(screen.getByRole('button', { name: '扫一扫' }));
    expect(app.route()).toBe('/qr_code');
  });
});
