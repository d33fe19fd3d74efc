/*
 * Drives the result screen through a real navigator and registry, with the two server routes it
 * needs answered from fixtures and the audio played by an in-memory player. Each test goes through
 * openScreen, which mounts the app, puts a home route underneath and opens the screen with a
 * record; the detail reply then fills in the rest. Record and detail are varied separately, so a
 * test can tell which of the two a value comes from. Assertions read data attributes for colours
 * and pictures, and the player's call log for playback.
 */
import { act, fireEvent, render, waitFor, within } from '@testing-library/react';
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { ok } from '../../../server/envelope';
import { raw, type Route } from '../../../server/route';
import type { MemoryAudioPlayer } from '../../platform/audioPlayerMemory';
import type { TestRoute } from '../../testKit';
import { createTestApp, settle, type TestApp } from '../../testKit';
import { BreathSoundDetailController } from './BreathSoundDetailController';
import BreathSoundResultPage, { RESULT_EXPLANATION_ROUTE } from './BreathSoundResultPage';
import ResultExplanationPage from './ResultExplanationPage';
import { soundDetailBinding } from './soundDetailBinding';

const ROUTE = '/auscult_audio_detail';

/**
 * A complete detail reply with normal values; the changes are spread last, so a test names just
 * the fields it cares about. The Audio path is the one openScreen answers under the /api prefix,
 * so changing it here means changing that route too.
 */
const detail = (changes: Record<string, unknown> = {}) => ({
  BreathID: 31,
  CreatedAt: '2024-03-07 08:30:00',
  Position: '左锁骨中线第2肋间',
  Facing: '正面',
  AnalysisResult: '未见异常音',
  BreathRatio: '1:2.1',
  BreathRatioColor: 'green',
  BreathRateColor: 'green',
  BreathRate: 18,
  Wheeze: [],
  Rale: [],
  Snore: [],
  Inhale: [{ Start: 0.4, End: 1.5 }],
  Exhale: [{ Start: 1.7, End: 3.9 }],
  Duration: 21,
  Audio: '/pat/copd/sound-file/r9.wav',
  ...changes,
});

interface Screen {
  app: TestApp;
  page: ReturnType<typeof within>;
  controller: BreathSoundDetailController;
  /**
   * A function rather than a value, so that the player is looked up when a test needs it and not
   * when the screen opens.
   */
  player: () => MemoryAudioPlayer;
}

/**
 * The first argument changes the record passed along with navigation, the second changes the
 * server's detail reply. With hold set, the detail request stays unanswered and the screen is
 * returned as it looks before loading.
 */
async function openScreen(
  data: Record<string, unknown> = {},
  changes: Record<string, unknown> = {},
  hold = false,
): Promise<Screen> {
  const overrides: Route[] = [
    { method: 'GET', path: /^\/api\/pat\/copd\/sound-detail\/\d+$/, handle: () => ok(detail(changes)) },
    {
      method: 'GET',
      path: '/api/pat/copd/sound-file/r9.wav',
      // Eight zero bytes are enough here, because the tests move the player by hand and never
      // check the sound itself.
      handle: () => raw(new Uint8Array(8), 'audio/wav'),
    },
  ];
  const routes: TestRoute[] = [
    { name: '/home', load: async () => ({ default: () => createElement('p', null, 'home') }) },
    { name: ROUTE, load: async () => ({ default: BreathSoundResultPage }), binding: soundDetailBinding },
    { name: RESULT_EXPLANATION_ROUTE, load: async () => ({ default: ResultExplanationPage }) },
  ];
  const app = await createTestApp({ persona: 'demo', routes, overrides });
  // The hold has to be in place before the screen opens, otherwise the detail could be answered
  // before a test sees the unloaded state.
  const held = hold ? app.hold('/pat/copd/sound-detail/31') : undefined;
  render(app.view());
  // Home goes in first so that the result screen has a route to go back to, which the closing test
  // relies on.
  act(() => void app.services.navigator.resetTo('/home'));
  act(
    () =>
      void app.open(ROUTE, {
        CreatedAt: '',
        Data: { SoundID: 31, AnalysisResult: '未见异常音', ...data },
      }),
  );
  // The route's component comes from an async load, so the page element is not there right after
  // opening.
  await waitFor(() =>
    expect(
      document.querySelector(`[data-route="${ROUTE}"] [data-testid="sound-detail-page"]`),
    ).not.toBeNull(),
  );
  // Lets the detail reply arrive and re-render inside act. Under a hold this is skipped, since the
  // tests want the state before the reply.
  if (!held) await act(() => settle());
  // Queries are limited to this route's element, so that content of another route in the document
  // cannot match.
  const page = within(document.querySelector(`[data-route="${ROUTE}"]`) as HTMLElement);
  return {
    app,
    page,
    controller: app.services.registry.find(BreathSoundDetailController),
    // The assertion means a test may call this only once a player exists.
    player: () => app.platform.audio.latest!,
  };
}

/**
 * Reads the colour string as the component wrote it, which avoids comparing against a style value
 * in another notation.
 */
const colourOf = (element: HTMLElement): string | undefined => element.dataset.colour;

describe('the breath-sound result screen', () => {
  it('before the detail: the time line alone, no position, an empty red ratio and "--" for the rate', async () => {
    const { page } = await openScreen({}, {}, true);
    expect(page.getByTestId('created-at').textContent).toBe('评估时间：');
    expect(page.getByTestId('record-position').textContent).toBe('');
    expect(page.getByTestId('ratio-value').textContent).toBe('');
    expect(colourOf(page.getByTestId('ratio-value'))).toBe('#FA6060FF');
    expect(page.getByTestId('rate-value').textContent).toBe('--');
  });

  it('shows the detail: time, position, values in their level colours, the good icon and the banner', async () => {
    const { page } = await openScreen();
    expect(page.getByTestId('created-at').textContent).toBe('评估时间：2024-03-07 08:30:00');
    expect(page.getByTestId('record-position').textContent).toBe('左锁骨中线第2肋间');
    expect(page.getByTestId('ratio-value').textContent).toBe('1:2.1');
    expect(colourOf(page.getByTestId('ratio-value'))).toBe('#0CB27AFF');
    expect(page.getByTestId('rate-value').textContent).toBe('18');
    expect(page.getByTestId('result-icon').dataset.picture).toBe('icon_good');
    expect(colourOf(page.getByTestId('sound-type-banner'))).toBe('#06C89AFF');
    expect(colourOf(page.getByTestId('analysis-result'))).toBe('#06C89AFF');
    expect(page.getByText('*本次评估不作为病情的专业临床诊断依据*')).toBeTruthy();
    expect(page.getByText('如您感觉到不适。请及时寻求专业的医疗帮助')).toBeTruthy();
  });

  // Each row changes the record and leaves the detail reply at its normal text, so the expected
  // result colours also show that the record's text is still used after loading. The last row has
  // a type with no colour of its own: the banner turns white, while the explanation picture stays.
  it.each([
    [
      { AudioType: 'wheeze', AnalysisResult: '闻及湿啰音及哮鸣音' },
      '#FC9F45FF',
      'icon_bad',
      '#FF914EFF',
      true,
    ],
    [{ AudioType: 'cough', AnalysisResult: '闻及咳嗽音' }, '#FC9F45FF', 'icon_bad', '#06C89AFF', true],
    [{ AudioType: 'other', AnalysisResult: '未能识别' }, '#ADB4CCFF', 'icon_bad', '#06C89AFF', false],
    [{ AudioType: 'squeak', AnalysisResult: '无效音' }, '#FFFFFFFF', 'icon_bad', '#666666FF', true],
  ])(
    'record %j: banner %s, icon %s, result %s, explanation picture %s',
    async (data, banner, icon, result, picture) => {
      const { page } = await openScreen(data);
      expect(colourOf(page.getByTestId('sound-type-banner'))).toBe(banner);
      expect(page.getByTestId('result-icon').dataset.picture).toBe(icon);
      expect(colourOf(page.getByTestId('analysis-result'))).toBe(result);
      // The button keeps its tap area without its picture.
      expect(page.getByTestId('open-explanation').querySelector('img') !== null).toBe(picture);
    },
  );

  // The ratio keeps its "green" level word and the rate gets "red", yet both end in the same grey,
  // so the missing value is decided before the level word is looked at.
  it('shows "--" in dark grey for a ratio of "1:0" and a rate of 0, whatever their level words', async () => {
    const { page } = await openScreen({}, { BreathRatio: '1:0', BreathRate: 0, BreathRateColor: 'red' });
    for (const id of ['ratio-value', 'rate-value']) {
      expect(page.getByTestId(id).textContent).toBe('--');
      expect(colourOf(page.getByTestId(id))).toBe('#333333FF');
    }
  });

  it('plays and pauses through the button, whose picture and the time follow the player', async () => {
    const { page, player, app } = await openScreen();
    const button = page.getByTestId('play-button');
    expect(button.dataset.picture).toBe('icon_play_dark');
    fireEvent.click(button);
    await act(() => app.settle());
    expect(player().calls.at(-1)).toBe('play');
    expect(button.dataset.picture).toBe('pause');
    // Both values are milliseconds: 5,000 of 21,000 reads as "0:05".
    act(() => {
      player().emitDuration(21_000);
      player().emitPosition(5_000);
    });
    expect(page.getByTestId('playback-time').textContent).toBe('0:05');
    fireEvent.click(button);
    await act(() => app.settle());
    expect(player().calls.at(-1)).toBe('pause');
    expect(button.dataset.picture).toBe('icon_play_dark');
    // Completion is raised by hand, as the in-memory player is not left to run to its end here.
    act(() => player().complete(21_000));
    expect(button.dataset.picture).toBe('replay');
    fireEvent.click(button);
    await act(() => app.settle());
    // Replaying has to rewind before it plays, so the order of the three calls matters and not
    // just their presence.
    expect(player().calls.slice(-3)).toEqual(['stop', 'seek 0', 'play']);
    expect(page.getByTestId('playback-time').textContent).toBe('0（s）');
  });

  it('opens the explanation with the result text and comes back', async () => {
    const { page, app } = await openScreen({ AnalysisResult: '闻及湿啰音' });
    fireEvent.click(page.getByTestId('open-explanation'));
    await act(() => app.settle());
    expect(app.route()).toBe(RESULT_EXPLANATION_ROUTE);
    // The detail reply still says "未见异常音", so this argument can only come from the record.
    expect(app.routeArgs()).toBe('闻及湿啰音');
    // The explanation page is loaded asynchronously as well, so its headline is awaited before the
    // element is searched.
    const explanation = await waitFor(() => {
      const element = document.querySelector(`[data-route="${RESULT_EXPLANATION_ROUTE}"]`);
      expect(element?.querySelector('[data-testid="class-headline"]')).not.toBeNull();
      return within(element as HTMLElement);
    });
    expect(explanation.getByTestId('class-headline').textContent).toBe('本次评估可闻及湿啰音');
    fireEvent.click(explanation.getByRole('button', { name: '返回' }));
    await act(() => app.settle());
    expect(app.route()).toBe(ROUTE);
  });

  it('closing the screen stops a playing player and lets go of it', async () => {
    const { page, player, app } = await openScreen();
    fireEvent.click(page.getByTestId('play-button'));
    await act(() => app.settle());
    act(() => app.services.navigator.goBack());
    await act(() => app.settle());
    // Stop must come before release, and the controller must leave the registry with its screen.
    expect(player().calls.slice(-2)).toEqual(['stop', 'release']);
    expect(app.services.registry.isRegistered(BreathSoundDetailController)).toBe(false);
  });
});
